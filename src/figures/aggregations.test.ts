/*
 * Pins down the figures worked out from lists of transactions: totals, display order, day groups,
 * category rankings and donut slices. Hand-picked cases fix the edge rules. Two generated ones
 * hold results against each other: sorting and grouping against a plain sort with the same
 * comparator, and the day groups against the totals of the whole list.
 */
import fc from 'fast-check';
import type { Transaction } from '../ledger/types';
import {
  categoryBreakdown,
  compareTransactions,
  donutSlices,
  groupByDay,
  sortTransactions,
  summarize,
  topCategories,
} from './aggregations';
import type { CategoryTotal } from './records';
import { category, tx } from '../testing/entries';

describe('summarize', () => {
  it('sums each kind and rounds the balance from the unrounded sums', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the expected 0.3 holds only if the
    // sum is rounded. The transfer of 50 has its own total and is counted, but stays out of the
    // balance: 100 - 0.3 = 99.7.
    const list = [
      tx({ date: '2024-05-01', amount: 0.1 }),
      tx({ date: '2024-05-01', amount: 0.2 }),
      tx({ date: '2024-05-02', type: 'income', amount: 100 }),
      tx({ date: '2024-05-03', type: 'transfer', amount: 50 }),
    ];
    expect(summarize(list)).toEqual({ expense: 0.3, income: 100, balance: 99.7, transfer: 50, count: 4 });
  });

  // The cast in the last case puts in a record the type forbids. Adding undefined would turn the
  // sum into NaN, so it has to count as 0 while still raising the count to 2.
  it.each([
    ['an empty list', [], { expense: 0, income: 0, balance: 0, transfer: 0, count: 0 }],
    [
      'transfers only',
      [
        tx({ date: '2024-05-01', type: 'transfer', amount: 20 }),
        tx({ date: '2024-05-02', type: 'transfer', amount: 5.5 }),
      ],
      { expense: 0, income: 0, balance: 0, transfer: 25.5, count: 2 },
    ],
    [
      'a record without an amount counts 0',
      [
        tx({ date: '2024-05-01', amount: undefined as unknown as number }),
        tx({ date: '2024-05-01', amount: 3 }),
      ],
      { expense: 3, income: 0, balance: -3, transfer: 0, count: 2 },
    ],
  ])('%s', (_quirk, list: Transaction[], totals) => {
    expect(summarize(list)).toEqual(totals);
  });
});

describe('display order', () => {
  const early = '2024-05-01T08:00:00.000Z';
  const late = '2024-05-01T09:00:00.000Z';
  // Each row names the record that must come first. In the first row the earlier day has the time
  // 23:59 and still loses, so the date is compared before the time.
  it.each([
    ['later date first', tx({ date: '2024-05-02' }), tx({ date: '2024-05-01', time: '23:59' })],
    ['a time before none', tx({ date: '2024-05-01', time: '00:01' }), tx({ date: '2024-05-01' })],
    [
      'later creation stamp first',
      tx({ date: '2024-05-01', createdAt: late }),
      tx({ date: '2024-05-01', createdAt: early }),
    ],
    [
      '00:00 ties with no time',
      tx({ date: '2024-05-01', time: '00:00', createdAt: late }),
      tx({ date: '2024-05-01', createdAt: early }),
    ],
    [
      'a missing creation stamp sorts last',
      tx({ date: '2024-05-01', createdAt: early }),
      tx({ date: '2024-05-01', createdAt: undefined as unknown as string }),
    ],
  ])('%s', (_quirk, first, second) => {
    // Both directions are checked because a comparator that answered negative either way would
    // give sort no consistent order.
    expect(compareTransactions(first, second)).toBeLessThan(0);
    expect(compareTransactions(second, first)).toBeGreaterThan(0);
  });

  it('sorts as one stable sort of the whole list would', () => {
    // The few values allow just 30 combinations (3 dates, 5 times, 2 stamps), so lists of up to 40
    // records often hold complete ties, where stability shows.
    const record = fc.record({
      date: fc.constantFrom('2024-05-01', '2024-05-02', '2023-12-31'),
      time: fc.constantFrom(undefined, '', '00:00', '08:30', '23:59'),
      createdAt: fc.constantFrom('2024-05-01T08:00:00.000Z', '2024-05-02T08:00:00.000Z'),
    });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 40 }), (fields) => {
        const list = fields.map((f, i) => tx({ ...f, id: `t${i}` }));
        // Array sort is stable, so tied records keep their input order and the ids t0, t1 and so
        // on reveal any swap. It also sorts in place, hence the copy. Groups laid end to end must
        // give the same order, since the date is the first thing compared.
        const expected = [...list].sort(compareTransactions).map((t) => t.id);
        expect(sortTransactions(list).map((t) => t.id)).toEqual(expected);
        expect(groupByDay(list).flatMap((g) => g.transactions.map((t) => t.id))).toEqual(expected);
      }),
    );
  });

  it('sorts a copy, stably', () => {
    const a = tx({ id: 'a', date: '2024-05-01' });
    const b = tx({ id: 'b', date: '2024-05-01' });
    const c = tx({ id: 'c', date: '2024-05-03' });
    // a and b differ only by id, so they tie and must stay in that order while c, the later day,
    // moves to the front.
    const list = [a, b, c];
    expect(sortTransactions(list).map((t) => t.id)).toEqual(['c', 'a', 'b']);
    expect(list).toEqual([a, b, c]);
  });
});

