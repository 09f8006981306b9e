// The merge rules for what is not an entry: categories, accounts and the rules for imported bills by id (the later
// change wins, a delete wins over any edit), settings field by field (the later change wins), import batches
// united by id, a batch taken back staying gone whichever arrives first. Pure.
import { NO_ENTRY_CHANGES } from './changes';
import type { LedgerChange, StampedChange } from './changes';
import type { Tombstone } from './monthParts';
import { joinTombstones } from './monthParts';
import type { Stamp } from './stamps';
import type { Account, Category, ImportBatch, ImportRule, LedgerSettings } from './types';
import { stampOr } from './view';
import type { LedgerMeta, LedgerView, MetaStamps } from './view';

interface Keyed {
  id: string;
}

/**
 * The three parts must agree: an item in the list has its stamp in `stamps`, or none if it dates
 * from the epoch, and mergeItems takes a deleted id out of both `list` and `stamps` while keeping
 * it in `gone`.
 */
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
  // The casts drop readonly, but these still point at the caller's own list and maps. Nothing may
  // write to them before editList or editGone has put a copy in place, or the earlier view would
  // change too.
  let list = state.list as T[];
  let stamps = state.stamps as Map<string, Stamp>;
  let gone = state.gone as Map<string, Tombstone<T>>;
  const editList = () => {
    // Comparing with the original makes the copy at most once per call. A list already rebuilt by
    // the filter below also differs from it, so it is not copied again.
    if (list === state.list) list = state.list.slice();
    if (stamps === state.stamps) stamps = new Map(state.stamps);
  };
  const editGone = () => {
    if (gone === state.gone) gone = new Map(state.gone);
  };
  for (const item of put) {
    const tombstone = gone.get(item.id);
    // A put for a deleted id does not reach the list. The version is kept in the tombstone, under
    // the delete's own unchanged stamp, so that laterItems can bring it back if a replacement
    // turns out to have undone the delete.
    if (tombstone) {
      editGone();
      gone.set(item.id, joinTombstones(tombstone, { stamp: tombstone.stamp, last: item, lastStamp: stamp }));
      continue;
    }
    const at = list.findIndex((known) => known.id === item.id);
    // An equal stamp loses as well, so applying the same change twice alters nothing, and of two
    // puts of one id in a single change the first stays. An item without a stamp counts as changed
    // at the epoch.
    if (at >= 0 && stamp <= stampOr(stamps.get(item.id), epoch)) continue;
    editList();
    // A newer version takes the old one's place, so an edit does not move the item in the list.
    if (at >= 0) list[at] = item;
    else list.push(item);
    stamps.set(item.id, stamp);
  }
  // Deletes run after the puts, so a change that does both to one id ends with it deleted and the
  // version just put saved in its tombstone.
  for (const id of removedIds) {
    editGone();
    const at = list.findIndex((known) => known.id === id);
    // The version being dropped goes into the tombstone with its own stamp, not the delete's. For
    // an id not in the list a tombstone is still recorded, so a put that arrives afterwards finds
    // the delete waiting.
    const last = at >= 0 ? { last: list[at], lastStamp: stampOr(stamps.get(id), epoch) } : {};
    gone.set(id, joinTombstones(gone.get(id), { stamp, ...last }));
    // The item's stamp is not compared here: a delete also removes an item edited later than the
    // delete.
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
  // When no field wins, the very same objects are returned, and applyMeta relies on that identity
  // to see that nothing changed.
  let next = settings;
  let nextStamps = stamps;
  for (const key of Object.keys(set) as (keyof LedgerSettings)[]) {
    // Each field is judged by its own stamp. If the budget was last set at stamp 5 and the default
    // account at 3, a change at 4 that sets both alters just the account.
    if (stamp <= stampOr(nextStamps.get(key), epoch)) continue;
    if (next === settings) next = { ...settings };
    if (nextStamps === stamps) nextStamps = new Map(stamps);
    (next as unknown as Record<string, unknown>)[key] = set[key];
    (nextStamps as Map<string, Stamp>).set(key, stamp);
  }
  return { settings: next, stamps: nextStamps };
}

const NO_STAMPS: ReadonlyMap<string, Stamp> = new Map();

function uniteBatches(
  list: readonly ImportBatch[],
  stamps: ReadonlyMap<string, Stamp>,
  added: readonly ImportBatch[],
  stamp: Stamp,
  removed: ReadonlyMap<string, Stamp>,
): { list: ImportBatch[]; stamps: ReadonlyMap<string, Stamp> } | undefined {
  // One batch may arrive more than once in a change (two syncs' files naming it): it is added once.
  const known = new Set(list.map((batch) => batch.id));
  const fresh: ImportBatch[] = [];
  for (const batch of added) {
    // A batch already taken back is refused whatever the stamps say, which keeps it gone when its
    // addition arrives after its removal.
    if (removed.has(batch.id) || known.has(batch.id)) continue;
    known.add(batch.id);
    fresh.push(batch);
  }
  // Undefined tells applyMeta that there was nothing new, so it can keep its present objects.
  if (fresh.length === 0) return undefined;
  const next = new Map(stamps);
  for (const batch of fresh) next.set(batch.id, stamp);
  return { list: [...list, ...fresh], stamps: next };
}

