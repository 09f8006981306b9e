// The ledger's side of the sync, pure: what a view holds that the storage does not know yet, every version and
// delete of one part of it (a snapshot), and fragments read from the storage turned into stamped changes, which
// the merge of ./merge lays over the view like any other tab's. A version as old as the ledger (made before
// changes carried stamps) goes out under the device's own lowest stamp, so that any real change wins over it; a
// ledger replaced whole (a restore) goes out as the replacement, once the device is syncing.
import { NO_ENTRY_CHANGES } from '../changes';
import type { LedgerChange, StampedChange } from '../changes';
import { makeMonthPart } from '../monthParts';
import type { MonthParts, Tombstone } from '../monthParts';
import { formatStamp } from '../stamps';
import type { Stamp } from '../stamps';
import type { Account, Category, ImportBatch, ImportRule, LedgerSettings, Transaction } from '../types';
import type { LedgerView, MetaStamps } from '../view';
import { BASE_PART, LEDGER_PART } from './engine';
import type { Outgoing } from './engine';
import { isKnown } from './fragment';
import type { Fragment, Known } from './fragment';

type Mutable<T> = { -readonly [K in keyof T]: T[K] extends readonly (infer U)[] ? U[] : T[K] };

/** The lowest stamp of the device: what a version as old as the ledger goes out under. */
export function baseStamp(deviceId: string): Stamp {
  return formatStamp(0, 0, deviceId);
}

export interface OutgoingOptions {
  readonly deviceId: string;
  /** False on the device's first sync: a replacement made before it joined goes out as plain versions. */
  readonly joined: boolean;
}

function itemStamp(stamp: Stamp | null | undefined, view: LedgerView, deviceId: string): Stamp {
  return stamp ?? (view.epoch || baseStamp(deviceId));
}

/** Whether the view's replacement goes out whole (see the header). */
function sendsBase(view: LedgerView, known: Known, options: OutgoingOptions): boolean {
  return options.joined && view.epoch !== '' && !isKnown(known, view.epoch);
}

function baseOf(view: LedgerView): NonNullable<Fragment['base']> {
  const transactions: Transaction[] = [];
  for (const part of view.parts.parts.values())
    part.transactions.forEach((entry, i) => {
      if (!part.stamps[i]) transactions.push(entry);
    });
  return { stamp: view.epoch, ledger: { ...view.meta, transactions } };
}

function metaInto(
  fragment: Mutable<Fragment>,
  view: LedgerView,
  keep: (stamp: Stamp) => boolean,
  deviceId: string,
): void {
  const { meta, stamps } = view;
  const items = <T extends { id: string }>(list: readonly T[], at: ReadonlyMap<string, Stamp>) =>
    list.flatMap((item) => {
      const stamp = itemStamp(at.get(item.id), view, deviceId);
      return keep(stamp) ? [[stamp, item] as const] : [];
    });
  const gone = (map: ReadonlyMap<string, Tombstone<unknown>>) =>
    [...map].flatMap(([id, tombstone]) => (keep(tombstone.stamp) ? [[tombstone.stamp, id] as const] : []));
  const categories = items<Category>(meta.categories, stamps.categories);
  const accounts = items<Account>(meta.accounts, stamps.accounts);
  const batches = items<ImportBatch>(meta.importBatches, stamps.batches);
  const removedCategories = gone(stamps.removedCategories);
  const removedAccounts = gone(stamps.removedAccounts);
  const rules = items<ImportRule>(meta.importRules ?? [], stamps.rules ?? new Map());
  const removedRules = gone(stamps.removedRules ?? new Map());
  const removedBatches = [...(stamps.removedBatches ?? new Map<string, Stamp>())].flatMap(([id, stamp]) =>
    keep(stamp) ? [[stamp, id] as const] : [],
  );
  const settings = Object.entries(meta.settings).flatMap(([key, value]) => {
    const stamp = itemStamp(stamps.settings.get(key), view, deviceId);
    return keep(stamp) ? [[stamp, key, value] as const] : [];
  });
  if (categories.length) fragment.categories = categories;
  if (accounts.length) fragment.accounts = accounts;
  if (batches.length) fragment.batches = batches;
  if (removedCategories.length) fragment.removedCategories = removedCategories;
  if (removedAccounts.length) fragment.removedAccounts = removedAccounts;
  if (settings.length) fragment.settings = settings;
  if (rules.length) fragment.rules = rules;
  if (removedRules.length) fragment.removedRules = removedRules;
  if (removedBatches.length) fragment.removedBatches = removedBatches;
}

