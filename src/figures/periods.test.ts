/*
 * Checks how dated records are grouped into weeks, months and years and how a period compares with
 * an earlier one. Entries built by tx go straight into the functions, and the expected sums are
 * exact to the cent. Dates are compared and cut as text, so several cases feed in texts that are
 * no real date to fix where those are counted and where they are dropped. Results that depend on
 * today run under a fake clock, which has to be set before the call and restored afterwards.
 */
import {
  countMonthsInYear,
  dateRange,
  elapsedDaysOfMonth,
  elapsedMonthsOfYear,
  monthlyTotals,
  monthToDateWindow,
  sumUpToDay,
  weeklyTotals,
  yearlyTotals,
  yearOverYear,
  yearToDate,
} from './periods';
import { tx } from '../testing/entries';

describe('weeklyTotals', () => {
  // The fifth block exists only past day 28. It starts at 4 * 7 + 1 = 29 and ends on the month's
  // last day, so in a leap February it is a single day.
  it.each([
    ['a 28-day February', '2023-02', ['2023-02-22', '2023-02-28'], 4],
    ['a 29-day February', '2024-02', ['2024-02-29', '2024-02-29'], 5],
    ['a 31-day month', '2024-05', ['2024-05-29', '2024-05-31'], 5],
  ])('cuts %s into blocks', (_quirk, month, lastBlock, blocks) => {
    const weeks = weeklyTotals([], month, 'expense');
    expect(weeks).toHaveLength(blocks);
    expect(weeks[0]).toEqual({ week: 1, startDate: `${month}-01`, endDate: `${month}-07`, total: 0 });
    expect([weeks.at(-1)?.startDate, weeks.at(-1)?.endDate]).toEqual(lastBlock);
  });

  it('sums the kind by day number', () => {
    // Days 7 and 8 sit on either side of a block edge: floor(6 / 7) is 0 and floor(7 / 7) is 1.
    // Day 31 gives floor(30 / 7) = 4, the last block. Entries without a type are expected to count
    // as expenses.
    const list = [
      tx({ date: '2024-05-07', amount: 0.1 }),
      tx({ date: '2024-05-01', amount: 0.2 }),
      tx({ date: '2024-05-08', amount: 5 }),
      tx({ date: '2024-05-31', amount: 4 }),
      tx({ date: '2024-05-31', amount: 99, type: 'income' }),
    ];
    expect(weeklyTotals(list, '2024-05', 'expense').map((w) => w.total)).toEqual([0.3, 5, 0, 0, 4]);
  });
});

describe('month and year totals', () => {
  // The last two entries are malformed on purpose. "2024-13-01" belongs to 2024 by its first four
  // characters but fits none of the twelve months, and "bad" belongs to no year.
  const list = [
    tx({ date: '2023-03-01', amount: 10 }),
    tx({ date: '2024-01-02', amount: 0.1 }),
    tx({ date: '2024-01-03', amount: 0.2 }),
    tx({ date: '2024-01-03', amount: 100, type: 'income' }),
    tx({ date: '2024-12-31', amount: 7, type: 'transfer' }),
    tx({ date: '2024-13-01', amount: 1000 }),
    tx({ date: 'bad', amount: 1000 }),
  ];

  it('gives twelve months, January first, transfers only counted', () => {
    const months = monthlyTotals(list, 2024);
    expect(months).toHaveLength(12);
    expect(months[0]).toEqual({
      month: '2024-01',
      monthNumber: 1,
      expense: 0.3,
      income: 100,
      balance: 99.7,
      count: 3,
    });
    // The transfer raises the count but neither sum. Month 13 would have index 12, which has no
    // slot, so its 1000 does not spill into December.
    expect(months[11]).toEqual({
      month: '2024-12',
      monthNumber: 12,
      expense: 0,
      income: 0,
      balance: 0,
      count: 1,
    });
    expect(monthlyTotals(list, '2023')[2]?.expense).toBe(10);
  });

  // The year totals do take in "2024-13-01": 0.3 + 1000 gives the expense of 1000.3, and the count
  // is 5 where the twelve months together hold 4.
  it('gives years with records only, earliest first', () => {
    expect(yearlyTotals(list)).toEqual([
      { year: 2023, expense: 10, income: 0, balance: -10, count: 1 },
      { year: 2024, expense: 1000.3, income: 100, balance: -900.3, count: 5 },
    ]);
    expect(yearlyTotals([])).toEqual([]);
  });

  it('counts months in a year and the range of dates', () => {
    // Distinct year-month texts are counted without checking them: 2024-01, 2024-12 and 2024-13
    // make three.
    expect(countMonthsInYear(list, 2024)).toBe(3);
    expect(dateRange(list.slice(0, 5))).toEqual({ min: '2023-03-01', max: '2024-12-31' });
    expect(dateRange([])).toEqual({});
  });

  // In text order the empty string comes first and "abc" last, so both ends of the first walk are
  // invalid and the second walk, which keeps valid dates only, decides the result.
  it('passes over texts that are no date at either end of the range', () => {
    const dates = ['abc', '2024-05-01', '', '2023-02-30', '2022-12-31', '9999-99-99'];
    expect(dateRange(dates.map((date) => tx({ date })))).toEqual({ min: '2022-12-31', max: '2024-05-01' });
    expect(dateRange([tx({ date: 'abc' })])).toEqual({});
  });
});

