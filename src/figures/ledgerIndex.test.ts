import type { Transaction } from '../ledger/types';
import { countDays, countMonths, ledgerIndex, monthTransactions, yearTransactions } from './ledgerIndex';
import { tx } from './testing';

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