/** Entries looked at between two pauses while the outgoing fragment is put together. */
const ENTRIES_BETWEEN_PAUSES = 5000;

/**
 * What the view holds that `known` does not cover, with the parts it touches; null when nothing. With `pause`,
 * it is awaited every so many entries, so that a big ledger is gone through in several tasks.
 */
export async function outgoingOf(
  view: LedgerView,
  known: Known,
  options: OutgoingOptions,
  pause?: () => Promise<void>,
): Promise<Outgoing | null> {
  const { deviceId } = options;
  const base = sendsBase(view, known, options);
  const keep = (stamp: Stamp) => !isKnown(known, stamp) && !(base && stamp === view.epoch);
  const fragment: Mutable<Fragment> = {};
  const entries: (readonly [Stamp, Transaction])[] = [];
  const removed: (readonly [Stamp, string, string])[] = [];
  const months: string[] = [];
  let looked = 0;
  for (const part of view.parts.parts.values()) {
    const before = entries.length + removed.length;
    part.transactions.forEach((entry, i) => {
      const stamp = itemStamp(part.stamps[i], view, deviceId);
      if (!(base && !part.stamps[i]) && keep(stamp)) entries.push([stamp, entry]);
    });
    for (const [id, tombstone] of part.removed)
      if (keep(tombstone.stamp)) removed.push([tombstone.stamp, id, part.month]);
    if (entries.length + removed.length > before) months.push(part.month);
    looked += part.transactions.length;
    if (pause && looked >= ENTRIES_BETWEEN_PAUSES) {
      looked = 0;
      await pause();
    }
  }
  if (entries.length) fragment.entries = entries;
  if (removed.length) fragment.removed = removed;
  metaInto(fragment, view, keep, deviceId);
  if (base) {
    fragment.base = baseOf(view);
    months.push(BASE_PART);
  }
  if (Object.keys(fragment).length === 0) return null;
  months.push(LEDGER_PART);
  return { fragment, months };
}

/** Every version and delete the view holds of a part: a month, the ledger's other members, or its base. */
export function snapshotOf(view: LedgerView, part: string, deviceId: string): Fragment {
  if (part === BASE_PART) return view.epoch ? { base: baseOf(view) } : {};
  const fragment: Mutable<Fragment> = {};
  if (part === LEDGER_PART) {
    metaInto(fragment, view, () => true, deviceId);
    return fragment;
  }
  const month = view.parts.parts.get(part);
  if (!month) return fragment;
  fragment.entries = month.transactions.map((entry, i) => [
    itemStamp(month.stamps[i], view, deviceId),
    entry,
  ]);
  fragment.removed = [...month.removed].map(([id, tombstone]) => [tombstone.stamp, id, part]);
  return fragment;
}

interface Draft {
  added: Transaction[];
  removed: Transaction[];
  categories?: { put: Category[]; removed: string[] };
  accounts?: { put: Account[]; removed: string[] };
  settings?: Record<string, unknown>;
  batches?: ImportBatch[];
  batchesRemoved?: string[];
  rules?: { put: ImportRule[]; removed: string[] };
}

