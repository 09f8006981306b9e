// The repair step for every ledger read from storage or a backup: keeps the usable items (those with every member
// their schema requires), fills in the built-in tables and default settings, cleans what outside data could use to
// mislead or to reach out (invisible characters in names, a colour that is not #RRGGBB), and never lets stored
// member names reach an object's prototype. A repaired item is a copy; an item that needs nothing is kept as it is.
// A backup to restore goes further: its entries must hold amounts and dates the app could have made.
import {
  accountColorFor,
  builtinAccounts,
  builtinCategories,
  categoryColorFor,
  stripFormatCharacters,
} from './model';
import {
  ACCOUNT_FIELDS,
  CATEGORY_FIELDS,
  IMPORT_RULE_FIELDS,
  TRANSACTION_FIELDS,
  amountOf,
  colorOf,
  fieldsOf,
  isCalendarDate,
  isTimeOfDay,
} from './schema';
import type { FieldRule } from './schema';
import { DEFAULT_SETTINGS } from './tables';
import type {
  Account,
  Category,
  ImportBatch,
  ImportRule,
  LedgerSettings,
  LedgerState,
  Transaction,
} from './types';

/** Member names that could reach a prototype when copied onto an object. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

type Plain = Record<string, unknown>;

function isObject(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null;
}

function isRecord(value: unknown): value is Plain {
  return isObject(value) && !Array.isArray(value);
}

/** JSON-truthy: not null, not false, not 0, not the empty text (and not missing). */
function present(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== 0 &&
    value !== '' &&
    !Number.isNaN(value)
  );
}

/** A copy of the item's own members without the unsafe names, or the item itself when it has none. */
export function withoutUnsafeKeys<T extends object>(item: T): T {
  let unsafe = false;
  for (const key of UNSAFE_KEYS) {
    if (Object.hasOwn(item, key)) unsafe = true;
  }
  if (!unsafe && Object.getPrototypeOf(item) === Object.prototype) return item;
  const copy: Plain = {};
  for (const key of Object.keys(item)) {
    if (!UNSAFE_KEYS.has(key)) copy[key] = (item as Plain)[key];
  }
  return copy as T;
}

/** The members a schema requires, once per schema. */
function requiredOf(schema: Readonly<Record<string, FieldRule>>): readonly string[] {
  return fieldsOf(schema).filter((field) => schema[field]?.required);
}

const TRANSACTION_REQUIRED = requiredOf(TRANSACTION_FIELDS);
const CATEGORY_REQUIRED = requiredOf(CATEGORY_FIELDS);
const ACCOUNT_REQUIRED = requiredOf(ACCOUNT_FIELDS);
const RULE_REQUIRED = requiredOf(IMPORT_RULE_FIELDS);

/** The usable rules of a stored list: every member present, texts where texts belong. */
function keepRules(list: readonly unknown[]): ImportRule[] {
  const kept: ImportRule[] = [];
  for (const item of list) {
    if (!isRecord(item) || !hasAll(item, RULE_REQUIRED)) continue;
    if (item.by !== 'merchant' && item.by !== 'category') continue;
    if (item.type !== 'expense' && item.type !== 'income') continue;
    if (typeof item.text !== 'string' || typeof item.categoryId !== 'string') continue;
    kept.push(withoutUnsafeKeys(item) as unknown as ImportRule);
  }
  return kept;
}

function hasAll(item: Plain, fields: readonly string[]): boolean {
  for (const field of fields) if (!present(item[field])) return false;
  return true;
}

function keepsTransaction(item: Plain): boolean {
  return hasAll(item, TRANSACTION_REQUIRED);
}

/** The usable entries of a stored list, made safe, with the position each was found at. */
export function keepTransactions(list: readonly unknown[]): { kept: Transaction[]; positions: number[] } {
  const kept: Transaction[] = [];
  const positions: number[] = [];
  list.forEach((item, position) => {
    if (isRecord(item) && keepsTransaction(item)) {
      kept.push(withoutUnsafeKeys(item) as unknown as Transaction);
      positions.push(position);
    }
  });
  return { kept, positions };
}

