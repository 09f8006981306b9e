// How the ledger lies in the database: one record "meta" with everything but the entries (with a summary of the
// entries that lets home draw before they are all read, and what the tabs of the app need to share the ledger:
// a count of writes, a note of what each of the latest writes touched, the stamps of every change), and one
// record "month:YYYY-MM" per month with that month's entries, their order keys and stamps, and the entries
// deleted from it. A change writes the records it touched; the whole list is put back in its exact order from the
// keys. Records written by an earlier version of the app (no stamps, no count of writes) read as they are.
// Also the copy of unconfirmed changes kept when the page goes away, made of the same records. Pure: reading
// checks and repairs every record as normalizeLedger does.
import type { StampedChange, WholeReason } from '../changes';
import type { LedgerMeta, LedgerView, MetaStamps } from '../merge';
import { EMPTY_META_STAMPS } from '../merge';
import { NO_REMOVED, assembleList, entryMonth, makeMonthPart } from '../monthParts';
import type { CategoryUse, MonthPart, MonthParts, Tombstone } from '../monthParts';
import { keepTransactions, normalizeLedger } from '../normalize';
import type { Stamp } from '../stamps';
import type {
  Account,
  Category,
  ImportBatch,
  ImportRule,
  LedgerSettings,
  LedgerState,
  Transaction,
} from '../types';

export const LEDGER_META_KEY = 'meta';
const MONTH_PREFIX = 'month:';
/** Month record keys lie from "month:" up to, not including, "month;". */
export const MONTH_KEYS_FROM = MONTH_PREFIX;
export const MONTH_KEYS_TO = 'month;';
export const LAYOUT = 2;
/** Writes noted in the meta record: a tab that missed no more than these reads only what they touched. */
export const WRITES_NOTED = 64;

export function monthRecordKey(month: string): string {
  return MONTH_PREFIX + month;
}

/**
 * The month of a month record's key, or undefined for other keys in the range (a month key is at most the
 * first seven characters of a date, so longer keys there are copies set aside).
 */
export function monthOfRecordKey(key: string): string | undefined {
  return key.startsWith(MONTH_PREFIX) && key.length <= MONTH_PREFIX.length + 7
    ? key.slice(MONTH_PREFIX.length)
    : undefined;
}

export interface LedgerSummary {
  count: number;
  use: CategoryUse;
}

/** What one write touched, as noted in the meta record for the other tabs. */
export interface WriteNote {
  rev: number;
  /** The months whose records it put or deleted. */
  months: string[];
  /** True when it changed the categories, accounts, settings or import batches. */
  meta: boolean;
  /** Set when it replaced the whole ledger. */
  whole?: WholeReason;
}

type Pairs<T> = [string, T][];

export interface StoredMeta {
  layout: typeof LAYOUT;
  version: 1;
  categories: Category[];
  accounts: Account[];
  settings: LedgerSettings;
  importBatches: ImportBatch[];
  /** Left out while the ledger has no rules for imported bills. */
  importRules?: ImportRule[];
  count: number;
  use: { expense: [string, number][]; income: [string, number][] };
  /** The number of writes since the records were made in this layout. */
  rev: number;
  epoch: Stamp;
  /** The latest stamp of any change in the records, so a tab's clock can be set past it. */
  latest: Stamp;
  nextKey: number;
  log: WriteNote[];
  stamps: {
    categories: Pairs<Stamp>;
    accounts: Pairs<Stamp>;
    settings: Pairs<Stamp>;
    batches: Pairs<Stamp>;
    rules?: Pairs<Stamp>;
  };
  removed: {
    categories: Pairs<Tombstone<Category>>;
    accounts: Pairs<Tombstone<Account>>;
    batches?: Pairs<Stamp>;
    rules?: Pairs<Tombstone<ImportRule>>;
  };
}

export interface StoredMonth {
  month: string;
  transactions: readonly Transaction[];
  keys: readonly number[];
  /** Left out when no entry of the month carries a stamp. */
  stamps?: readonly (Stamp | null)[];
  removed?: Pairs<Tombstone>;
}

export function summarizeParts(parts: MonthParts): LedgerSummary {
  let count = 0;
  const expense = new Map<string, number>();
  const income = new Map<string, number>();
  for (const part of parts.parts.values()) {
    count += part.transactions.length;
    for (const [id, n] of part.use.expense) expense.set(id, (expense.get(id) ?? 0) + n);
    for (const [id, n] of part.use.income) income.set(id, (income.get(id) ?? 0) + n);
  }
  return { count, use: { expense, income } };
}

export interface MetaFacts {
  rev: number;
  log: WriteNote[];
}

