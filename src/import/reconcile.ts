// Bills of an import matched against the entries already in the ledger, hand-recorded ones included: the same
// kind and amount, dates at most one day apart and, when both carry a time, at most three hours apart. Each
// entry answers for one bill at most, the closest pairs first, so two purchases of the same amount on one day
// stay two. The ledger is indexed once per call by kind, cents and date; each bill looks at three days of one
// bucket, never at the whole ledger.
import type { ImportRecord, Transaction } from '../ledger/types';

/** The widest gap between a bill's time and an entry's, both given, in minutes. */
export const MATCH_TIME_WINDOW_MINUTES = 180;

const DAY_MINUTES = 24 * 60;

export interface LedgerMatches {
  /** The entry each matched bill stands for, by the bill's position among the records. */
  readonly byRecord: ReadonlyMap<number, Transaction>;
}

interface Candidate {
  record: number;
  entry: number;
  distance: number;
}

function centsOf(amount: number): number {
  return Math.round(amount * 100);
}

// A ledger holds a few thousand distinct days; each is worked out once and kept (within a bound).
const dayNumbers = new Map<string, number>();
const dayTexts = new Map<number, string>();

/** Days since 1970-01-01 of a YYYY-MM-DD text, NaN for anything else. */
function dayNumber(date: string): number {
  let days = dayNumbers.get(date);
  if (days === undefined) {
    const year = Number(date.slice(0, 4));
    const month = Number(date.slice(5, 7));
    const day = Number(date.slice(8, 10));
    days = Math.floor(Date.UTC(year, month - 1, day) / 86_400_000);
    if (dayNumbers.size > 100_000) dayNumbers.clear();
    dayNumbers.set(date, days);
  }
  return days;
}

function dateOfDay(days: number): string {
  let text = dayTexts.get(days);
  if (text === undefined) {
    text = new Date(days * 86_400_000).toISOString().slice(0, 10);
    if (dayTexts.size > 100_000) dayTexts.clear();
    dayTexts.set(days, text);
  }
  return text;
}

function minutesOf(time: string | undefined): number | undefined {
  if (typeof time !== 'string' || time.length < 5) return undefined;
  const minutes = Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
  return Number.isFinite(minutes) ? minutes : undefined;
}

/**
 * How far apart a bill and an entry lie, in minutes, or undefined when they are too far apart to be one bill.
 * Without a time on both sides, a day's difference counts as a whole day.
 */
function distanceOf(record: ImportRecord, recordDay: number, entry: Transaction): number | undefined {
  const days = dayNumber(entry.date) - recordDay;
  if (!(Math.abs(days) <= 1)) return undefined;
  const a = minutesOf(record.time);
  const b = minutesOf(entry.time ?? undefined);
  if (a === undefined || b === undefined) return Math.abs(days) * DAY_MINUTES;
  const gap = Math.abs(days * DAY_MINUTES + b - a);
  return gap <= MATCH_TIME_WINDOW_MINUTES ? gap : undefined;
}

const TYPE_CODES: Readonly<Record<string, number>> = { expense: 0, income: 1, transfer: 2 };

/** One number per kind and amount. */
function kindAmountKey(type: string, amount: number): number {
  return centsOf(amount) * 4 + (TYPE_CODES[type] ?? 3);
}

// A candidate pair packed into one number, so the pairs sort as plain numbers: the distance above 2^40, the
// bill's position above 2^20, the entry's below (distance at most 2,880, both positions below 2^20).
const POSITION_LIMIT = 2 ** 20;

/**
 * The ledger entries the records stand for. `skip` leaves records out (those an earlier import is known to have
 * brought in); entries whose import fingerprint one of the records carries are left out too, as those are
 * already told apart by their fingerprints.
 */
export function matchLedgerEntries(
  records: readonly ImportRecord[],
  transactions: readonly Transaction[],
  skip: (record: ImportRecord, at: number) => boolean = () => false,
): LedgerMatches {
  const wanted = new Set<number>();
  const fingerprints = new Set<string>();
  const open: number[] = [];
  records.forEach((record, at) => {
    fingerprints.add(record.fingerprint);
    if (skip(record, at)) return;
    open.push(at);
    wanted.add(kindAmountKey(record.type, record.amount));
  });
  if (open.length === 0) return { byRecord: new Map() };

  // Only entries of a kind and amount some bill has are indexed: by kind and amount, then by date.
  const buckets = new Map<number, Map<string, number[]>>();
  transactions.forEach((entry, position) => {
    if (typeof entry.amount !== 'number' || typeof entry.date !== 'string') return;
    const key = kindAmountKey(entry.type, entry.amount);
    if (!wanted.has(key)) return;
    const fingerprint = entry.importRef?.fingerprint;
    if (fingerprint && fingerprints.has(fingerprint)) return;
    let byDate = buckets.get(key);
    if (!byDate) buckets.set(key, (byDate = new Map()));
    const bucket = byDate.get(entry.date);
    if (bucket) bucket.push(position);
    else byDate.set(entry.date, [position]);
  });

  const packed = records.length < POSITION_LIMIT && transactions.length < POSITION_LIMIT;
  const keys: number[] = [];
  const candidates: Candidate[] = [];
  for (const at of open) {
    const record = records[at]!;
    const byDate = buckets.get(kindAmountKey(record.type, record.amount));
    if (!byDate) continue;
    const day = dayNumber(record.date);
    if (Number.isNaN(day)) continue;
    for (let offset = -1; offset <= 1; offset += 1) {
      const bucket = byDate.get(dateOfDay(day + offset));
      if (!bucket) continue;
      for (const position of bucket) {
        const distance = distanceOf(record, day, transactions[position]!);
        if (distance === undefined) continue;
        if (packed) keys.push(distance * POSITION_LIMIT * POSITION_LIMIT + at * POSITION_LIMIT + position);
        else candidates.push({ record: at, entry: position, distance });
      }
    }
  }
  // Closest pairs first; among equals, the earlier bill and the earlier entry.
  const byRecord = new Map<number, Transaction>();
  const taken = new Set<number>();
  const take = (record: number, entry: number) => {
    if (byRecord.has(record) || taken.has(entry)) return;
    byRecord.set(record, transactions[entry]!);
    taken.add(entry);
  };
  if (packed) {
    for (const key of Float64Array.from(keys).sort()) {
      const entry = key % POSITION_LIMIT;
      take(((key - entry) / POSITION_LIMIT) % POSITION_LIMIT, entry);
    }
  } else {
    candidates.sort((a, b) => a.distance - b.distance || a.record - b.record || a.entry - b.entry);
    for (const { record, entry } of candidates) take(record, entry);
  }
  return { byRecord };
}