describe('groupByDay', () => {
  it('groups newest day first, transfers in the list but in neither sum', () => {
    const list = [
      tx({ id: 'old', date: '2024-05-01', amount: 1.005 }),
      tx({ id: 'moved', date: '2024-05-03', type: 'transfer', amount: 9 }),
      tx({ id: 'morning', date: '2024-05-03', time: '08:00', amount: 2 }),
      tx({ id: 'pay', date: '2024-05-03', time: '09:00', type: 'income', amount: 10 }),
    ];
    const groups = groupByDay(list);
    // On 2024-05-03 the transfer has no time and comes last, and its 9 is in neither sum. 1.005
    // must become 1.01: its binary value lies just below 1.005, and 1.005 * 100 gives
    // 100.49999999999999, so plain rounding to cents would end at 1.
    expect(groups.map((g) => [g.date, g.transactions.map((t) => t.id), g.expense, g.income])).toEqual([
      ['2024-05-03', ['pay', 'morning', 'moved'], 2, 10],
      ['2024-05-01', ['old'], 1.01, 0],
    ]);
    expect(list.map((t) => t.id)).toEqual(['old', 'moved', 'morning', 'pay']);
    expect(groupByDay([])).toEqual([]);
  });

  it('adds up to the totals of the whole list', () => {
    // Amounts are made from whole cents, so rounding each day's sum loses nothing. With fractions
    // of a cent, the rounded days could add up to something other than the rounded total.
    const record = fc.record({
      date: fc.constantFrom('2024-05-01', '2024-05-02', '2024-06-30', '2023-01-15'),
      type: fc.constantFrom<Transaction['type'][]>('expense', 'income', 'transfer'),
      amount: fc.integer({ min: 1, max: 10_000_000 }).map((cents) => cents / 100),
    });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 60 }), (fields) => {
        const list = fields.map((f) => tx(f));
        const totals = summarize(list);
        const groups = groupByDay(list);
        // Days are added as whole cents, because summing the decimal values would bring in
        // floating-point drift of its own.
        const cents = (field: 'expense' | 'income') =>
          groups.reduce((sum, g) => sum + Math.round(g[field] * 100), 0);
        expect(cents('expense')).toBe(Math.round(totals.expense * 100));
        expect(cents('income')).toBe(Math.round(totals.income * 100));
        // Transfers are counted too, so this fails if a record is dropped or lands in two groups.
        expect(groups.reduce((n, g) => n + g.transactions.length, 0)).toBe(totals.count);
      }),
    );
  });
});