export function metaRecord(view: LedgerView, facts: MetaFacts): StoredMeta {
  const { meta, stamps } = view;
  const summary = summarizeParts(view.parts);
  return {
    layout: LAYOUT,
    version: 1,
    categories: meta.categories,
    accounts: meta.accounts,
    settings: meta.settings,
    importBatches: meta.importBatches,
    ...(meta.importRules ? { importRules: meta.importRules } : {}),
    count: summary.count,
    use: { expense: [...summary.use.expense], income: [...summary.use.income] },
    rev: facts.rev,
    epoch: view.epoch,
    latest: view.latest,
    nextKey: view.parts.nextKey,
    log: facts.log,
    stamps: {
      categories: [...stamps.categories],
      accounts: [...stamps.accounts],
      settings: [...stamps.settings],
      batches: [...stamps.batches],
      ...(stamps.rules && stamps.rules.size > 0 ? { rules: [...stamps.rules] } : {}),
    },
    removed: {
      categories: [...stamps.removedCategories],
      accounts: [...stamps.removedAccounts],
      ...(stamps.removedBatches && stamps.removedBatches.size > 0
        ? { batches: [...stamps.removedBatches] }
        : {}),
      ...(stamps.removedRules && stamps.removedRules.size > 0 ? { rules: [...stamps.removedRules] } : {}),
    },
  };
}

export function monthRecord(part: MonthPart): StoredMonth {
  const record: StoredMonth = { month: part.month, transactions: part.transactions, keys: part.keys };
  if (part.stamps.length > 0) record.stamps = part.stamps;
  if (part.removed.size > 0) record.removed = [...part.removed];
  return record;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameItems(stored: unknown, kept: readonly unknown[]): boolean {
  return (
    Array.isArray(stored) && stored.length === kept.length && stored.every((item, i) => item === kept[i])
  );
}

function sameSettings(stored: unknown, kept: LedgerSettings): boolean {
  if (!isObject(stored)) return false;
  const keys = Object.keys(kept) as (keyof LedgerSettings)[];
  return Object.keys(stored).length === keys.length && keys.every((key) => stored[key] === kept[key]);
}

function readUse(value: unknown): Map<string, number> | undefined {
  if (!Array.isArray(value)) return undefined;
  const use = new Map<string, number>();
  for (const pair of value) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'number') return undefined;
    use.set(pair[0], pair[1]);
  }
  return use;
}

/** The pairs as a map, skipping any pair that is not [text, value] with a value `check` accepts. */
function readPairs<T>(value: unknown, check: (item: unknown) => item is T): Map<string, T> {
  const map = new Map<string, T>();
  if (!Array.isArray(value)) return map;
  for (const pair of value)
    if (Array.isArray(pair) && typeof pair[0] === 'string' && check(pair[1])) map.set(pair[0], pair[1]);
  return map;
}

const isStamp = (value: unknown): value is Stamp => typeof value === 'string';

function isTombstone<T>(value: unknown): value is Tombstone<T> {
  return (
    isObject(value) &&
    typeof value.stamp === 'string' &&
    (value.last === undefined || isObject(value.last)) &&
    (value.lastStamp === undefined || typeof value.lastStamp === 'string')
  );
}

function readStamps(value: Record<string, unknown>): MetaStamps {
  const stamps = isObject(value.stamps) ? value.stamps : {};
  const removed = isObject(value.removed) ? value.removed : {};
  return {
    categories: readPairs(stamps.categories, isStamp),
    accounts: readPairs(stamps.accounts, isStamp),
    settings: readPairs(stamps.settings, isStamp),
    batches: readPairs(stamps.batches, isStamp),
    removedCategories: readPairs(removed.categories, isTombstone<Category>),
    removedAccounts: readPairs(removed.accounts, isTombstone<Account>),
    rules: readPairs(stamps.rules, isStamp),
    removedBatches: readPairs(removed.batches, isStamp),
    removedRules: readPairs(removed.rules, isTombstone<ImportRule>),
  };
}

function readLog(value: unknown): WriteNote[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (note): note is WriteNote =>
      isObject(note) &&
      typeof note.rev === 'number' &&
      Array.isArray(note.months) &&
      note.months.every((month) => typeof month === 'string') &&
      typeof note.meta === 'boolean',
  );
}

export interface ReadMeta {
  meta: LedgerMeta;
  /** The summary as stored; absent when it is missing or broken. */
  summary?: LedgerSummary;
  /** True when repairing changed the record, so that it must be written again. */
  repaired: boolean;
  /** The count of writes; absent in a record an earlier version of the app wrote. */
  rev?: number;
  epoch: Stamp;
  latest: Stamp;
  nextKey?: number;
  log: WriteNote[];
  stamps: MetaStamps;
}

