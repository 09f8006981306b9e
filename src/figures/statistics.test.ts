/*
 * Checks the figures computed from transaction lists: month comparisons, totals, per-kind record
 * figures and yearly sums, along with the cache that holds such figures. Lists are built with tx
 * and passed straight to the functions, mostly with expected numbers written out by hand. The
 * yearly totals are instead checked against a plain recount over random lists. Comparisons with
 * the previous month depend on today's date, so those groups run on a faked clock and restore the
 * real one after each test.
 */
import fc from 'fast-check';
import type { Transaction } from '../ledger/types';
import { summarize } from './aggregations';
import { cachedFigure } from './figureCache';
import { kindRecordFigures, largestIndex } from './kindFigures';
import { roundMoney, sumMoney } from './money';
import { monthOverMonth, yearlyTotals } from './periods';
import { category, tx } from '../testing/entries';

describe('monthOverMonth (today 10 July 2024)', () => {
  // Months count from 0 here, so 6 is July. The date is built in local time at noon, which makes
  // today the 10th in whatever time zone the tests run.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 6, 10, 12) }));
  afterEach(() => vi.useRealTimers());

  // Entries sit on both sides of each cut-off, with amounts that show which were counted. For July
  // the expense is 112.34 against 100, giving 12.34 percent; counting 11 June would make the
  // earlier sum 1000. For March, 8 + 1 + 99 = 108 against 40 + 60 = 100 gives 8 percent, which
  // needs 30 March included.
  const list = [
    tx({ date: '2024-01-31', amount: 5 }),
    tx({ date: '2024-02-28', amount: 40 }),
    tx({ date: '2024-02-29', amount: 60 }),
    tx({ date: '2024-03-01', amount: 8 }),
    tx({ date: '2024-03-29', amount: 1 }),
    tx({ date: '2024-03-30', amount: 99 }),
    tx({ date: '2024-06-10', amount: 100 }),
    tx({ date: '2024-06-11', amount: 900 }),
    tx({ date: '2024-07-10', amount: 112.34 }),
    tx({ date: '2024-07-11', amount: 1000 }),
    tx({ date: '2024-07-02', amount: 50, type: 'income' }),
  ];

  it.each([
    // Days 1–10 of July against days 1–10 of June; the 11th of either month is left out.
    ['this month on its 10th day', '2024-07', 'expense', 100, 12.34, '较上月同期'],
    ['no income the month before', '2024-07', 'income', 0, undefined, '较上月同期'],
    // A past 31-day month against its whole 29-day February: the earlier month has no more days.
    ['a past month longer than the one before', '2024-03', 'expense', 100, 8, '较上月同期'],
    // A leap February compared with the first 29 days of January.
    ['a past February', '2024-02', 'expense', 0, undefined, '较上月同期'],
    ['a month after this month', '2024-08', 'expense', 0, undefined, '上月同期'],
  ] as const)('%s', (_quirk, month, kind, previous, percent, label) => {
    const comparison = monthOverMonth(list, month, kind);
    expect(comparison.previous).toBe(previous);
    expect(comparison.label).toBe(label);
    // An earlier amount of 0 has no percentage to give, so undefined is expected rather than 0 or
    // Infinity. The others are compared to 10 decimals because the division can leave a
    // floating-point remainder.
    if (percent === undefined) expect(comparison.percentChange).toBeUndefined();
    else expect(comparison.percentChange).toBeCloseTo(percent, 10);
  });
});

describe('figures of crafted amounts (today 10 July 2024)', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 6, 10, 12) }));
  afterEach(() => vi.useRealTimers());

  // Amounts only outside data can hold count 0, so no total becomes Infinity and no percent NaN.
  it.each([
    // June, July, then the comparison's previous amount and percent, the expense of both and the largest.
    ['entries of 1e308 beside real ones', [1e308, 1e308, 20], [1e308, 10], 20, -50, 30, 20],
    [
      'Infinity and NaN',
      [Number.POSITIVE_INFINITY, 20],
      [Number.NaN, Number.NEGATIVE_INFINITY, 10],
      20,
      -50,
      30,
      20,
    ],
    ['only 1e308 the month before', [1e308], [10], 0, undefined, 10, 10],
    ['negative zeros', [-0], [-0, -0.001], 0, undefined, 0, 0],
  ])('%s', (_quirk, june, july, previous, percent, expense, largest) => {
    // The 5th lies within the first ten days of both months, so the comparison's day limit drops
    // none of these entries.
    const list = [
      ...june.map((amount, i) => tx({ id: `j${i}`, date: '2024-06-05', amount })),
      ...july.map((amount, i) => tx({ id: `k${i}`, date: '2024-07-05', amount })),
    ];
    const comparison = monthOverMonth(list, '2024-07', 'expense');
    expect(comparison.previous).toBe(previous);
    expect(comparison.percentChange).toBe(percent);
    const totals = summarize(list);
    expect(Object.is(totals.expense, expense)).toBe(true);
    // Object.is tells 0 from -0. Negating an expense of 0 would give -0, so the expected balance
    // is written as a plain 0 in that case.
    expect(Object.is(totals.balance, expense === 0 ? 0 : -expense)).toBe(true);
    expect(kindRecordFigures(list, 'expense').largest).toBe(largest);
  });
});