/** The fragments as stamped changes, in stamp order: one per stamp, a replacement on its own. */
export function changesOfFragments(fragments: readonly Fragment[]): StampedChange[] {
  const drafts = new Map<Stamp, Draft>();
  const wholes: StampedChange[] = [];
  const draft = (stamp: Stamp) => {
    let found = drafts.get(stamp);
    if (!found) drafts.set(stamp, (found = { added: [], removed: [] }));
    return found;
  };
  const seenWhole = new Set<Stamp>();
  for (const fragment of fragments) {
    if (fragment.base && !seenWhole.has(fragment.base.stamp)) {
      seenWhole.add(fragment.base.stamp);
      const change: LedgerChange = { entries: NO_ENTRY_CHANGES, whole: 'restore' };
      wholes.push({ change, stamp: fragment.base.stamp, ledger: fragment.base.ledger });
    }
    for (const [stamp, entry] of fragment.entries ?? []) draft(stamp).added.push(entry);
    // A delete names the entry by id and month; the merge finds the entry wherever it now is.
    for (const [stamp, id, month] of fragment.removed ?? [])
      draft(stamp).removed.push({ id, date: `${month}-01` } as Transaction);
    for (const [stamp, item] of fragment.categories ?? [])
      (draft(stamp).categories ??= { put: [], removed: [] }).put.push(item);
    for (const [stamp, id] of fragment.removedCategories ?? [])
      (draft(stamp).categories ??= { put: [], removed: [] }).removed.push(id);
    for (const [stamp, item] of fragment.accounts ?? [])
      (draft(stamp).accounts ??= { put: [], removed: [] }).put.push(item);
    for (const [stamp, id] of fragment.removedAccounts ?? [])
      (draft(stamp).accounts ??= { put: [], removed: [] }).removed.push(id);
    for (const [stamp, key, value] of fragment.settings ?? []) (draft(stamp).settings ??= {})[key] = value;
    for (const [stamp, batch] of fragment.batches ?? []) (draft(stamp).batches ??= []).push(batch);
    for (const [stamp, id] of fragment.removedBatches ?? []) (draft(stamp).batchesRemoved ??= []).push(id);
    for (const [stamp, rule] of fragment.rules ?? [])
      (draft(stamp).rules ??= { put: [], removed: [] }).put.push(rule);
    for (const [stamp, id] of fragment.removedRules ?? [])
      (draft(stamp).rules ??= { put: [], removed: [] }).removed.push(id);
  }
  const changes: StampedChange[] = [...wholes];
  for (const [stamp, found] of drafts) {
    const change: LedgerChange = {
      entries: { added: found.added, replaced: [], removed: found.removed },
      ...(found.categories ? { categories: found.categories } : {}),
      ...(found.accounts ? { accounts: found.accounts } : {}),
      ...(found.settings ? { settings: found.settings as Partial<LedgerSettings> } : {}),
      ...(found.batches ? { batches: found.batches } : {}),
      ...(found.batchesRemoved ? { batchesRemoved: found.batchesRemoved } : {}),
      ...(found.rules ? { rules: found.rules } : {}),
    };
    changes.push({ change, stamp });
  }
  return changes.sort((a, b) => (a.stamp < b.stamp ? -1 : a.stamp > b.stamp ? 1 : 0));
}

/**
 * The view as if it had never been replaced whole: every version as old as the replacement carries its stamp.
 * A device that restored a backup before it joined a folder merges the folder's older versions this way, rather
 * than dropping them as made before its restore.
 */
export function withoutEpoch(view: LedgerView): LedgerView {
  const { epoch } = view;
  if (!epoch) return view;
  const parts = new Map<string, ReturnType<typeof makeMonthPart>>();
  for (const [month, part] of view.parts.parts) {
    const stamps = part.transactions.map((_, i) => part.stamps[i] ?? epoch);
    parts.set(month, makeMonthPart(month, part.transactions, part.keys, stamps, part.removed));
  }
  const filled = (list: readonly { id: string }[], at: ReadonlyMap<string, Stamp>) =>
    new Map(list.map((item) => [item.id, at.get(item.id) ?? epoch]));
  const stamps: MetaStamps = {
    ...view.stamps,
    categories: filled(view.meta.categories, view.stamps.categories),
    accounts: filled(view.meta.accounts, view.stamps.accounts),
    batches: filled(view.meta.importBatches, view.stamps.batches),
    rules: filled(view.meta.importRules ?? [], view.stamps.rules ?? new Map()),
    settings: new Map(
      Object.keys(view.meta.settings).map((key) => [key, view.stamps.settings.get(key) ?? epoch]),
    ),
  };
  const next: MonthParts = { parts, nextKey: view.parts.nextKey };
  return { ...view, epoch: '', stamps, parts: next };
}

