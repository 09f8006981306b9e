// The rules by which changes made in different places (tabs of the app now, devices later) come together into
// one ledger, whatever order they arrive in:
// - The whole ledger replaced (a restore, clearing, the sample ledger) wins over every change made before it,
//   and every change made after it applies on top of it, whichever arrives first.
// - Entries by id: the later change (by stamp) wins; a delete wins over any edit, earlier or later (an edit made
//   by someone who had not yet heard of the delete must not bring the entry back).
// - Categories and accounts by id, the same way; settings field by field, the later change winning; import
//   batches united by id.
// A view is the ledger as parts by month with every stamp and delete kept: what storage holds and what each tab
// holds in memory. Applying a change to a view gives the same view whatever order the changes come in. Pure.
import { NO_ENTRY_CHANGES } from './changes';
import type { LedgerChange, StampedChange } from './changes';
import { PartsDraft, assembleList, buildMonthParts, entryMonth, joinTombstones } from './monthParts';
import type { Found, MonthParts, Tombstone } from './monthParts';
import type { Stamp } from './stamps';
import type { Account, Category, ImportBatch, LedgerSettings, LedgerState, Transaction } from './types';

/** The ledger's members other than the entries. */
export type LedgerMeta = Omit<LedgerState, 'transactions'>;

export interface MetaStamps {
  /** The stamp of the last change of each category, account and setting; missing: as old as the ledger. */
  readonly categories: ReadonlyMap<string, Stamp>;
  readonly accounts: ReadonlyMap<string, Stamp>;
  readonly settings: ReadonlyMap<string, Stamp>;
  /** Categories and accounts deleted since the ledger was last replaced whole. */
  readonly removedCategories: ReadonlyMap<string, Tombstone<Category>>;
  readonly removedAccounts: ReadonlyMap<string, Tombstone<Account>>;
  /** When each import batch was added. */
  readonly batches: ReadonlyMap<string, Stamp>;
}

export interface LedgerView {
  /** The stamp of the whole replacement the ledger comes from; "" for a ledger never replaced. */
  readonly epoch: Stamp;
  /** The latest stamp of any change the view holds, so that a clock can be set past it. */
  readonly latest: Stamp;
  readonly meta: LedgerMeta;
  readonly stamps: MetaStamps;
  readonly parts: MonthParts;
}

/** A change that could not take effect as made. */
export type LostChange =
  /** An edit of an entry deleted elsewhere: it stays deleted. */
  | { readonly kind: 'deleted'; readonly entry: Transaction }
  /** A change made before the whole ledger was replaced elsewhere. */
  | { readonly kind: 'replaced'; readonly stamp: Stamp };

export const EMPTY_META_STAMPS: MetaStamps = {
  categories: new Map(),
  accounts: new Map(),
  settings: new Map(),
  removedCategories: new Map(),
  removedAccounts: new Map(),
  batches: new Map(),
};

export function metaOf(state: LedgerState): LedgerMeta {
  const { transactions: _entries, ...meta } = state;
  return meta;
}

/** The view of a ledger taken as it stands, as old as the given epoch. */
export function viewOf(state: LedgerState, epoch: Stamp = '', parts?: MonthParts): LedgerView {
  return {
    epoch,
    latest: epoch,
    meta: metaOf(state),
    stamps: EMPTY_META_STAMPS,
    parts: parts ?? buildMonthParts(state.transactions),
  };
}

/** The ledger the view holds, entries in the order of their keys. */
export function stateOf(view: LedgerView): LedgerState {
  return { ...view.meta, transactions: assembleList(view.parts.parts.values()) };
}

/** A version's stamp, a missing one read as the epoch's. */
function stampOr(stamp: Stamp | null | undefined, epoch: Stamp): Stamp {
  return stamp ?? epoch;
}

/** Finds the entry and its tombstone: first in the months named, then (when asked) anywhere. */
function locate(
  draft: PartsDraft,
  id: string,
  hints: readonly string[],
  anywhere: boolean,
): { found?: Found; tomb?: { month: string; tombstone: Tombstone } } {
  let tomb: { month: string; tombstone: Tombstone } | undefined;
  const look = (month: string): Found | undefined => {
    const found = draft.find(month, id);
    if (!found && !tomb) {
      const tombstone = draft.removedIn(month, id);
      if (tombstone) tomb = { month, tombstone };
    }
    return found;
  };
  for (const month of hints) {
    const found = look(month);
    if (found) return { found };
  }
  if (anywhere) {
    for (const month of draft.months()) {
      if (hints.includes(month)) continue;
      const found = look(month);
      if (found) return { found };
    }
  }
  return { tomb };
}

