// The rules by which changes made in different places (tabs of the app now, devices later) come together into
// one ledger, whatever order they arrive in:
// - The whole ledger replaced (a restore, clearing, the sample ledger) wins over every change made before it,
//   and every change made after it applies on top of it, whichever arrives first.
// - Entries by id: the later change (by stamp) wins; a delete wins over any edit, earlier or later (an edit made
//   by someone who had not yet heard of the delete must not bring the entry back).
// - Categories and accounts by id, the same way; settings field by field, the later change winning; import
//   batches united by id.
// Applying a change to a view (./view) gives the same view whatever order the changes come in. Pure.
import type { LedgerChange, StampedChange } from './changes';
import { PartsDraft, entryMonth, joinTombstones } from './monthParts';
import type { Found, Tombstone } from './monthParts';
import { applyMeta, metaAfterReplacement } from './mergeMeta';
import type { Stamp } from './stamps';
import type { LedgerState, Transaction } from './types';
import { stampOr, viewOf } from './view';
import type { LedgerView, LostChange } from './view';

export { EMPTY_META_STAMPS, metaOf, stateOf, viewOf } from './view';
export type { LedgerMeta, LedgerView, LostChange, MetaStamps } from './view';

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

  const { meta, stamps } = metaAfterReplacement(view, fresh, stamp);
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