/** The meta record read and repaired, or undefined when it is not one. */
export function readMeta(value: unknown): ReadMeta | undefined {
  if (!isObject(value) || value.layout !== LAYOUT) return undefined;
  const normalized = normalizeLedger({ ...value, transactions: [] });
  if (!normalized) return undefined;
  const { transactions: _none, ...meta } = normalized;
  const repaired =
    value.version !== 1 ||
    !sameItems(value.categories, meta.categories) ||
    !sameItems(value.accounts, meta.accounts) ||
    !sameItems(value.importBatches, meta.importBatches) ||
    (meta.importRules !== undefined && !sameItems(value.importRules, meta.importRules)) ||
    !sameSettings(value.settings, meta.settings);
  const use = isObject(value.use) ? value.use : {};
  const expense = readUse(use.expense);
  const income = readUse(use.income);
  const summary =
    typeof value.count === 'number' && expense && income
      ? { count: value.count, use: { expense, income } }
      : undefined;
  const rev = typeof value.rev === 'number' && Number.isInteger(value.rev) ? value.rev : undefined;
  const nextKey =
    typeof value.nextKey === 'number' && Number.isFinite(value.nextKey) ? value.nextKey : undefined;
  return {
    meta,
    summary,
    repaired,
    rev,
    epoch: typeof value.epoch === 'string' ? value.epoch : '',
    latest: typeof value.latest === 'string' ? value.latest : '',
    nextKey,
    log: readLog(value.log),
    stamps: rev === undefined ? EMPTY_META_STAMPS : readStamps(value),
  };
}

/** The count of writes in a stored meta record, without reading the rest; undefined when there is none. */
export function revOf(value: unknown): number | undefined {
  return isObject(value) && typeof value.rev === 'number' ? value.rev : undefined;
}

export interface ReadMonth {
  transactions: Transaction[];
  /** One per entry; NaN where the stored keys could not be used. */
  keys: number[];
  stamps: (Stamp | null)[];
  removed: ReadonlyMap<string, Tombstone>;
  repaired: boolean;
  /** The record's part, made as soon as it was read when the record is sound and holds only its own month. */
  part?: MonthPart;
}

/** Makes the record's part at once (spreading that work over the reads) when nothing in it needs repair. */
export function withPart(month: string, record: ReadMonth): ReadMonth {
  if (record.repaired || !entryMonthsMatch(record.transactions, month)) return record;
  return {
    ...record,
    part: makeMonthPart(month, record.transactions, record.keys, record.stamps, record.removed),
  };
}

function readEntryStamps(value: unknown, positions: readonly number[]): (Stamp | null)[] {
  if (!Array.isArray(value)) return [];
  const stamps = positions.map((position) => {
    const stamp: unknown = value[position];
    return typeof stamp === 'string' ? stamp : null;
  });
  return stamps.some((stamp) => stamp !== null) ? stamps : [];
}

/** A month record's entries and keys, repaired, or undefined when it is not a month record. */
export function readMonth(value: unknown): ReadMonth | undefined {
  if (!isObject(value) || !Array.isArray(value.transactions)) return undefined;
  const stored = value.transactions as unknown[];
  const storedKeys = Array.isArray(value.keys) ? (value.keys as unknown[]) : [];
  let keysUsable = storedKeys.length === stored.length;
  for (let i = 0; keysUsable && i < storedKeys.length; i += 1) {
    const key = storedKeys[i];
    keysUsable =
      typeof key === 'number' && Number.isFinite(key) && (i === 0 || key >= (storedKeys[i - 1] as number));
  }
  const { kept, positions } = keepTransactions(stored);
  const keys = positions.map((position) => (keysUsable ? (storedKeys[position] as number) : Number.NaN));
  const removed = readPairs(value.removed, isTombstone<Transaction>);
  return {
    transactions: kept,
    keys,
    stamps: readEntryStamps(value.stamps, positions),
    removed: removed.size > 0 ? removed : NO_REMOVED,
    repaired: !keysUsable || !sameItems(stored, kept),
  };
}

interface Bucket {
  transactions: Transaction[];
  keys: number[];
  stamps: (Stamp | null)[];
  removed: Map<string, Tombstone>;
  /** The one record the bucket was read from as it stands, when nothing in it had to change. */
  clean: boolean;
  part?: MonthPart;
}

export interface AssembledMonths {
  parts: MonthParts;
  transactions: Transaction[];
  /** Months whose parts differ from their stored records (repaired, or holding entries filed elsewhere). */
  repaired: Set<string>;
}

/**
 * The month parts and the whole list from the month records read (by month of their key). Entries stored in
 * the record of another month move to their own month; entries without usable keys go after the others.
 */