describe('kindRecordFigures', () => {
  it('counts the records of the kind, their largest amount, days and months', () => {
    // The income and the transfer exceed every expense, so either one leaking in would change the
    // largest amount. The four expenses fall on 3 January (twice, not adjacent), 4 January and 1
    // February: three days in two months.
    const list = [
      tx({ date: '2024-01-03', amount: 5 }),
      tx({ date: '2024-02-01', amount: 70 }),
      tx({ date: '2024-01-03', amount: 30 }),
      tx({ date: '2024-02-01', amount: 900, type: 'income' }),
      tx({ date: '2024-03-09', amount: 1000, type: 'transfer' }),
      tx({ date: '2024-01-04', amount: 8 }),
    ];
    expect(kindRecordFigures(list, 'expense')).toEqual({ count: 4, largest: 70, days: 3, months: 2 });
    expect(kindRecordFigures(list, 'income')).toEqual({ count: 1, largest: 900, days: 1, months: 1 });
    expect(kindRecordFigures([], 'income')).toEqual({ count: 0, largest: 0, days: 0, months: 0 });
  });
});

it.each([
  ['the largest', [3, 9, 1], 1],
  ['the earliest of equal ones', [2, 7, 7], 1],
  ['the first when all are 0', [0, 0, 0, 0], 0],
  ['none for no values', [], -1],
])('largestIndex picks %s', (_quirk, values, index) => {
  expect(largestIndex(values)).toBe(index);
});

describe('cachedFigure', () => {
  it('keeps a figure per list and key, and computes anew for another list or another companion value', () => {
    const list = [tx({ date: '2024-01-01' })];
    const categories = [category('cat-a')];
    // Each call returns a new object, so toBe passes only if the stored figure itself comes back.
    const compute = vi.fn(() => ({ made: true }));
    const first = cachedFigure(list, 'k', compute, categories);
    expect(cachedFigure(list, 'k', compute, categories)).toBe(first);
    expect(compute).toHaveBeenCalledTimes(1);
    cachedFigure(list, 'other', compute, categories);
    cachedFigure([...list], 'k', compute, categories);
    cachedFigure(list, 'k', compute, [...categories]);
    // One call for the first figure, then one each for the other key, the copied list and the
    // copied categories. The copies have equal contents, so it is identity that counts.
    expect(compute).toHaveBeenCalledTimes(4);
  });
});

// The year totals walk the index's year lists; they must equal one walk over the whole list in input order.
it('yearlyTotals equals one walk over the list', () => {
  // The last two dates have no four-digit year and must not add a row.
  const record = fc.record({
    date: fc.constantFrom('2021-03-01', '2022-12-31', '2022-01-05', '2023-07-07', 'bad-date', '20x4-01-01'),
    type: fc.constantFrom('expense', 'income', 'transfer'),
    amount: fc.double({ min: 0.01, max: 1e6, noNaN: true }),
  });
  fc.assert(
    fc.property(fc.array(record, { maxLength: 40 }), (fields) => {
      const list: Transaction[] = fields.map((f) => tx(f as Partial<Transaction> & { date: string }));
      const sums = new Map<number, { expense: number[]; income: number[]; count: number }>();
      for (const t of list) {
        const text = t.date.slice(0, 4);
        if (!/^\d{4}$/.test(text)) continue;
        const sum = sums.get(Number(text)) ?? { expense: [], income: [], count: 0 };
        if (t.type === 'expense') sum.expense.push(t.amount);
        else if (t.type === 'income') sum.income.push(t.amount);
        // Transfers count here though they enter neither sum, so a year holding only transfers
        // still gets a row.
        sum.count += 1;
        sums.set(Number(text), sum);
      }
      // The map keeps years in the order they were first met, while the result is expected in
      // ascending order.
      const expected = [...sums]
        .sort(([a], [b]) => a - b)
        .map(([year, s]) => ({
          year,
          expense: sumMoney(s.expense),
          income: sumMoney(s.income),
          balance: roundMoney(sumMoney(s.income) - sumMoney(s.expense)),
          count: s.count,
        }));
      expect(yearlyTotals(list)).toEqual(expected);
    }),
  );
});
