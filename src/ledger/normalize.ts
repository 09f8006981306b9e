// The repair step for every ledger read from storage or a backup: keeps the usable items, fills in the
// built-in tables and default settings, and never lets stored member names reach an object's prototype.
import { builtinAccounts, builtinCategories } from './model';
import { DEFAULT_SETTINGS } from './tables';
import type { Account, Category, ImportBatch, LedgerSettings, LedgerState, Transaction } from './types';

/** Member names that could reach a prototype when copied onto an object. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

type Plain = Record<string, unknown>;

function isObject(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null;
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

function keepItems<T extends object>(list: unknown[], keep: (item: Plain) => boolean): T[] {
  const kept: T[] = [];
  for (const item of list) {
    if (isObject(item) && !Array.isArray(item) && keep(item)) kept.push(withoutUnsafeKeys(item) as T);
  }
  return kept;
}

function keepsTransaction(item: Plain): boolean {
  return present(item.id) && present(item.date) && present(item.type);
}

/** The usable entries of a stored list, made safe, with the position each was found at. */
export function keepTransactions(list: readonly unknown[]): { kept: Transaction[]; positions: number[] } {
  const kept: Transaction[] = [];
  const positions: number[] = [];
  list.forEach((item, position) => {
    if (isObject(item) && !Array.isArray(item) && keepsTransaction(item)) {
      kept.push(withoutUnsafeKeys(item) as unknown as Transaction);
      positions.push(position);
    }
  });
  return { kept, positions };
}

/** The base settings with every safe, defined member of the changes laid over them. */
export function mergeSettings(base: LedgerSettings, changes: unknown): LedgerSettings {
  const merged: Plain = { ...base };
  if (isObject(changes) && !Array.isArray(changes)) {
    for (const key of Object.keys(changes)) {
      if (!UNSAFE_KEYS.has(key) && changes[key] !== undefined) merged[key] = changes[key];
    }
  }
  return merged as unknown as LedgerSettings;
}

/** The ledger in the value, repaired, or undefined when the value is not a ledger. */
export function normalizeLedger(value: unknown): LedgerState | undefined {
  if (!isObject(value) || Array.isArray(value)) return undefined;
  const { transactions, categories, accounts, settings, importBatches } = value;
  if (!Array.isArray(transactions) || !Array.isArray(categories) || !Array.isArray(accounts))
    return undefined;

  const keptTransactions = keepItems<Transaction>(transactions, keepsTransaction);
  const keptCategories = keepItems<Category>(
    categories,
    (item) => present(item.id) && present(item.name) && present(item.type),
  );
  const keptAccounts = keepItems<Account>(accounts, (item) => present(item.id) && present(item.name));

  return {
    version: 1,
    transactions: keptTransactions,
    categories: keptCategories.length > 0 ? keptCategories : builtinCategories(),
    accounts: keptAccounts.length > 0 ? keptAccounts : builtinAccounts(),
    settings: mergeSettings(DEFAULT_SETTINGS, settings),
    // Batches are taken as stored; only holes that are not records at all are left out.
    importBatches: Array.isArray(importBatches) ? keepItems<ImportBatch>(importBatches, () => true) : [],
  };
}
