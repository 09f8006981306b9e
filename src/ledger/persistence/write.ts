// Writing the ledger's records: the months the changes name (every month when the whole ledger was replaced, or
// when it did not come from the records as they stand) and "meta", in one transaction that first checks that no
// other tab wrote since this one last read, so a write never replaces records holding a change it has not
// merged. Puts are made in steps, each in a task of its own, so a big write never holds the interface thread
// long. Each write is noted in "meta" with what it touched, so other tabs read only that.
import { BatchPreconditionError, LEDGER_RECORD_KEY } from '../../platform/storage';
import type { LedgerDatabase, StorageBatch } from '../../platform/storage';
import { changedMonths, touchesMeta } from '../changes';
import type { StampedChange, WholeReason } from '../changes';
import type { LedgerView } from '../merge';
import type { MonthParts } from '../monthParts';
import {
  LEDGER_META_KEY,
  MONTH_KEYS_FROM,
  MONTH_KEYS_TO,
  WRITES_NOTED,
  metaRecord,
  monthOfRecordKey,
  monthRecord,
  monthRecordKey,
  revOf,
} from './layout';
import type { WriteNote } from './layout';
import { setAside } from './stored';
import type { StoredState } from './stored';
import type { Behind } from './types';

/** Puts of one write are made in steps of about this many entries, each step in a task of its own. */
const ENTRIES_PER_STEP = 2000;

export async function listMonths(state: StoredState, db: LedgerDatabase): Promise<string[]> {
  const keys = await db.keys(MONTH_KEYS_FROM, MONTH_KEYS_TO);
  const months = keys.map(monthOfRecordKey).filter((month): month is string => month !== undefined);
  state.months = new Set(months);
  state.unknown = false;
  return months;
}

/** The months whose entries differ between two sets of parts (entry by entry, by identity). */
export function monthsThatDiffer(a: MonthParts | undefined, b: MonthParts): Set<string> {
  const differ = new Set<string>();
  for (const [month, part] of b.parts) {
    const other = a?.parts.get(month);
    if (other === part) continue;
    if (
      !other ||
      other.transactions.length !== part.transactions.length ||
      other.transactions.some(
        (entry, i) => entry !== part.transactions[i] || other.keys[i] !== part.keys[i],
      ) ||
      other.removed.size !== part.removed.size
    )
      differ.add(month);
  }
  for (const month of a?.parts.keys() ?? []) if (!b.parts.has(month)) differ.add(month);
  return differ;
}

export interface Plan {
  /** Every month record the database will hold is written, and the others deleted. */
  full: boolean;
  months: Set<string>;
  meta: boolean;
  whole?: WholeReason;
}

/** What a write of the changes must put and delete; without changes, whatever differs from the stored view. */
export function planWrite(
  state: StoredState,
  target: LedgerView,
  changes: readonly StampedChange[] | undefined,
  also: ReadonlySet<string> = new Set(),
): Plan {
  const whole = changes?.findLast((change) => change.change.whole !== undefined)?.change.whole;
  const full = state.rewriteAll || state.legacyPending || whole !== undefined;
  let months: Set<string>;
  if (full) months = new Set([...target.parts.parts.keys(), ...state.months]);
  else if (!changes) months = monthsThatDiffer(state.view?.parts, target.parts);
  else {
    months = new Set([...state.rewrite, ...also]);
    for (const { change } of changes) for (const month of changedMonths(change)) months.add(month);
  }
  const meta = full || !changes || changes.some(({ change }) => touchesMeta(change));
  return { full, months, meta, whole };
}

function batchFor(
  state: StoredState,
  target: LedgerView,
  plan: Plan,
  note: WriteNote,
): { batch: StorageBatch; touched: string[]; put: string[]; deleted: string[] } {
  const put: string[] = [];
  const deleted: string[] = [];
  const steps: { key: string; value: unknown }[][] = [];
  let step: { key: string; value: unknown }[] = [
    {
      key: LEDGER_META_KEY,
      value: metaRecord(target, { rev: note.rev, log: [...state.log, note].slice(-WRITES_NOTED) }),
    },
  ];
  let entries = 0;
  for (const month of [...plan.months].sort()) {
    const part = target.parts.parts.get(month);
    if (!part) {
      if (state.months.has(month)) deleted.push(month);
      continue;
    }
    if (entries > 0 && entries + part.transactions.length > ENTRIES_PER_STEP) {
      steps.push(step);
      step = [];
      entries = 0;
    }
    step.push({ key: monthRecordKey(month), value: monthRecord(part) });
    put.push(month);
    entries += part.transactions.length;
  }
  if (step.length > 0) steps.push(step);
  const deletes = deleted.map(monthRecordKey);
  if (state.legacyPending) deletes.push(LEDGER_RECORD_KEY);
  const touched = [...steps.flat().map((entry) => entry.key), ...deletes];
  const copies = touched.flatMap((key) => {
    const to = state.aside.get(key);
    return to === undefined ? [] : [{ from: key, to }];
  });
  const { rev, hasMeta } = state;
  return {
    batch: {
      expect: {
        key: LEDGER_META_KEY,
        holds: (value) => (value !== undefined) === hasMeta && revOf(value) === rev,
      },
      copies,
      deletes,
      steps,
    },
    touched,
    put,
    deleted,
  };
}

/** Writes the target's records as the plan says; Behind when another tab wrote since this one last read. */
export async function writeDatabase(
  state: StoredState,
  db: LedgerDatabase,
  target: LedgerView,
  changes: readonly StampedChange[] | undefined,
  also?: ReadonlySet<string>,
): Promise<void | Behind> {
  if (state.unknown) {
    const months = await listMonths(state, db);
    if (state.unlisted) {
      state.unlisted = false;
      setAside(state, LEDGER_META_KEY);
      for (const month of months) setAside(state, monthRecordKey(month));
    }
  }
  const plan = planWrite(state, target, changes, also);
  const rev = (state.rev ?? 0) + 1;
  const months = [...plan.months];
  const note: WriteNote = { rev, months, meta: plan.meta, ...(plan.whole ? { whole: plan.whole } : {}) };
  const { batch, touched, put, deleted } = batchFor(state, target, plan, note);
  try {
    await db.change(batch);
  } catch (error) {
    if (error instanceof BatchPreconditionError) return { behind: true };
    throw error;
  }
  state.view = target;
  state.rev = rev;
  state.hasMeta = true;
  state.log = [...state.log, note].slice(-WRITES_NOTED);
  for (const month of put) state.months.add(month);
  for (const month of deleted) state.months.delete(month);
  state.rewrite.clear();
  state.rewriteAll = false;
  state.legacyPending = false;
  state.legacyBase = undefined;
  for (const key of touched) state.aside.delete(key);
}
