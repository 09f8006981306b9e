// How the ledger lies in the database: one record "meta" with everything but the entries (and a summary of
// the entries that lets home draw before they are all read), and one record "month:YYYY-MM" per month with
// that month's entries and their order keys. A change writes the records it touched; the whole list is put
// back in its exact order from the keys. Also the copy of unconfirmed changes kept when the page goes away,
// made of the same records. Pure: reading checks and repairs every record as normalizeLedger does.
import { assembleList, entryMonth, makeMonthPart } from './monthParts';
import type { CategoryUse, MonthPart, MonthParts } from './monthParts';
import { keepTransactions, normalizeLedger } from './normalize';
import type {
  Account,
  Category,
  ImportBatch,
  ImportRule,
  LedgerSettings,
  LedgerState,
  Transaction,
} from './types';

export const LEDGER_META_KEY = 'meta';
const MONTH_PREFIX = 'month:';
/** Month record keys lie from "month:" up to, not including, "month;". */
export const MONTH_KEYS_FROM = MONTH_PREFIX;
export const MONTH_KEYS_TO = 'month;';
export const LAYOUT = 2;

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

export interface StoredMeta {
  layout: typeof LAYOUT;
  version: 1;
  categories: Category[];
  accounts: Account[];
  settings: LedgerSettings;
  importBatches: ImportBatch[];
  importRules?: ImportRule[];
  count: number;
  use: { expense: [string, number][]; income: [string, number][] };
}

export interface StoredMonth {
  month: string;
  transactions: readonly Transaction[];
  keys: readonly number[];
}

/** The ledger's members other than the entries, as one value is stored. */
export type LedgerMeta = Omit<LedgerState, 'transactions'>;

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

export function metaRecord(state: LedgerState, summary: LedgerSummary): StoredMeta {
  return {
    layout: LAYOUT,
    version: 1,
    categories: state.categories,
    accounts: state.accounts,
    settings: state.settings,
    importBatches: state.importBatches,
    ...(state.importRules ? { importRules: state.importRules } : {}),
    count: summary.count,
    use: { expense: [...summary.use.expense], income: [...summary.use.income] },
  };
}

export function monthRecord(part: MonthPart): StoredMonth {
  return { month: part.month, transactions: part.transactions, keys: part.keys };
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

export interface ReadMeta {
  meta: LedgerMeta;
  /** The summary as stored; absent when it is missing or broken. */
  summary?: LedgerSummary;
  /** True when repairing changed the record, so that it must be written again. */
  repaired: boolean;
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
  return { meta, summary, repaired };
}

export interface ReadMonth {
  transactions: Transaction[];
  /** One per entry; NaN where the stored keys could not be used. */
  keys: number[];
  repaired: boolean;
  /** The record's part, made as soon as it was read when the record is sound and holds only its own month. */
  part?: MonthPart;
}

/** Makes the record's part at once (spreading that work over the reads) when nothing in it needs repair. */
export function withPart(month: string, record: ReadMonth): ReadMonth {
  if (record.repaired || !entryMonthsMatch(record.transactions, month)) return record;
  return { ...record, part: makeMonthPart(month, record.transactions, record.keys) };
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
  return { transactions: kept, keys, repaired: !keysUsable || !sameItems(stored, kept) };
}

interface Bucket {
  transactions: Transaction[];
  keys: number[];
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
export function assembleMonths(records: ReadonlyMap<string, ReadMonth>): AssembledMonths {
  const buckets = new Map<string, Bucket>();
  const repaired = new Set<string>();
  let highest = -1;
  for (const record of records.values()) for (const key of record.keys) if (key > highest) highest = key;
  let nextKey = Math.floor(highest) + 1;

  for (const [month, record] of records) {
    const own = record.part !== undefined || entryMonthsMatch(record.transactions, month);
    if (own && !buckets.has(month)) {
      buckets.set(month, {
        transactions: record.transactions,
        keys: record.keys,
        clean: !record.repaired,
        part: record.part,
      });
      if (record.repaired) repaired.add(month);
      continue;
    }
    repaired.add(month);
    record.transactions.forEach((transaction, i) => {
      const target = entryMonth(transaction);
      let bucket = buckets.get(target);
      if (!bucket || bucket.clean) {
        bucket = {
          transactions: bucket ? bucket.transactions.slice() : [],
          keys: bucket ? bucket.keys.slice() : [],
          clean: false,
        };
        buckets.set(target, bucket);
      }
      repaired.add(target);
      bucket.transactions.push(transaction);
      bucket.keys.push(record.keys[i]!);
    });
  }

  const parts = new Map<string, MonthPart>();
  for (const [month, bucket] of buckets) {
    let { transactions, keys } = bucket;
    if (!bucket.clean || keys.some((key) => Number.isNaN(key))) {
      const keyed = transactions.map((transaction, i) => ({ transaction, key: keys[i]! }));
      for (const entry of keyed) if (Number.isNaN(entry.key)) entry.key = nextKey++;
      keyed.sort((a, b) => a.key - b.key);
      transactions = keyed.map((entry) => entry.transaction);
      keys = keyed.map((entry) => entry.key);
      repaired.add(month);
    }
    if (transactions.length === 0) continue;
    parts.set(month, bucket.clean && bucket.part ? bucket.part : makeMonthPart(month, transactions, keys));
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

/** The records that differ between what is stored and the ledger: what one write must put and delete. */
export interface LedgerChanges {
  meta?: StoredMeta;
  months: MonthPart[];
  deletedMonths: string[];
}

/** The changes copied when the page goes away: enough to bring the stored records up to the ledger. */
export interface UnsavedCopy {
  layout: typeof LAYOUT;
  /** The records are the whole ledger: stored months not named here are not part of it. */
  whole?: boolean;
  /** The changes are to the ledger still in the single record "current" (its move had not landed yet). */
  over?: 'current';
  meta?: StoredMeta;
  months: StoredMonth[];
  deleted: string[];
}

export function unsavedCopy(changes: LedgerChanges, base: 'stored' | 'whole' | 'current'): UnsavedCopy {
  const copy: UnsavedCopy = {
    layout: LAYOUT,
    months: changes.months.map(monthRecord),
    deleted: changes.deletedMonths,
  };
  if (changes.meta) copy.meta = changes.meta;
  if (base === 'whole') copy.whole = true;
  if (base === 'current') copy.over = 'current';
  return copy;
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
  return value as unknown as UnsavedCopy;
}
