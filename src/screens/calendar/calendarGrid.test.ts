/*
 * Checks the calendar's rules without rendering anything: records go into buildCalendarMonth, and
 * the month it returns is examined directly or handed on to defaultCalendarDay. The tint and the
 * route's start are tested on plain values. Two inputs come from outside the arguments and are
 * fixed before the cases that need them: today's date, by a fake clock, and the remembered month.
 */
import { rememberActiveMonth } from '../../figures';
import type { Transaction } from '../../ledger';
import {
  buildCalendarMonth,
  calendarIntensity,
  calendarStart,
  calendarTintOpacity,
  defaultCalendarDay,
} from './calendarGrid';
import { tx as entry } from '../../testing/entries';

/**
 * The id is made of date, amount and type, so two alike records would share one; a test that
 * repeats them sets its own ids.
 */
function tx(date: string, amount: number, type: Transaction['type'] = 'expense'): Transaction {
  return entry(`tx_${date}_${amount}_${type}`, date, amount, {
    type,
    ...(type === 'transfer' ? { categoryId: null, toAccountId: 'acc-cash' } : {}),
  });
}

describe('buildCalendarMonth', () => {
  it.each([
    // month, leading blanks, cells
    ['a month starting on a Sunday', '2024-09', 0, 35],
    ['a 28-day February starting on a Sunday: four full rows', '2026-02', 0, 28],
    ['a 31-day month starting on a Saturday: six rows', '2024-06', 6, 42],
    ['a leap February starting on a Thursday', '2024-02', 4, 35],
  ])('%s', (_quirk, month, blanks, cells) => {
    // No records are needed, since the shape follows from the month alone. February 2024 has 4
    // blanks and 29 days, 33 cells, and is filled up to 35; February 2026 has exactly 28 and gets
    // no closing blanks.
    const grid = buildCalendarMonth([], month);
    expect(grid.leadingBlanks).toBe(blanks);
    expect(grid.cells).toHaveLength(cells);
    expect(grid.cells.slice(0, blanks).every((cell) => cell === null)).toBe(true);
    expect(grid.cells[blanks]?.date).toBe(`${month}-01`);
    expect(grid.maxExpense).toBe(0);
  });

  it('sums each day by type, counts every record, rounds each day, and leaves other months out', () => {
    const grid = buildCalendarMonth(
      [
        tx('2024-05-03', 0.1),
        tx('2024-05-03', 0.2),
        tx('2024-05-03', 50, 'income'),
        tx('2024-05-09', 300, 'transfer'),
        tx('2024-05-31', 80),
        tx('2024-06-01', 999),
      ],
      '2024-05',
    );
    expect(grid.days).toHaveLength(31);
    // toEqual compares exactly, so 0.3 would fail against a plain sum of doubles, where 0.1 + 0.2
    // gives 0.30000000000000004.
    expect(grid.days[2]).toEqual({ date: '2024-05-03', day: 3, expense: 0.3, income: 50, count: 3 });
    // Transfers only count.
    expect(grid.days[8]).toEqual({ date: '2024-05-09', day: 9, expense: 0, income: 0, count: 1 });
    expect(grid.days[0]).toEqual({ date: '2024-05-01', day: 1, expense: 0, income: 0, count: 0 });
    // The 999 of 1 June would be the largest, had it not been skipped for its month.
    expect(grid.maxExpense).toBe(80);
  });

  it('sums a busy day to the cent, where adding the doubles drifts', () => {
    const amounts = [999_999_999.99, 0.07, 123_456_789.01];
    // Type alternates while the amount cycles through three, so both sums get a mix of large and
    // tiny values. Expenses take the first amount 3,334 times and the other two 3,333 times each,
    // which makes 3,745,481,477,970.30.
    const day = Array.from({ length: 20_000 }, (_, i) => ({
      ...tx('2024-05-03', amounts[i % 3]!, i % 2 ? 'income' : 'expense'),
      id: `t${i}`,
    }));
    const grid = buildCalendarMonth(day, '2024-05');
    expect(grid.days[2]).toMatchObject({ expense: 3_745_481_477_970.3, income: 3_744_481_477_970.38 });
  });
});

describe('defaultCalendarDay (today 12 May 2024)', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 12, 9) }));
  afterEach(() => vi.useRealTimers());

  // Today wins over the dearer 20 May. For equal days the grid is walked from the 1st and only a
  // larger expense replaces the best, so the 8th is found although the 21st comes first in the
  // records.
  it.each([
    ['this month: today, even without records', [tx('2024-05-20', 90)], '2024-05', 12],
    ['a past month: the most expensive day', [tx('2024-04-02', 5), tx('2024-04-20', 9)], '2024-04', 20],
    ['two equal largest days: the earlier', [tx('2024-04-21', 9), tx('2024-04-08', 9)], '2024-04', 8],
    ['only incomes: day 1', [tx('2024-03-15', 800, 'income')], '2024-03', 1],
    ['a later month without records: day 1', [], '2024-08', 1],
  ])('%s', (_quirk, records, month, day) => {
    expect(defaultCalendarDay(buildCalendarMonth(records, month))).toBe(day);
  });
});

// A quarter of the largest gives √0.25 = 0.5, then 0.045 + 0.15 × 0.5 = 0.12. In a month without
// spending the share would be 0 / 0, so the guard must answer 0 before dividing.
it.each([
  ['a quarter of the largest', 25, 100, 0.5, 0.12],
  ['the largest day', 100, 100, 1, 0.195],
  ['a day without spending', 0, 100, 0, 0],
  ['a month without spending', 0, 0, 0, 0],
])('calendarIntensity of %s', (_quirk, expense, max, intensity, opacity) => {
  expect(calendarIntensity(expense, max)).toBeCloseTo(intensity, 10);
  expect(calendarTintOpacity(calendarIntensity(expense, max))).toBeCloseTo(opacity, 10);
});

describe('calendarStart', () => {
  // No case passes this month in its query, so seeing 2023-11 in a result proves the fallback was
  // taken.
  beforeEach(() => rememberActiveMonth('2023-11'));

  // Shape alone is not enough: 2024-13 and 2024-02-30 both match their patterns and are turned
  // down by range, the latter because that February has 29 days. The last case checks its day
  // against the remembered month.
  it.each([
    ['no query: the remembered month', null, null, '2023-11', null],
    ['a month of another shape', '2024-5', null, '2023-11', null],
    ['a month number that names no month', '2024-13', null, '2023-11', null],
    ['a month and its day', '2024-05', '2024-05-07', '2024-05', 7],
    ['a day of another month', '2024-05', '2024-06-07', '2024-05', null],
    ['a day beyond the month', '2024-02', '2024-02-30', '2024-02', null],
    ['day 00', '2024-02', '2024-02-00', '2024-02', null],
    ['a day without a usable month', null, '2023-11-05', '2023-11', 5],
  ])('%s', (_quirk, month, day, shownMonth, shownDay) => {
    expect(calendarStart(month, day)).toEqual({ month: shownMonth, day: shownDay });
  });
});
