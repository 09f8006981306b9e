import fc from 'fast-check';
import { applyStep, changeSteps, entryInputFor } from '../testing/ledgerRuns';
import { assembleList, buildMonthParts, makeMonthPart, monthPartsFor, monthPartsOf } from './monthParts';
import type { MonthParts } from './monthParts';
import { createDefaultLedger } from './model';
import * as ops from './operations';
import type { Transaction } from './types';

/** The parts' content without their keys: what a rebuild of the same list must give. */
function content(parts: MonthParts) {
  return [...parts.parts.values()]
    .map((part) => ({
      month: part.month,
      transactions: part.transactions,
      days: new Map([...part.days].sort(([a], [b]) => a.localeCompare(b))),
      use: part.use,
    }))
    .sort((a, b) => a.month.localeCompare(b.month));
}

describe('month parts', () => {
  it('derived through any run of changes equal a rebuild, and give the list back in order', () => {
    fc.assert(
      fc.property(changeSteps, (steps) => {
        let ledger = createDefaultLedger();
        monthPartsFor(ledger.transactions);
        for (const next of steps) {
          ledger = applyStep(ledger, next);
          const derived = monthPartsOf(ledger.transactions);
          expect(derived).toBeDefined();
          expect(content(derived!)).toEqual(content(buildMonthParts(ledger.transactions)));
          for (const part of derived!.parts.values())
            expect(part.keys).toEqual([...part.keys].sort((a, b) => a - b));
          expect(assembleList(derived!.parts.values())).toEqual(ledger.transactions);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('share the months a change does not touch', () => {
    let ledger = createDefaultLedger();
    ledger = ops.addTransaction(
      ledger,
      entryInputFor({ month: '2024-01', day: 1, type: 'expense', category: '' }),
    ).next;
    ledger = ops.addTransaction(
      ledger,
      entryInputFor({ month: '2024-02', day: 1, type: 'expense', category: '' }),
    ).next;
    const before = monthPartsFor(ledger.transactions);
    const next = ops.addTransaction(
      ledger,
      entryInputFor({ month: '2024-02', day: 2, type: 'income', category: '' }),
    ).next;
    const after = monthPartsFor(next.transactions);
    expect(after.parts.get('2024-01')).toBe(before.parts.get('2024-01'));
    expect(after.parts.get('2024-02')).not.toBe(before.parts.get('2024-02'));
  });

  it('are unknown for a list made outside the operations, until built', () => {
    const list = createDefaultLedger().transactions.slice();
    expect(monthPartsOf(list)).toBeUndefined();
    expect(monthPartsFor(list)).toBe(monthPartsFor(list));
  });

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