/**
 * Puts a version of the entry in: over an older version wherever that is (keeping its place in the list), into
 * the tombstone when the entry is deleted, appended when there is none. True when the entry is deleted.
 */
function putEntry(
  draft: PartsDraft,
  entry: Transaction,
  hints: readonly string[],
  stamp: Stamp,
  epoch: Stamp,
  anywhere: boolean,
): boolean {
  const month = entryMonth(entry);
  const { found, tomb } = locate(draft, entry.id, [...hints, month], anywhere);
  if (!found && tomb) {
    draft.markRemoved(tomb.month, entry.id, { stamp: tomb.tombstone.stamp, last: entry, lastStamp: stamp });
    return true;
  }
  if (!found) draft.append(entry, stamp);
  else if (stamp > stampOr(found.stamp, epoch)) {
    if (found.month === month) draft.replaceAt(found, entry, stamp);
    else {
      draft.take(found);
      draft.place(entry, found.key, stamp);
    }
  }
  return false;
}

/** Deletes the entry (every copy of it), keeping its tombstone in the month it was last seen in. */
function removeEntry(
  draft: PartsDraft,
  id: string,
  month: string,
  stamp: Stamp,
  epoch: Stamp,
  anywhere: boolean,
): void {
  let tombstone: Tombstone = { stamp };
  let where = month;
  for (;;) {
    const { found, tomb } = locate(draft, id, [month], anywhere);
    if (!found) {
      if (tomb && where === month) where = tomb.month;
      break;
    }
    draft.take(found);
    where = found.month;
    tombstone = joinTombstones(tombstone, {
      stamp,
      last: found.transaction,
      lastStamp: stampOr(found.stamp, epoch),
    });
  }
  draft.markRemoved(where, id, tombstone);
}

function applyEntries(
  draft: PartsDraft,
  change: LedgerChange,
  stamp: Stamp,
  epoch: Stamp,
  anywhere: boolean,
  lost: LostChange[],
): void {
  const { added, replaced, removed } = change.entries;
  for (const entry of removed) removeEntry(draft, entry.id, entryMonth(entry), stamp, epoch, anywhere);
  for (const { before, after } of replaced)
    if (putEntry(draft, after, [entryMonth(before)], stamp, epoch, anywhere))
      lost.push({ kind: 'deleted', entry: after });
  for (const entry of added) putEntry(draft, entry, [], stamp, epoch, anywhere);
}

interface Keyed {
  id: string;
}

interface ItemsState<T> {
  readonly list: readonly T[];
  readonly stamps: ReadonlyMap<string, Stamp>;
  readonly gone: ReadonlyMap<string, Tombstone<T>>;
}

/** The items with the change's puts and deletes merged in by the rules, sharing what did not change. */
function mergeItems<T extends Keyed>(
  state: ItemsState<T>,
  put: readonly T[],
  removedIds: readonly string[],
  stamp: Stamp,
  epoch: Stamp,
): ItemsState<T> {
  let list = state.list as T[];
  let stamps = state.stamps as Map<string, Stamp>;
  let gone = state.gone as Map<string, Tombstone<T>>;
  const editList = () => {
    if (list === state.list) list = state.list.slice();
    if (stamps === state.stamps) stamps = new Map(state.stamps);
  };
  const editGone = () => {
    if (gone === state.gone) gone = new Map(state.gone);
  };
  for (const item of put) {
    const tombstone = gone.get(item.id);
    if (tombstone) {
      editGone();
      gone.set(item.id, joinTombstones(tombstone, { stamp: tombstone.stamp, last: item, lastStamp: stamp }));
      continue;
    }
    const at = list.findIndex((known) => known.id === item.id);
    if (at >= 0 && stamp <= stampOr(stamps.get(item.id), epoch)) continue;
    editList();
    if (at >= 0) list[at] = item;
    else list.push(item);
    stamps.set(item.id, stamp);
  }
  for (const id of removedIds) {
    editGone();
    const at = list.findIndex((known) => known.id === id);
    const last = at >= 0 ? { last: list[at], lastStamp: stampOr(stamps.get(id), epoch) } : {};
    gone.set(id, joinTombstones(gone.get(id), { stamp, ...last }));
    if (at < 0) continue;
    editList();
    list = list.filter((known) => known.id !== id);
    stamps.delete(id);
  }
  return { list, stamps, gone };
}

