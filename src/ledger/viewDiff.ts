// What changed between two views of the ledger, as a change: what another tab's writes did to what this tab
// shows, once they are read and this tab's own unwritten changes are laid over them again. Only the months whose
// parts differ are looked at, entry by entry. Pure.
import { NO_ENTRY_CHANGES } from './changes';
import type { EntryReplacement, ItemChanges, LedgerChange } from './changes';
import type { LedgerMeta, LedgerView } from './merge';
import { makeMonthPart } from './monthParts';
import type { MonthPart } from './monthParts';
import type { LedgerSettings, Transaction } from './types';

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Whether two entries hold the same fields (one level deep: the import reference is compared member by member). */
export function sameEntry(a: Transaction, b: Transaction): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof Transaction)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => sameValue(a[key], b[key]));
}

/**
 * The view `after` with every entry that did not change since `before` (same id, same fields) being the very
 * object `before` has: entries read again from storage are new objects, and what shows them keeps its place.
 */
export function keepUnchanged(before: LedgerView, after: LedgerView): LedgerView {
  const old = new Map<string, Transaction>();
  let changed = false;
  const parts = new Map(after.parts.parts);
  for (const [month, part] of after.parts.parts) {
    const was = before.parts.parts.get(month);
    if (was === part || !was) continue;
    old.clear();
    for (const entry of was.transactions) old.set(entry.id, entry);
    let swapped = false;
    const transactions = part.transactions.map((entry) => {
      const known = old.get(entry.id);
      if (known && known !== entry && sameEntry(known, entry)) {
        swapped = true;
        return known;
      }
      return entry;
    });
    if (!swapped) continue;
    changed = true;
    const kept: MonthPart = makeMonthPart(month, transactions, part.keys, part.stamps, part.removed);
    parts.set(month, kept);
  }
  return changed ? { ...after, parts: { parts, nextKey: after.parts.nextKey } } : after;
}

function itemChanges<T extends { id: string }>(
  before: readonly T[],
  after: readonly T[],
): ItemChanges<T> | undefined {
  if (before === after) return undefined;
  const old = new Map(before.map((item) => [item.id, item]));
  const put = after.filter((item) => old.get(item.id) !== item);
  const kept = new Set(after.map((item) => item.id));
  const removed = before.filter((item) => !kept.has(item.id)).map((item) => item.id);
  return put.length > 0 || removed.length > 0 ? { put, removed } : undefined;
}

function settingsChanges(before: LedgerSettings, after: LedgerSettings): Partial<LedgerSettings> | undefined {
  if (before === after) return undefined;
  const set: Record<string, unknown> = {};
  for (const key of Object.keys(after) as (keyof LedgerSettings)[])
    if (!Object.is(before[key], after[key])) set[key] = after[key];
  return Object.keys(set).length > 0 ? (set as Partial<LedgerSettings>) : undefined;
}

/** The change that turns the ledger of `before` into that of `after` (whole views of the same ledger). */
export function diffViews(before: LedgerView, after: LedgerView): LedgerChange {
  const gone = new Map<string, Transaction>();
  const came = new Map<string, Transaction>();
  const replaced: EntryReplacement[] = [];
  const months = new Set([...before.parts.parts.keys(), ...after.parts.parts.keys()]);
  for (const month of months) {
    const old = before.parts.parts.get(month);
    const next = after.parts.parts.get(month);
    if (old === next) continue;
    const oldById = new Map((old?.transactions ?? []).map((entry) => [entry.id, entry]));
    for (const entry of next?.transactions ?? []) {
      const was = oldById.get(entry.id);
      if (was) {
        oldById.delete(entry.id);
        if (was !== entry) replaced.push({ before: was, after: entry });
      } else came.set(entry.id, entry);
    }
    for (const [id, entry] of oldById) gone.set(id, entry);
  }
  const added: Transaction[] = [];
  for (const [id, entry] of came) {
    const was = gone.get(id);
    if (was) {
      gone.delete(id);
      if (was !== entry) replaced.push({ before: was, after: entry });
    } else added.push(entry);
  }
  const entries =
    added.length + replaced.length + gone.size > 0
      ? { added, replaced, removed: [...gone.values()] }
      : NO_ENTRY_CHANGES;
  return { entries, ...metaChanges(before.meta, after.meta) };
}

function metaChanges(before: LedgerMeta, after: LedgerMeta): Omit<LedgerChange, 'entries'> {
  const categories = itemChanges(before.categories, after.categories);
  const accounts = itemChanges(before.accounts, after.accounts);
  const settings = settingsChanges(before.settings, after.settings);
  const rules = itemChanges(before.importRules ?? [], after.importRules ?? []);
  const known = new Set(before.importBatches.map((batch) => batch.id));
  const batches = after.importBatches.filter((batch) => !known.has(batch.id));
  const kept = new Set(after.importBatches.map((batch) => batch.id));
  const batchesRemoved = before.importBatches.filter((batch) => !kept.has(batch.id)).map((batch) => batch.id);
  return {
    ...(categories ? { categories } : {}),
    ...(accounts ? { accounts } : {}),
    ...(settings ? { settings } : {}),
    ...(batches.length > 0 ? { batches } : {}),
    ...(batchesRemoved.length > 0 ? { batchesRemoved } : {}),
    ...(rules ? { rules } : {}),
  };
}