/**
 * Merges each section present in the change and leaves the others as they are. `meta` and `stamps`
 * are replaced by new objects side by side, never written into, so the caller's view stays valid
 * and the two always describe the same state.
 */
export function applyMeta(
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
    const removed = stamps.removedBatches ?? NO_STAMPS;
    const united = uniteBatches(meta.importBatches, stamps.batches, change.batches, stamp, removed);
    if (united) {
      meta = { ...meta, importBatches: united.list };
      stamps = { ...stamps, batches: united.stamps };
    }
  }
  // Runs after the additions above, so a batch both added and taken back by one change ends up
  // gone.
  if (change.batchesRemoved && change.batchesRemoved.length > 0) {
    const gone = new Set(change.batchesRemoved);
    const removed = new Map(stamps.removedBatches ?? NO_STAMPS);
    for (const id of gone) if (!removed.has(id) || removed.get(id)! > stamp) removed.set(id, stamp);
    const batches = new Map(stamps.batches);
    for (const id of gone) batches.delete(id);
    meta = { ...meta, importBatches: meta.importBatches.filter((batch) => !gone.has(batch.id)) };
    stamps = { ...stamps, batches, removedBatches: removed };
  }
  if (change.rules) {
    const { put, removed } = change.rules;
    // The rules and their maps are optional in the view, so missing ones start out empty, and the
    // first change to rules creates them.
    const from = {
      list: meta.importRules ?? [],
      stamps: stamps.rules ?? NO_STAMPS,
      gone: stamps.removedRules ?? new Map<string, Tombstone<ImportRule>>(),
    };
    const merged = mergeItems<ImportRule>(from, put, removed, stamp, epoch);
    meta = { ...meta, importRules: merged.list as ImportRule[] };
    stamps = { ...stamps, rules: merged.stamps, removedRules: merged.gone };
  }
  return { meta, stamps };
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
  // Items without a stamp date from the view's old epoch, and applyChange lets a replacement
  // through only when it is later than that, so walking the stamps misses no later item.
  for (const [id, at] of items.stamps) {
    const item = items.list.find((known) => known.id === id);
    if (at > stamp && item) push(change([item], []), at);
  }
  for (const [id, tombstone] of items.gone) {
    // The delete and the saved version are tested separately. With a replacement at 5, a delete at
    // 4 and a version at 7 give just the put, so the item returns; a delete at 8 and a version at
    // 7 give both, and the item ends deleted with that version in its tombstone.
    if (tombstone.stamp > stamp) push(change([], [id]), tombstone.stamp);
    if (tombstone.last && (tombstone.lastStamp ?? '') > stamp)
      push(change([tombstone.last], []), tombstone.lastStamp!);
  }
  return later;
}

/**
 * The meta of `fresh` (a whole replacement stamped `stamp`) with what `view` holds from changes made later than
 * the replacement laid over it again, in stamp order.
 */
export function metaAfterReplacement(
  view: LedgerView,
  fresh: LedgerView,
  stamp: Stamp,
): { meta: LedgerMeta; stamps: MetaStamps } {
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
    ...laterItems<ImportRule>(
      {
        list: old.importRules ?? [],
        stamps: view.stamps.rules ?? NO_STAMPS,
        gone: view.stamps.removedRules ?? new Map(),
      },
      stamp,
      (put, removed) => ({ rules: { put, removed } }),
    ),
  ];
  for (const [id, at] of view.stamps.removedBatches ?? NO_STAMPS)
    if (at > stamp) later.push({ change: { entries: NO_ENTRY_CHANGES, batchesRemoved: [id] }, stamp: at });
  for (const [key, at] of view.stamps.settings)
    if (at > stamp) {
      // One change per field, because each field carries its own stamp and may be later than the
      // replacement while its neighbours are not.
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
  // Replaying in stamp order lets applyMeta see the changes as if they had arrived in sequence.
  // Changes with equal stamps keep the order they were collected in, since the sort is stable.
  later.sort((a, b) => (a.stamp < b.stamp ? -1 : a.stamp > b.stamp ? 1 : 0));
  let { meta, stamps } = fresh;
  // The replacement's stamp serves as the epoch here, so whatever the fresh ledger holds without a
  // stamp counts as that old, and every change replayed, being later, wins over it.
  for (const { change, stamp: at } of later) ({ meta, stamps } = applyMeta(meta, stamps, change, at, stamp));
  return { meta, stamps };
}
