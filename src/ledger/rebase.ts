// What a tab shows once it has read what other tabs wrote: the stored ledger with this tab's unwritten changes
// laid over it again by the rules of ./merge, as the next ledger and the change from what the tab showed before.
// Entries that did not change keep their very objects, so whatever shows them keeps its place. Pure.
import { NO_ENTRY_CHANGES, isEmptyChange } from './changes';
import type { LedgerChange, StampedChange, WholeReason } from './changes';
import { applyChanges, metaOf, stateOf } from './merge';
import type { LedgerView, LostChange } from './merge';
import type { LedgerState } from './types';
import { diffViews, keepUnchanged } from './viewDiff';

export interface Rebased {
  readonly view: LedgerView;
  readonly state: LedgerState;
  /** What changed for the tab; empty when nothing it shows did. */
  readonly change: LedgerChange;
  /** The unwritten changes that could not take effect as made. */
  readonly lost: readonly LostChange[];
  /** Entries the others deleted (not this tab's own unwritten deletes). */
  readonly removedElsewhere: readonly string[];
  /**
   * The months whose stored records no longer hold what the tab shows: those its unwritten changes name, and
   * those it found an entry in that another tab had moved (the next write must put them too).
   */
  readonly touched: readonly string[];
}

/**
 * The tab's next ledger: `stored` (the whole stored ledger, as just read) with `pending` laid over it, and the
 * change from `shown`/`view` (what the tab showed). `whole` tells why another tab replaced the whole ledger,
 * when it did ("restore" when it is not known).
 */
export function rebase(
  shown: LedgerState,
  view: LedgerView,
  stored: LedgerView,
  pending: readonly StampedChange[],
  whole?: WholeReason,
): Rebased {
  const base = keepUnchanged(view, stored);
  const rebased = applyChanges(base, pending, { anywhere: true });
  const next = rebased.view;
  const touched = new Set<string>();
  for (const [month, part] of next.parts.parts) if (base.parts.parts.get(month) !== part) touched.add(month);
  for (const month of base.parts.parts.keys()) if (!next.parts.parts.has(month)) touched.add(month);
  const diff = diffViews(view, next);
  const { added, replaced, removed } = diff.entries;
  const meta = metaOf(shown);
  // Another tab's replacement of the whole ledger won over what this tab showed (its own would not change this).
  const replacedWhole = next.epoch !== view.epoch;
  // Lists that did not change stay the very lists, so that whatever depends on them is not made anew; after a
  // whole replacement, every list is the one stored.
  const state: LedgerState = replacedWhole
    ? stateOf(next)
    : {
        ...meta,
        categories: diff.categories ? next.meta.categories : meta.categories,
        accounts: diff.accounts ? next.meta.accounts : meta.accounts,
        settings: diff.settings ? next.meta.settings : meta.settings,
        importBatches: diff.batches || diff.batchesRemoved ? next.meta.importBatches : meta.importBatches,
        ...(diff.rules ? { importRules: next.meta.importRules ?? [] } : {}),
        transactions:
          added.length + replaced.length + removed.length > 0
            ? stateOf(next).transactions
            : shown.transactions,
      };
  const own = new Set(pending.flatMap(({ change }) => change.entries.removed.map((entry) => entry.id)));
  const change: LedgerChange = replacedWhole
    ? { entries: NO_ENTRY_CHANGES, whole: whole && whole !== 'load' ? whole : 'restore' }
    : isEmptyChange(diff)
      ? { entries: NO_ENTRY_CHANGES }
      : diff;
  return {
    view: { ...next, meta: metaOf(state) },
    state,
    change,
    lost: rebased.lost,
    removedElsewhere: removed.filter((entry) => !own.has(entry.id)).map((entry) => entry.id),
    touched: [...touched],
  };
}