/** The item with its name cleaned and its colour made plain, or undefined when no name is left. */
function repairNamed(item: Plain, paletteColor: (name: string) => string): Plain | undefined {
  const name = item.name;
  const cleanName = typeof name === 'string' ? stripFormatCharacters(name) : name;
  if (!present(cleanName)) return undefined;
  const color = colorOf(item.color);
  if (cleanName === name && color !== undefined && color === item.color) return item;
  return {
    ...item,
    name: cleanName,
    color: color ?? paletteColor(typeof cleanName === 'string' ? cleanName : String(cleanName)),
  };
}

function keepNamed<T>(
  list: readonly unknown[],
  required: readonly string[],
  paletteColor: (item: Plain) => (name: string) => string,
): T[] {
  const kept: T[] = [];
  for (const item of list) {
    if (!isRecord(item) || !hasAll(item, required)) continue;
    const safe = withoutUnsafeKeys(item);
    const repaired = repairNamed(safe, paletteColor(safe));
    if (repaired) kept.push(repaired as T);
  }
  return kept;
}

/** The base settings with every safe, defined member of the changes laid over them. */
export function mergeSettings(base: LedgerSettings, changes: unknown): LedgerSettings {
  const merged: Plain = { ...base };
  if (isRecord(changes)) {
    for (const key of Object.keys(changes)) {
      if (!UNSAFE_KEYS.has(key) && changes[key] !== undefined) merged[key] = changes[key];
    }
  }
  return merged as unknown as LedgerSettings;
}

/** The ledger in the value, repaired, or undefined when the value is not a ledger. */
export function normalizeLedger(value: unknown): LedgerState | undefined {
  if (!isRecord(value)) return undefined;
  const { transactions, categories, accounts, settings, importBatches, importRules } = value;
  if (!Array.isArray(transactions) || !Array.isArray(categories) || !Array.isArray(accounts))
    return undefined;

  const keptCategories = keepNamed<Category>(
    categories,
    CATEGORY_REQUIRED,
    (item) => (name) => categoryColorFor(name, String(item.type)),
  );
  const keptAccounts = keepNamed<Account>(accounts, ACCOUNT_REQUIRED, () => accountColorFor);

  const state: LedgerState = {
    version: 1,
    transactions: keepTransactions(transactions).kept,
    categories: keptCategories.length > 0 ? keptCategories : builtinCategories(),
    accounts: keptAccounts.length > 0 ? keptAccounts : builtinAccounts(),
    settings: mergeSettings(DEFAULT_SETTINGS, settings),
    // Batches are taken as stored; only holes that are not records at all are left out.
    importBatches: Array.isArray(importBatches)
      ? importBatches.filter(isRecord).map((batch) => withoutUnsafeKeys(batch) as unknown as ImportBatch)
      : [],
  };
  if (Array.isArray(importRules)) state.importRules = keepRules(importRules);
  return state;
}

/**
 * An entry of a backup as the app could have made it: an amount above 0 and within the keypad's range (kept to
 * cents), a real calendar date, a time of day or none. Undefined for an entry that cannot be repaired so.
 */
function restoredEntry(entry: Transaction): Transaction | undefined {
  const amount = amountOf(entry.amount);
  if (amount === undefined || !isCalendarDate(entry.date)) return undefined;
  const badTime = entry.time !== undefined && entry.time !== null && !isTimeOfDay(entry.time);
  if (amount === entry.amount && !badTime) return entry;
  const repaired: Transaction = { ...entry, amount };
  if (badTime) delete repaired.time;
  return repaired;
}

export interface RestoredLedger {
  state: LedgerState;
  /** Entries of the backup left out: their amount or date is none the app could have made. */
  skipped: number;
}

/**
 * A ledger repaired from a backup's data, with every entry as the app could have made it; entries that cannot be
 * are left out and counted, so the restore can say so.
 */
export function restorableLedger(state: LedgerState): RestoredLedger {
  const transactions: Transaction[] = [];
  for (const entry of state.transactions) {
    const restored = restoredEntry(entry);
    if (restored) transactions.push(restored);
  }
  return { state: { ...state, transactions }, skipped: state.transactions.length - transactions.length };
}
