// The single record "current" that earlier versions of the app kept: read at start-up as the ledger, cut by
// month (order keys are the positions), and moved into the month records by the first database write, which
// deletes it in the same transaction. Until that write lands, an unsaved copy is made against it.
import { viewOf } from '../merge';
import type { LedgerView } from '../merge';
import { assembleMonths, readMeta, readMonth, withPart } from './layout';
import type { ReadMonth, UnsavedCopy } from './layout';
import type { StoredState } from './stored';
import type { LoadOutcome } from './types';
import type { LedgerState } from '../types';

/** The ledger of "current", with the changes of an unsaved copy made against it laid over it. */
export function openLegacy(
  state: StoredState,
  legacy: LedgerState,
  patch: UnsavedCopy | undefined,
): LoadOutcome {
  const base = viewOf(legacy);
  state.legacyBase = base;
  state.view = base;
  state.rewriteAll = true;
  if (!patch) return { ledger: legacy, view: base, unreadable: false, stale: true };
  const records = new Map<string, ReadMonth>();
  for (const [month, part] of base.parts.parts)
    records.set(month, {
      transactions: [...part.transactions],
      keys: [...part.keys],
      stamps: [],
      removed: part.removed,
      repaired: false,
      part,
    });
  for (const month of patch.deleted) records.delete(month);
  for (const record of patch.months) {
    const read = readMonth(record);
    if (read) records.set(record.month, withPart(record.month, read));
  }
  const assembled = assembleMonths(records);
  const meta = (patch.meta && readMeta(patch.meta)?.meta) || base.meta;
  const ledger: LedgerState = { ...meta, transactions: assembled.transactions };
  const view: LedgerView = { ...viewOf(ledger, '', assembled.parts), meta };
  return { ledger, view, unreadable: false, unsaved: true, stale: true };
}