export function assembleMonths(records: ReadonlyMap<string, ReadMonth>, storedNextKey = 0): AssembledMonths {
  const buckets = new Map<string, Bucket>();
  const repaired = new Set<string>();
  let highest = storedNextKey - 1;
  for (const record of records.values()) for (const key of record.keys) if (key > highest) highest = key;
  let nextKey = Math.floor(highest) + 1;

  const bucketFor = (month: string): Bucket => {
    let bucket = buckets.get(month);
    if (!bucket || bucket.clean) {
      const stamps = bucket ? bucket.stamps.slice() : [];
      while (bucket && stamps.length < bucket.transactions.length) stamps.push(null);
      bucket = {
        transactions: bucket ? bucket.transactions.slice() : [],
        keys: bucket ? bucket.keys.slice() : [],
        stamps,
        removed: new Map(bucket?.removed ?? NO_REMOVED),
        clean: false,
      };
      buckets.set(month, bucket);
    }
    return bucket;
  };

  for (const [month, record] of records) {
    const own = record.part !== undefined || entryMonthsMatch(record.transactions, month);
    if (own && !buckets.has(month)) {
      buckets.set(month, {
        transactions: record.transactions,
        keys: record.keys,
        stamps: record.stamps,
        removed: record.removed as Map<string, Tombstone>,
        clean: !record.repaired,
        part: record.part,
      });
      if (record.repaired) repaired.add(month);
      continue;
    }
    repaired.add(month);
    for (const [id, tombstone] of record.removed) bucketFor(month).removed.set(id, tombstone);
    record.transactions.forEach((transaction, i) => {
      const target = entryMonth(transaction);
      const bucket = bucketFor(target);
      repaired.add(target);
      bucket.transactions.push(transaction);
      bucket.keys.push(record.keys[i]!);
      bucket.stamps.push(record.stamps[i] ?? null);
    });
  }

  const parts = new Map<string, MonthPart>();
  for (const [month, bucket] of buckets) {
    let { transactions, keys, stamps } = bucket;
    if (!bucket.clean || keys.some((key) => Number.isNaN(key))) {
      const keyed = transactions.map((transaction, i) => ({
        transaction,
        key: keys[i]!,
        stamp: stamps[i] ?? null,
      }));
      for (const entry of keyed) if (Number.isNaN(entry.key)) entry.key = nextKey++;
      keyed.sort((a, b) => a.key - b.key);
      transactions = keyed.map((entry) => entry.transaction);
      keys = keyed.map((entry) => entry.key);
      stamps = keyed.some((entry) => entry.stamp !== null) ? keyed.map((entry) => entry.stamp) : [];
      repaired.add(month);
    }
    if (transactions.length === 0 && bucket.removed.size === 0) continue;
    parts.set(
      month,
      bucket.clean && bucket.part
        ? bucket.part
        : makeMonthPart(
            month,
            transactions,
            keys,
            stamps,
            bucket.removed.size > 0 ? bucket.removed : NO_REMOVED,
          ),
    );
  }
  for (const part of parts.values())
    if (part.keys.length > 0) nextKey = Math.max(nextKey, part.keys[part.keys.length - 1]! + 1);
  const monthParts: MonthParts = { parts, nextKey };
  return { parts: monthParts, transactions: assembleList(parts.values()), repaired };
}

function entryMonthsMatch(transactions: readonly Transaction[], month: string): boolean {
  for (const transaction of transactions) if (entryMonth(transaction) !== month) return false;
  return true;
}

/** The changes copied when the page goes away: enough to bring the stored records up to the ledger. */
export interface UnsavedCopy {
  layout: typeof LAYOUT;
  /** The records are the whole ledger: stored months not named here are not part of it. */
  whole?: boolean;
  /** The changes are to the ledger still in the single record "current" (its move had not landed yet). */
  over?: 'current';
  /** The count of writes the records were made against; the records stand only over that very state. */
  rev?: number;
  meta?: StoredMeta;
  months: StoredMonth[];
  deleted: string[];
  /** The changes themselves, merged into the stored ledger by the usual rules when another tab wrote since. */
  changes?: StampedChange[];
}

/** The unsaved copy in the text, or undefined when there is none that can be used. */
export function readUnsavedCopy(value: unknown): UnsavedCopy | { ledger: LedgerState } | undefined {
  if (!isObject(value)) return undefined;
  if (value.layout !== LAYOUT) {
    // A copy left by an earlier version of the app: the whole ledger.
    const ledger = normalizeLedger(value);
    return ledger ? { ledger } : undefined;
  }
  if (!Array.isArray(value.months) || !Array.isArray(value.deleted)) return undefined;
  if (value.meta !== undefined && !readMeta(value.meta)) return undefined;
  for (const month of value.months)
    if (!isObject(month) || typeof month.month !== 'string' || !readMonth(month)) return undefined;
  if (value.changes !== undefined && !Array.isArray(value.changes)) return undefined;
  return value as unknown as UnsavedCopy;
}
