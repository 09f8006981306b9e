import fc from 'fast-check';
import { createDefaultLedger } from '../ledger/model';
import { monthPartsFor } from '../ledger/monthParts';
import { applyStep, changeSteps } from '../testing/ledgerRuns';
import type { Transaction } from '../ledger/types';
import type { LedgerIndex } from './records';
import { countDays, countMonths, ledgerIndex, monthTransactions, yearTransactions } from './ledgerIndex';
import { tx } from '../testing/entries';

const list: Transaction[] = [
  tx({ date: '2024-05-05', categoryId: 'cat-food' }),
  tx({ date: '2024-05-05', type: 'income', categoryId: 'cat-salary' }),
  tx({ date: '2024-06-01', type: 'transfer', categoryId: null }),
  tx({ date: '2023-12-31', categoryId: 'cat-food' }),
  tx({ date: '2023-12-30', categoryId: '' }),
];

describe('ledgerIndex', () => {
  it('indexes the same list once and an equal copy anew', () => {
    const index = ledgerIndex(list);
    expect(ledgerIndex(list)).toBe(index);
    expect(ledgerIndex([...list])).not.toBe(index);
  });

  it('groups by month, year and day in input order', () => {
    const index = ledgerIndex(list);
    expect(index.byMonth.get('2024-05')).toEqual([list[0], list[1]]);
    expect(index.byYear.get('2023')).toEqual([list[3], list[4]]);
    expect(index.byDate.get('2024-06-01')).toEqual([list[2]]);
    expect([...index.monthSet]).toEqual(['2024-05', '2024-06', '2023-12']);
    expect([...index.yearSet]).toEqual([2024, 2023]);
  });

  it('counts categories per kind, leaving out transfers and records without one', () => {
    const { categoryCounts } = ledgerIndex(list);
    expect([...categoryCounts.expense]).toEqual([['cat-food', 2]]);
    expect([...categoryCounts.income]).toEqual([['cat-salary', 1]]);
  });

  it('looks months and years up, missing ones giving an empty list', () => {
    expect(monthTransactions(list, '2024-05')).toHaveLength(2);
    expect(monthTransactions(list, '2024-07')).toEqual([]);
    expect(yearTransactions(list, 2023)).toHaveLength(2);
    expect(yearTransactions(list, '2024')).toHaveLength(3);
    expect(yearTransactions(list, 1999)).toEqual([]);
    expect(countMonths(list)).toBe(3);
    expect(countDays(list)).toBe(4);
  });

  it('gives empty maps and sets for an empty list', () => {
    const index = ledgerIndex([]);
    expect([
      index.byMonth.size,
      index.byYear.size,
      index.byDate.size,
      index.monthSet.size,
      index.yearSet.size,
    ]).toEqual([0, 0, 0, 0, 0]);
    expect(countDays([])).toBe(0);
  });

  it('survives a date that outside data stored as a number', () => {
    const broken = [tx({ date: 20240505 as unknown as string })];
    expect(ledgerIndex(broken).monthSet.size).toBe(1);
  });
});

describe('ledgerIndex of the store’s lists', () => {
  /** The index as plain, ordered content: what two indexes of the same list must share. */
  function content(index: LedgerIndex) {
    const sorted = <T>(map: ReadonlyMap<string, T>) => [...map].sort(([a], [b]) => a.localeCompare(b));
    return {
      byMonth: sorted(index.byMonth),
      byYear: sorted(index.byYear),
      byDate: sorted(index.byDate),
      monthSet: [...index.monthSet].sort(),
      yearSet: [...index.yearSet].sort(),
      expense: sorted(index.categoryCounts.expense),
      income: sorted(index.categoryCounts.income),
    };
  }

  it('updated change by change, equals an index built from the whole list', () => {
    fc.assert(
      fc.property(changeSteps, fc.array(fc.boolean(), { minLength: 30, maxLength: 30 }), (steps, looks) => {
        let ledger = createDefaultLedger();
        monthPartsFor(ledger.transactions);
        steps.forEach((step, i) => {
          ledger = applyStep(ledger, step);
          monthPartsFor(ledger.transactions);
          // Screens do not look at every list: an index skipped in between is put together from the parts.
          if (!looks[i]) return;
          const index = ledgerIndex(ledger.transactions);
          expect(content(index)).toEqual(content(ledgerIndex(ledger.transactions.slice())));
        });
      }),
      { numRuns: 150 },
    );
  });
});
