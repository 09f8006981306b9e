// A device's ledger as a view in memory, synced by the engine: what the store does for the app, without storage
// or screens. The sync's tests run several of these against one storage.
import { applyChange, applyChanges, stateOf } from '../merge';
import type { LedgerView } from '../merge';
import type { Clock } from '../stamps';
import type { SyncReplica } from './engine';
import { changesOfFragments, mergeSteps, outgoingOf, snapshotOf, withoutEpoch } from './ledgerFragments';
import { joinSameNames } from './sameNames';

/** The view after the fragments are merged in (and same-named items made one, under a new stamp). */
export async function mergedView(
  view: LedgerView,
  fragments: Parameters<SyncReplica['merge']>[0],
  joining: boolean,
  clock: Clock,
): Promise<LedgerView> {
  let next = joining ? withoutEpoch(view) : view;
  for (const step of await mergeSteps(next, changesOfFragments(fragments)))
    next = applyChanges(next, step.changes, { anywhere: step.anywhere }).view;
  clock.observe(next.latest);
  const joined = joinSameNames(stateOf(next));
  if (joined) next = applyChange(next, { change: joined.change, stamp: clock.next() }).view;
  return next;
}

export interface ViewReplica extends SyncReplica {
  view: LedgerView;
}

export function viewReplica(initial: LedgerView, deviceId: string, clock: Clock): ViewReplica {
  const replica: ViewReplica = {
    view: initial,
    outgoing: (known, joined) => outgoingOf(replica.view, known, { deviceId, joined }),
    async merge(fragments, joining) {
      replica.view = await mergedView(replica.view, fragments, joining, clock);
    },
    snapshot: (part) => snapshotOf(replica.view, part, deviceId),
  };
  return replica;
}