describe('category rankings', () => {
  // The order of this list matters: it decides between categories that are used equally often or
  // not at all.
  const categories = [
    category('food'),
    category('bus'),
    category('fun'),
    category('salary', 'income'),
    category('home'),
  ];

  it('ranks by use, ties and unused ones in list order', () => {
    const list = [
      tx({ date: '2024-05-01', categoryId: 'home' }),
      tx({ date: '2024-05-02', categoryId: 'home' }),
      tx({ date: '2024-05-03', categoryId: 'fun' }),
      tx({ date: '2024-05-03', categoryId: 'salary', type: 'income' }),
    ];
    // home is used twice and fun once; food and bus are unused and follow in list order. salary is
    // left out as an income category, though it has been used.
    expect(topCategories(list, categories, 'expense').map((c) => c.id)).toEqual([
      'home',
      'fun',
      'food',
      'bus',
    ]);
    expect(topCategories(list, categories, 'expense', 2).map((c) => c.id)).toEqual(['home', 'fun']);
    expect(topCategories([], categories, 'income').map((c) => c.id)).toEqual(['salary']);
  });

  it('totals per category, unknown ids as 未分类 and records without one left out', () => {
    // The two records of 1000 must not count: one has no category, the other is income under an
    // expense category. Either would swamp the remaining total of 100, from which the shares 40,
    // 30 and 30 come.
    const list = [
      tx({ date: '2024-05-01', categoryId: 'bus', amount: 30 }),
      tx({ date: '2024-05-01', categoryId: 'gone', amount: 30 }),
      tx({ date: '2024-05-02', categoryId: 'food', amount: 40 }),
      tx({ date: '2024-05-02', categoryId: null, amount: 1000 }),
      tx({ date: '2024-05-02', categoryId: 'bus', type: 'income', amount: 1000 }),
    ];
    const rows = categoryBreakdown(list, categories, 'expense');
    expect(rows.map((r) => [r.category.id, r.category.name, r.total, r.count])).toEqual([
      ['food', 'food', 40, 1],
      ['bus', 'bus', 30, 1],
      ['gone', '未分类', 30, 1],
    ]);
    expect(rows[2]?.category).toEqual({
      id: 'gone',
      name: '未分类',
      type: 'expense',
      icon: 'shapes',
      color: '#8B938E',
    });
    expect(rows.map((r) => r.percent)).toEqual([40, 30, 30]);
    expect(categoryBreakdown([], categories, 'income')).toEqual([]);
  });
});

describe('donutSlices', () => {
  // The percent simply repeats the total, which makes the expected offsets easy to add up by hand.
  const row = (name: string, total: number, count = 1): CategoryTotal => ({
    category: category(name),
    total,
    count,
    percent: total,
  });

  it('gives five slices and the rest as 其他分类 against the period total', () => {
    const rows = [
      row('a', 30),
      row('b', 20),
      row('c', 15),
      row('d', 10),
      row('e', 10),
      row('f', 5, 2),
      row('g', 5, 3),
    ];
    // The first five slices keep the percent of their rows. f and g merge into the sixth: total 5
    // + 5 = 10, count 2 + 3 = 5, and percent 10 / 200 = 5. Each offset is the sum of the percents
    // before it, so the last starts at 30 + 20 + 15 + 10 + 10 = 85.
    const slices = donutSlices(rows, 200);
    expect(slices.map((s) => [s.name, s.total, s.percent, s.count, s.offset])).toEqual([
      ['a', 30, 30, 1, 0],
      ['b', 20, 20, 1, 30],
      ['c', 15, 15, 1, 50],
      ['d', 10, 10, 1, 65],
      ['e', 10, 10, 1, 75],
      ['其他分类', 10, 5, 5, 85],
    ]);
    expect(slices[5]?.color).toBe('#B7B1A5');
  });

  // Nothing is left over in either case: there is no sixth row, or the sixth totals 0 and its
  // slice would have no width.
  it.each([
    ['five rows', [row('a', 1), row('b', 1), row('c', 1), row('d', 1), row('e', 1)]],
    ['a remainder of 0', [row('a', 1), row('b', 1), row('c', 1), row('d', 1), row('e', 1), row('f', 0)]],
  ])('has no 其他分类 slice with %s', (_quirk, rows) => {
    expect(donutSlices(rows, 5).map((s) => s.name)).not.toContain('其他分类');
  });
});