export interface MergeStep {
  readonly changes: readonly StampedChange[];
  /** Whether an entry must be looked for in every month (see ApplyOptions of ./merge). */
  readonly anywhere: boolean;
}

/** Entries merged per step: each step is a task of its own, so a big first sync never holds the page long. */
export const ENTRIES_PER_STEP = 4000;

function entryCount(change: LedgerChange): number {
  const { added, replaced, removed } = change.entries;
  return added.length + replaced.length + removed.length;
}

/**
 * The changes as steps to merge. An entry the view has never held (nor deleted) and that the changes name once
 * can only be new: it is put in its month without a search of the others, which for the first sync of a big
 * ledger is nearly every entry. The rest (and everything that is not an entry) is merged with the search.
 */
export async function mergeSteps(
  view: LedgerView,
  changes: readonly StampedChange[],
  pause?: () => Promise<void>,
): Promise<MergeStep[]> {
  // With `pause`, it is awaited every so many entries, so that a big first sync is gone through in several tasks.
  let looked = 0;
  const paced = async (count: number) => {
    looked += count;
    if (pause && looked >= ENTRIES_BETWEEN_PAUSES) {
      looked = 0;
      await pause();
    }
  };
  const held = new Set<string>();
  for (const part of view.parts.parts.values()) {
    for (const entry of part.transactions) held.add(entry.id);
    for (const id of part.removed.keys()) held.add(id);
    await paced(part.transactions.length);
  }
  const named = new Map<string, number>();
  const name = (id: string) => named.set(id, (named.get(id) ?? 0) + 1);
  for (const { change } of changes) {
    for (const entry of change.entries.added) name(entry.id);
    for (const entry of change.entries.removed) name(entry.id);
    for (const { after } of change.entries.replaced) name(after.id);
    await paced(entryCount(change));
  }
  const isNew = (id: string) => !held.has(id) && named.get(id) === 1;
  const plain: StampedChange[] = [];
  const searched: StampedChange[] = [];
  for (const stamped of changes) {
    const { change, stamp } = stamped;
    if (change.whole !== undefined) {
      searched.push(stamped);
      continue;
    }
    await paced(entryCount(change));
    const fresh = change.entries.added.filter((entry) => isNew(entry.id));
    for (let at = 0; at < fresh.length; at += ENTRIES_PER_STEP)
      plain.push({
        change: { entries: { added: fresh.slice(at, at + ENTRIES_PER_STEP), replaced: [], removed: [] } },
        stamp,
      });
    const rest: LedgerChange = {
      ...change,
      entries: {
        added: fresh.length ? change.entries.added.filter((entry) => !isNew(entry.id)) : change.entries.added,
        replaced: change.entries.replaced,
        removed: change.entries.removed,
      },
    };
    if (
      entryCount(rest) > 0 ||
      rest.categories ||
      rest.accounts ||
      rest.settings ||
      rest.batches ||
      rest.batchesRemoved ||
      rest.rules
    )
      searched.push({ change: rest, stamp });
  }
  const steps: MergeStep[] = [];
  let step: StampedChange[] = [];
  let size = 0;
  const cut = (anywhere: boolean) => {
    if (step.length) steps.push({ changes: step, anywhere });
    step = [];
    size = 0;
  };
  for (const [list, anywhere] of [
    [plain, false],
    [searched, true],
  ] as const) {
    for (const stamped of list) {
      const count = entryCount(stamped.change);
      if (size > 0 && size + count > ENTRIES_PER_STEP) cut(anywhere);
      step.push(stamped);
      size += count;
    }
    cut(anywhere);
  }
  return steps;
}
