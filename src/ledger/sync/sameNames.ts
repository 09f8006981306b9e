// Two devices that each made a category (of one kind) or an account of the same name while apart end with two
// items of one name once they sync. They become one: the item with the smaller id stays, the entries of the other
// are moved onto it, and the other is deleted. Every device comes to the same choice by itself. Pure.
import { NO_ENTRY_CHANGES } from '../changes';
import type { EntryReplacement, LedgerChange } from '../changes';
import type { LedgerState, Transaction } from '../types';

/** For each item that gives way, the id of the one that stays. */
function sameNamed<T extends { id: string }>(
  items: readonly T[],
  nameOf: (item: T) => string,
): Map<string, string> {
  const first = new Map<string, string>();
  for (const item of items) {
    const name = nameOf(item);
    const kept = first.get(name);
    if (kept === undefined || item.id < kept) first.set(name, item.id);
  }
  const moves = new Map<string, string>();
  for (const item of items) {
    const kept = first.get(nameOf(item))!;
    if (kept !== item.id) moves.set(item.id, kept);
  }
  return moves;
}

/** The ledger with same-named items made one, and the change that does it; null when there are none. */
export function joinSameNames(ledger: LedgerState): { next: LedgerState; change: LedgerChange } | null {
  const categories = sameNamed(ledger.categories, (item) => `${item.type}\u0000${item.name}`);
  const accounts = sameNamed(ledger.accounts, (item) => item.name);
  if (categories.size === 0 && accounts.size === 0) return null;
  const replaced: EntryReplacement[] = [];
  const transactions = ledger.transactions.map((entry) => {
    const category = entry.categoryId ? categories.get(entry.categoryId) : undefined;
    const account = accounts.get(entry.accountId);
    const to = entry.toAccountId ? accounts.get(entry.toAccountId) : undefined;
    if (!category && !account && !to) return entry;
    const after: Transaction = {
      ...entry,
      ...(category ? { categoryId: category } : {}),
      ...(account ? { accountId: account } : {}),
      ...(to ? { toAccountId: to } : {}),
    };
    replaced.push({ before: entry, after });
    return after;
  });
  const defaultAccount = accounts.get(ledger.settings.defaultAccountId);
  const next: LedgerState = {
    ...ledger,
    transactions,
    categories: ledger.categories.filter((item) => !categories.has(item.id)),
    accounts: ledger.accounts.filter((item) => !accounts.has(item.id)),
    settings: defaultAccount ? { ...ledger.settings, defaultAccountId: defaultAccount } : ledger.settings,
  };
  const change: LedgerChange = {
    entries: replaced.length ? { added: [], replaced, removed: [] } : NO_ENTRY_CHANGES,
    ...(categories.size ? { categories: { put: [], removed: [...categories.keys()] } } : {}),
    ...(accounts.size ? { accounts: { put: [], removed: [...accounts.keys()] } } : {}),
    ...(defaultAccount ? { settings: { defaultAccountId: defaultAccount } } : {}),
  };
  return { next, change };
}