function mergeSettingsFields(
  settings: LedgerSettings,
  stamps: ReadonlyMap<string, Stamp>,
  set: Partial<LedgerSettings>,
  stamp: Stamp,
  epoch: Stamp,
): { settings: LedgerSettings; stamps: ReadonlyMap<string, Stamp> } {
  let next = settings;
  let nextStamps = stamps;
  for (const key of Object.keys(set) as (keyof LedgerSettings)[]) {
    if (stamp <= stampOr(nextStamps.get(key), epoch)) continue;
    if (next === settings) next = { ...settings };
    if (nextStamps === stamps) nextStamps = new Map(stamps);
    (next as unknown as Record<string, unknown>)[key] = set[key];
    (nextStamps as Map<string, Stamp>).set(key, stamp);
  }
  return { settings: next, stamps: nextStamps };
}

function uniteBatches(
  list: readonly ImportBatch[],
  stamps: ReadonlyMap<string, Stamp>,
  added: readonly ImportBatch[],
  stamp: Stamp,
): { list: ImportBatch[]; stamps: ReadonlyMap<string, Stamp> } | undefined {
  const fresh = added.filter((batch) => !list.some((known) => known.id === batch.id));
  if (fresh.length === 0) return undefined;
  const next = new Map(stamps);
  for (const batch of fresh) next.set(batch.id, stamp);
  return { list: [...list, ...fresh], stamps: next };
}

function applyMeta(
  meta: LedgerMeta,
  stamps: MetaStamps,
  change: LedgerChange,
  stamp: Stamp,
  epoch: Stamp,
): { meta: LedgerMeta; stamps: MetaStamps } {
  if (change.categories) {
    const { put, removed } = change.categories;
    const from = { list: meta.categories, stamps: stamps.categories, gone: stamps.removedCategories };
    const merged = mergeItems<Category>(from, put, removed, stamp, epoch);
    meta = { ...meta, categories: merged.list as Category[] };
    stamps = { ...stamps, categories: merged.stamps, removedCategories: merged.gone };
  }
  if (change.accounts) {
    const { put, removed } = change.accounts;
    const from = { list: meta.accounts, stamps: stamps.accounts, gone: stamps.removedAccounts };
    const merged = mergeItems<Account>(from, put, removed, stamp, epoch);
    meta = { ...meta, accounts: merged.list as Account[] };
    stamps = { ...stamps, accounts: merged.stamps, removedAccounts: merged.gone };
  }
  if (change.settings) {
    const merged = mergeSettingsFields(meta.settings, stamps.settings, change.settings, stamp, epoch);
    if (merged.settings !== meta.settings) {
      meta = { ...meta, settings: merged.settings };
      stamps = { ...stamps, settings: merged.stamps };
    }
  }
  if (change.batches) {
    const united = uniteBatches(meta.importBatches, stamps.batches, change.batches, stamp);
    if (united) {
      meta = { ...meta, importBatches: united.list };
      stamps = { ...stamps, batches: united.stamps };
    }
  }
  return { meta, stamps };
}

export interface Applied {
  readonly view: LedgerView;
  readonly lost: readonly LostChange[];
}

export interface ApplyOptions {
  /**
   * Look for an entry in every month when it is not in the months its change names (a change made before
   * others that moved the entry). The ledger's own changes always name the right months and skip the search.
   */
  readonly anywhere?: boolean;
}

/** The view with the change merged in by the rules above. */
export function applyChange(view: LedgerView, stamped: StampedChange, options: ApplyOptions = {}): Applied {
  const { change, stamp } = stamped;
  if (stamp <= view.epoch || (change.whole !== undefined && !stamped.ledger))
    return { view, lost: [{ kind: 'replaced', stamp }] };
  if (change.whole !== undefined) return { view: replaceWhole(view, stamped.ledger!, stamp), lost: [] };
  const lost: LostChange[] = [];
  const draft = new PartsDraft(view.parts);
  applyEntries(draft, change, stamp, view.epoch, options.anywhere ?? false, lost);
  const { meta, stamps } = applyMeta(view.meta, view.stamps, change, stamp, view.epoch);
  const latest = stamp > view.latest ? stamp : view.latest;
  return { view: { epoch: view.epoch, latest, meta, stamps, parts: draft.done() }, lost };
}

