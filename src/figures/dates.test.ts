/*
 * Checks the key helpers with fixed inputs and exact results: writing keys, reading them back,
 * month lengths, shifting and validation. One test fakes the clock to fix today; the tables pass
 * literal keys, so the day of the run does not matter. Months in Date parts count from 0, so 4 is
 * May.
 */
import {
  addDays,
  currentMonthKey,
  dateFromKey,
  dateKeyOf,
  daysInMonth,
  isValidDateKey,
  monthKeyOf,
  pad2,
  shiftMonth,
  todayKey,
} from './dates';

describe('date keys', () => {
  it('writes local dates with padded month and day', () => {
    expect(pad2(5)).toBe('05');
    expect(pad2(12)).toBe('12');
    expect(dateKeyOf(new Date(2024, 4, 5, 23, 59))).toBe('2024-05-05');
    expect(monthKeyOf('2024-05-05')).toBe('2024-05');
  });

  // Holds only where local time is at least 7.5 hours ahead of UTC; in a UTC process today would
  // still be 2023-12-31.
  it('takes today from the local clock', () => {
    // 16:30 UTC on 31 Dec is already 1 Jan in Shanghai.
    vi.useFakeTimers({ now: new Date('2023-12-31T16:30:00Z') });
    try {
      expect(todayKey()).toBe('2024-01-01');
      expect(currentMonthKey()).toBe('2024-01');
    } finally {
      // In finally, so a failed expectation cannot leave the fake clock on for the next test.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a date key', '2024-05-05', [2024, 4, 5]],
    ['a month key is its 1st', '2024-05', [2024, 4, 1]],
    ['zero month and day count as 1', '2024-00-00', [2024, 0, 1]],
    ['a two-digit year stays literal', '0024-03-02', [24, 2, 2]],
  ])('dateFromKey of %s', (_quirk, key, [year, month, day]) => {
    const date = dateFromKey(key);
    // Hour 0 pins local midnight; new Date('2024-05-05') would be UTC midnight, 08:00 in Shanghai.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      year,
      month,
      day,
      0,
    ]);
  });

  it.each([
    ['leap February', '2024-02', 29],
    ['century February', '2100-02', 28],
    ['400-year February', '2000-02', 29],
    ['from a date key', '2023-04-17', 30],
    ['December', '2023-12', 31],
  ])('daysInMonth: %s', (_quirk, month, days) => {
    expect(daysInMonth(month)).toBe(days);
  });

  // First row in months: 2024 * 12 + 0 - 1 = 24287, which is 2023 full years and 11 months, so
  // December 2023.
  it.each([
    ['back across a year', '2024-01', -1, '2023-12'],
    ['forward across a year', '2024-11', 3, '2025-02'],
    ['many years back', '2024-03', -27, '2021-12'],
    ['zero', '2024-06', 0, '2024-06'],
  ])('shiftMonth: %s', (_quirk, month, n, expected) => {
    expect(shiftMonth(month, n)).toBe(expected);
  });

  it.each([
    ['into a leap day', '2024-03-01', -1, '2024-02-29'],
    ['across new year', '2023-12-31', 1, '2024-01-01'],
    ['a year of days', '2023-03-01', 366, '2024-03-01'],
  ])('addDays: %s', (_quirk, date, n, expected) => {
    expect(addDays(date, n)).toBe(expected);
  });

  // Month 13, April 31, day 0 and 2023-02-29 fit the digit pattern and fail on the month and day
  // ranges; the other false rows fail the pattern.
  it.each([
    ['leap day', '2024-02-29', true],
    ['no leap day', '2023-02-29', false],
    ['unpadded month', '2024-2-29', false],
    ['month 13', '2024-13-01', false],
    ['April 31', '2024-04-31', false],
    ['day 0', '2024-04-00', false],
    ['trailing text', '2024-04-01 ', false],
    ['full-width digits', '２０２４-04-01', false],
  ])('isValidDateKey: %s', (_quirk, text, expected) => {
    expect(isValidDateKey(text)).toBe(expected);
  });
});