describe('comparisons against today (10 July 2024)', () => {
  beforeEach(() => {
    // Months count from 0 here, so 6 is July. Noon local time keeps the date well away from
    // midnight.
    vi.useFakeTimers({ now: new Date(2024, 6, 10, 12) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The entries of 11 July lie one day past the cut-off in both years, so a bound that is off by a
  // day shows up as an extra 1000 or 500.
  const list = [
    tx({ date: '2022-05-01', amount: 50 }),
    tx({ date: '2023-07-10', amount: 100 }),
    tx({ date: '2023-07-11', amount: 1000 }),
    tx({ date: '2024-01-01', amount: 30 }),
    tx({ date: '2024-07-10', amount: 20 }),
    tx({ date: '2024-07-11', amount: 500 }),
  ];

  it('sums a year up to a date', () => {
    expect(yearToDate(list, 2023, 'expense', '2023-07-10')).toBe(100);
    expect(yearToDate(list, 2023, 'income', '2023-12-31')).toBe(0);
  });

  // For 2024 the sums are 30 + 20 = 50 against 100, so -50 percent. For 2023 both years count
  // whole: 1100 against 50 is 1050 more, or 2100 percent. With nothing in the earlier year there
  // is no percentage.
  it.each([
    ['a later year', 2025, { previous: 0, diff: 0, percentChange: undefined, label: '上年同期' }],
    ['this year to date', 2024, { previous: 100, diff: -50, percentChange: -50, label: '较上年同期' }],
    ['an earlier year whole', '2023', { previous: 50, diff: 1050, percentChange: 2100, label: '较上年' }],
    [
      'a previous year without records',
      2022,
      { previous: 0, diff: 50, percentChange: undefined, label: '较上年' },
    ],
  ])('yearOverYear of %s', (_quirk, year, comparison) => {
    expect(yearOverYear(list, year, 'expense')).toEqual(comparison);
  });

  it.each([
    ['this month', '2024-07', 10],
    ['next month', '2024-08', 0],
    ['an earlier leap February', '2024-02', 29],
  ])('elapsedDaysOfMonth of %s', (_quirk, month, days) => {
    expect(elapsedDaysOfMonth(month)).toBe(days);
  });

  // A later year gives 1, not 0, unlike elapsedDaysOfMonth, which gives 0 for a later month.
  it.each([
    ['next year', 2025, 1],
    ['this year', '2024', 7],
    ['last year', 2023, 12],
  ])('elapsedMonthsOfYear of %s', (_quirk, year, months) => {
    expect(elapsedMonthsOfYear(year)).toBe(months);
  });

  it('windows a month against the one before', () => {
    expect(monthToDateWindow('2024-07')).toEqual({ currentDays: 10, previousMonth: '2024-06' });
    // The 31 days are not cut to the length of the previous month here; monthOverMonth does that
    // when it sums the earlier side.
    expect(monthToDateWindow('2024-01')).toEqual({ currentDays: 31, previousMonth: '2023-12' });
  });

  it('sums up to a day number', () => {
    // Only the day number is compared, so entries of different months and years add up: 50 + 100 +
    // 30 + 20. Callers wanting one month must pass that month's records.
    expect(sumUpToDay(list, 'expense', 10)).toBe(200);
    expect(sumUpToDay(list, 'expense', 0)).toBe(0);
  });
});

// The earlier bound becomes the text "2023-02-29", which is no real date but still sorts after
// "2023-02-28", so that entry counts.
it('compares on 29 February against all of the previous February', () => {
  vi.useFakeTimers({ now: new Date(2024, 1, 29, 12) });
  try {
    const list = [tx({ date: '2023-02-28', amount: 10 }), tx({ date: '2024-02-29', amount: 15 })];
    expect(yearOverYear(list, 2024, 'expense')).toEqual({
      previous: 10,
      diff: 5,
      percentChange: 50,
      label: '较上年同期',
    });
  } finally {
    // The hooks above belong to their own describe block, so this test restores the clock itself,
    // even when the expectation throws.
    vi.useRealTimers();
  }
});
