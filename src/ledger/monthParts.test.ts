/*
 * Checks month parts against a plain rebuild: random runs of changes go both to the ledger and, as
 * stamped changes, to a view of it, and after each step the two must agree. Ledger and view must
 * advance from the same outcome, or the next comparison means nothing. Fixed cases then pin which
 * parts are shared, what a delete leaves behind and how a list is assembled from awkward keys.
 */
import fc from 'fast-check';
import { applyChange, viewOf } from './merge';
import type { LedgerView } from './merge';
import { changeSteps, entryInputFor, stepOutcome } from '../testing/ledgerRuns';
import { assembleList, buildMonthParts, makeMonthPart } from './monthParts';
import type { MonthParts } from './monthParts';
import { createDefaultLedger } from './model';
import * as ops from './operations';
import { formatStamp } from './stamps';
import type { LedgerState, Transaction } from './types';

/** The parts' content without their keys, stamps and deletes: what a rebuild of the same list must give. */
function content(parts: MonthParts) {
  // A month emptied by deletes keeps a part for its tombstones, but a rebuild from the list makes
  // none, so empty months are left out.
  return [...parts.parts.values()]
    .filter((part) => part.transactions.length > 0)
    .map((part) => ({
      month: part.month,
      transactions: part.transactions,
      days: new Map([...part.days].sort(([a], [b]) => a.localeCompare(b))),
      use: part.use,
    }))
    .sort((a, b) => a.month.localeCompare(b.month));
}

/**
 * Runs on across tests and property runs, so no two changes are stamped from the same tick.
 */
let tick = 0;
/** The view after the operation's change, applied as the store applies its own changes. */
function step(view: LedgerView, outcome: ops.Outcome<unknown>): LedgerView {
  tick += 1;
  return applyChange(view, { change: outcome.change, stamp: formatStamp(tick, 0, 'A') }).view;
}

describe('month parts', () => {
  it('changed through any run of changes equal a rebuild, and give the list back in order', () => {
    fc.assert(
      fc.property(changeSteps, (steps) => {
        let ledger: LedgerState = createDefaultLedger();
        let view = viewOf(ledger);
        for (const next of steps) {
          const outcome = stepOutcome(ledger, next);
          ledger = outcome.next;
          view = step(view, outcome);
          expect(content(view.parts)).toEqual(content(buildMonthParts(ledger.transactions)));
          // insertionPoint searches by halves and assembleList takes the last key as the highest,
          // so both need ascending keys.
          for (const part of view.parts.parts.values())
            expect(part.keys).toEqual([...part.keys].sort((a, b) => a - b));
          expect(assembleList(view.parts.parts.values())).toEqual(ledger.transactions);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('share the months a change does not touch, and keep what was deleted', () => {
    let ledger = createDefaultLedger();
    let view = viewOf(ledger);
    for (const month of ['2024-01', '2024-02']) {
      const outcome = ops.addTransaction(
        ledger,
        entryInputFor({ month, day: 1, type: 'expense', category: '' }),
      );
      ledger = outcome.next;
      view = step(view, outcome);
    }
    const before = view.parts;
    const removed = ops.deleteTransaction(ledger, ledger.transactions[1]!.id);
    const after = step(view, removed).parts;
    // Identity, not equality: a draft copies only the months it touches.
    expect(after.parts.get('2024-01')).toBe(before.parts.get('2024-01'));
    expect(after.parts.get('2024-02')?.transactions).toEqual([]);
    expect([...(after.parts.get('2024-02')?.removed.keys() ?? [])]).toEqual([ledger.transactions[1]!.id]);
  });

  // Two entries allow slots for keys below 2 * 4 + 1024 = 1032, so the millions go straight to
  // sorting. Two keys of 3 clash in one slot and are sorted too; the stable sort leaves b first,
  // as its part is passed first.
  it.each([
    ['keys far from the positions', 5_000_000, 7_000_000, ['a', 'b']],
    ['keys that clash', 3, 3, ['b', 'a']],
  ])('put the list together from %s', (_quirk, keyA, keyB, order) => {
    const a = { id: 'a', date: '2024-01-01' } as Transaction;
    const b = { id: 'b', date: '2024-02-01' } as Transaction;
    const list = assembleList([makeMonthPart('2024-02', [b], [keyB]), makeMonthPart('2024-01', [a], [keyA])]);
    expect(list.map((entry) => entry.id)).toEqual(order);
  });
});
