// The unsaved copy: when the page goes away with changes not yet confirmed written, the records they touched
// (and the changes themselves) are written at once, synchronously, to the text store under
// "tovrin-ledger-unsaved-v1". An IndexedDB write started then may never finish; a localStorage write cannot be cut
// short. The next start lays the copy over the stored records, or merges its changes into them when another tab
// wrote since the copy was made. Two tabs going away at once each leave their changes: a copy found holding
// another tab's changes is joined with them (then only the changes stand, merged on the next start).
import { LEDGER_UNSAVED_KEY } from '../../platform/storage';
import type { StampedChange } from '../changes';
import type { LedgerView } from '../merge';
import { viewOf } from '../merge';
import type { LedgerState } from '../types';
import { stampWriter } from '../stamps';
import { LAYOUT, metaRecord, monthRecord, readUnsavedCopy } from './layout';
import type { UnsavedCopy } from './layout';
import { parseJson, readText } from './stored';
import type { StoredState } from './stored';
import { planWrite } from './write';

/** An unsaved copy of more entries than this could not fit in the text store: it is not tried. */
const UNSAVED_ENTRIES_LIMIT = 20_000;

export function keepUnsaved(
  state: StoredState,
  ledger: LedgerState,
  changes: readonly StampedChange[] | undefined,
  view: LedgerView | undefined,
  also?: ReadonlySet<string>,
): void {
  try {
    const target = view ?? viewOf(ledger);
    // While "current" has not moved, the copy is made against it: that is what the next start reads.
    const overCurrent = state.legacyPending && state.legacyBase !== undefined;
    const plan = planWrite(
      overCurrent ? { ...state, view: state.legacyBase, rewriteAll: false, legacyPending: false } : state,
      target,
      overCurrent ? undefined : changes,
      also,
    );
    const months = [...plan.months].sort();
    const records = months.flatMap((month) => {
      const part = target.parts.parts.get(month);
      return part ? [monthRecord(part)] : [];
    });
    const entries = records.reduce((sum, record) => sum + record.transactions.length, 0);
    if (entries > UNSAVED_ENTRIES_LIMIT) return;
    const copy: UnsavedCopy = {
      layout: LAYOUT,
      months: records,
      deleted: months.filter((month) => !target.parts.parts.has(month)),
    };
    if (plan.meta || records.length > 0 || copy.deleted.length > 0)
      copy.meta = metaRecord(target, { rev: state.rev ?? 0, log: [] });
    if (overCurrent) copy.over = 'current';
    else if (state.unknown || plan.full) copy.whole = true;
    if (state.rev !== undefined) copy.rev = state.rev;
    if (changes && changes.length > 0 && !overCurrent) copy.changes = [...changes];
    const writer = copy.changes?.[0] && stampWriter(copy.changes[0].stamp);
    const others = writer ? othersChanges(state, writer) : [];
    const kept: UnsavedCopy =
      others.length > 0
        ? { layout: LAYOUT, months: [], deleted: [], changes: [...others, ...copy.changes!] }
        : copy;
    state.storage.fallback.setItem(LEDGER_UNSAVED_KEY, JSON.stringify(kept));
  } catch {
    // No room: the database write started at the same moment is all there is.
  }
}

/** The changes of other writers in the unsaved copy there now (but those this run started from). */
function othersChanges(state: StoredState, writer: string | undefined): StampedChange[] {
  const found = readUnsavedCopy(parseJson(readText(state, LEDGER_UNSAVED_KEY)));
  if (!found || 'ledger' in found) return [];
  const taken = state.copyTaken;
  return (found.changes ?? []).filter(
    (change) => stampWriter(change.stamp) !== writer && !taken?.has(change.stamp),
  );
}

/** Drops the unsaved copy once written; another tab's changes in it stay (given the writer of this tab). */
export function dropUnsaved(state: StoredState, writer?: string): void {
  try {
    const others = othersChanges(state, writer);
    state.copyTaken = undefined;
    if (others.length > 0) {
      const rest: UnsavedCopy = { layout: LAYOUT, months: [], deleted: [], changes: others };
      state.storage.fallback.setItem(LEDGER_UNSAVED_KEY, JSON.stringify(rest));
    } else state.storage.fallback.removeItem(LEDGER_UNSAVED_KEY);
  } catch {
    // An unreachable text store holds no copy either.
  }
}