/** Each item of the list (found by id) changed later than the stamp, as a change of that item alone. */
function laterItems<T extends Keyed>(
  items: ItemsState<T>,
  stamp: Stamp,
  change: (put: T[], removed: string[]) => Omit<LedgerChange, 'entries'>,
): StampedChange[] {
  const later: StampedChange[] = [];
  const push = (part: Omit<LedgerChange, 'entries'>, at: Stamp) =>
    later.push({ change: { entries: NO_ENTRY_CHANGES, ...part }, stamp: at });
  for (const [id, at] of items.stamps) {
    const item = items.list.find((known) => known.id === id);
    if (at > stamp && item) push(change([item], []), at);
  }
  for (const [id, tombstone] of items.gone) {
    if (tombstone.stamp > stamp) push(change([], [id]), tombstone.stamp);
    if (tombstone.last && (tombstone.lastStamp ?? '') > stamp)
      push(change([tombstone.last], []), tombstone.lastStamp!);
  }
  return later;
}

/**
 * The given ledger in place of the view's, as of the stamp. What the view holds from changes made later than
 * that (they may have arrived first) is laid over it again by the same rules, and so are versions made later
 * than the replacement that had lost to an earlier delete (the replacement undid the delete, not the version).
 */
function replaceWhole(view: LedgerView, ledger: LedgerState, stamp: Stamp): LedgerView {
  const fresh = viewOf(ledger, stamp);
  const draft = new PartsDraft(fresh.parts);
  for (const part of view.parts.parts.values())
    part.transactions.forEach((entry, i) => {
      const at = part.stamps[i];
      if (at && at > stamp) putEntry(draft, entry, [], at, stamp, true);
    });
  for (const part of view.parts.parts.values())
    for (const [id, tombstone] of part.removed) {
      if (tombstone.last && (tombstone.lastStamp ?? '') > stamp)
        putEntry(draft, tombstone.last, [], tombstone.lastStamp!, stamp, true);
      if (tombstone.stamp > stamp) removeEntry(draft, id, part.month, tombstone.stamp, stamp, true);
    }

  const old = view.meta;
  const later = [
    ...laterItems<Category>(
      { list: old.categories, stamps: view.stamps.categories, gone: view.stamps.removedCategories },
      stamp,
      (put, removed) => ({ categories: { put, removed } }),
    ),
    ...laterItems<Account>(
      { list: old.accounts, stamps: view.stamps.accounts, gone: view.stamps.removedAccounts },
      stamp,
      (put, removed) => ({ accounts: { put, removed } }),
    ),
  ];
  for (const [key, at] of view.stamps.settings)
    if (at > stamp) {
      const settings = { [key]: (old.settings as unknown as Record<string, unknown>)[key] };
      later.push({
        change: { entries: NO_ENTRY_CHANGES, settings: settings as Partial<LedgerSettings> },
        stamp: at,
      });
    }
  for (const [id, at] of view.stamps.batches) {
    const batch = old.importBatches.find((known) => known.id === id);
    if (at > stamp && batch)
      later.push({ change: { entries: NO_ENTRY_CHANGES, batches: [batch] }, stamp: at });
  }
  later.sort((a, b) => (a.stamp < b.stamp ? -1 : a.stamp > b.stamp ? 1 : 0));
  let { meta, stamps } = fresh;
  for (const { change, stamp: at } of later) ({ meta, stamps } = applyMeta(meta, stamps, change, at, stamp));
  const latest = view.latest > stamp ? view.latest : stamp;
  return { epoch: stamp, latest, meta, stamps, parts: draft.done() };
}

/** The view with each change applied in order, and what was lost along the way. */
export function applyChanges(
  view: LedgerView,
  changes: readonly StampedChange[],
  options: ApplyOptions = {},
): Applied {
  let current = view;
  const lost: LostChange[] = [];
  for (const change of changes) {
    const applied = applyChange(current, change, options);
    current = applied.view;
    lost.push(...applied.lost);
  }
  return { view: current, lost };
}
