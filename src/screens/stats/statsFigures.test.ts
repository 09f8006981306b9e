/*
 * Checks the month, year and all-time figures and the default bar of each chart against one small
 * ledger, with the clock held at 10 July 2024. The tables pass functions instead of finished
 * figures, so that each is made inside its test, after the clock is set. The ledger array is
 * shared by the tests, and since figures are cached per list, the last test can compare them by
 * identity.
 */
import type { Category, Transaction } from '../../ledger';
import { allFigures, monthFigures, selectedBar, yearFigures } from './statsFigures';
import { tx as entry } from '../../testing/entries';

/**
 * `fields` is spread last, so an explicit `categoryId: null` replaces the default category. The id
 * is built from date and amount alone, so two entries equal in both share an id unless `fields`
 * gives another.
 */
function tx(date: string, amount: number, fields: Partial<Transaction> = {}): Transaction {
  return entry(`tx_${date}_${amount}`, date, amount, { categoryId: 'cat-a', ...fields });
}

const CATEGORIES: Category[] = [
  { id: 'cat-a', name: 'A', type: 'expense', icon: 'tag', color: '#111111' },
  { id: 'cat-s', name: 'S', type: 'income', icon: 'tag', color: '#222222' },
];

// Today: 10 July 2024.
const LEDGER = [
  tx('2023-02-01', 120),
  tx('2023-09-15', 600),
  tx('2024-06-03', 90),
  tx('2024-07-02', 40),
  tx('2024-07-10', 60),
  tx('2024-07-10', 1000, { type: 'transfer', categoryId: null }),
  tx('2024-07-20', 20, { categoryId: null }),
  tx('2024-07-05', 3000, { type: 'income', categoryId: 'cat-s' }),
];

describe('scope figures (today 10 July 2024)', () => {
  // Averages and default bars depend on today, so the clock is set before each test; the local
  // noon keeps the date at the 10th.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 6, 10, 12) }));
  afterEach(() => vi.useRealTimers());

  // July's expenses are 40 + 60 + 20 = 120, over 10 elapsed days 12; the entry of the 20th counts
  // although it lies ahead. The year has 210 over 7 months, 30. All time has 930 over the 4 months
  // with expenses, 232.5, not over every month of the range.
  it.each([
    // scope, figures, average, count, largest, recorded days
    [
      'this month: the total over 10 days',
      () => monthFigures(LEDGER, CATEGORIES, '2024-07', 'expense'),
      12,
      3,
      60,
      3,
    ],
    ['a later month: no days yet', () => monthFigures(LEDGER, CATEGORIES, '2024-08', 'expense'), 0, 0, 0, 0],
    ['this year: over its 7 months', () => yearFigures(LEDGER, CATEGORIES, '2024', 'expense'), 30, 4, 90, 4],
    ['a past year: over 12 months', () => yearFigures(LEDGER, CATEGORIES, '2023', 'expense'), 60, 2, 600, 2],
    ['a later year: over 1 month', () => yearFigures(LEDGER, CATEGORIES, '2025', 'expense'), 0, 0, 0, 0],
    [
      'all time: over the months of the kind',
      () => allFigures(LEDGER, CATEGORIES, 'expense'),
      232.5,
      6,
      600,
      6,
    ],
  ])('%s', (_quirk, make, average, count, largest, days) => {
    const figures = make();
    expect(figures.average).toBeCloseTo(average, 10);
    expect(figures.count).toBe(count);
    expect(figures.largest).toBe(largest);
    expect(figures.recordedDays).toBe(days);
  });

  // The breakdown shows 100 against a total of 120: the missing 20 is the entry without a
  // category, so the rows need not add up to the total.
  it('leaves transfers out, keeps uncategorised records in the total but out of the breakdown', () => {
    const month = monthFigures(LEDGER, CATEGORIES, '2024-07', 'expense');
    expect(month.total).toBe(120);
    expect(month.breakdown.map((row) => [row.category.name, row.total])).toEqual([['A', 100]]);
    expect(month.totals.transfer).toBe(1000);
    // A period whose records all lack a category has a total but an empty breakdown.
    const uncategorised = monthFigures(
      [tx('2024-05-01', 7, { categoryId: null })],
      CATEGORIES,
      '2024-05',
      'expense',
    );
    expect(uncategorised.total).toBe(7);
    expect(uncategorised.breakdown).toEqual([]);
  });

  // June 2024 holds only an expense, yet counts for the income view of the year, giving 2; all
  // time counts just July, the one month with income. The range ignores the kind as well.
  it('counts recorded months: every type in a year, the kind only over all time', () => {
    expect(yearFigures(LEDGER, CATEGORIES, '2024', 'income').recordedMonths).toBe(2);
    expect(allFigures(LEDGER, CATEGORIES, 'income').recordedMonths).toBe(1);
    expect(allFigures(LEDGER, CATEGORIES, 'income').range).toEqual({ min: '2023-02-01', max: '2024-07-20' });
  });

  // A week's number is the day divided by 7, rounded up: the 10th falls in week 2, the 15th in
  // week 3. February 2023 has 28 days and so no week 5, which sends that pick back to the top
  // week, the first.
  it.each([
    [
      'this month: the week of today',
      () => monthFigures(LEDGER, CATEGORIES, '2024-07', 'expense'),
      undefined,
      2,
    ],
    [
      'a past month: its top week',
      () => monthFigures(LEDGER, CATEGORIES, '2023-09', 'expense'),
      undefined,
      3,
    ],
    [
      'a month without records: the first week',
      () => monthFigures(LEDGER, CATEGORIES, '2022-01', 'expense'),
      undefined,
      1,
    ],
    ['a picked week', () => monthFigures(LEDGER, CATEGORIES, '2024-07', 'expense'), 4, 4],
    [
      'a week the month lacks: the default',
      () => monthFigures(LEDGER, CATEGORIES, '2023-02', 'expense'),
      5,
      1,
    ],
    ['this year: this month', () => yearFigures(LEDGER, CATEGORIES, '2024', 'expense'), undefined, 7],
    ['a past year: its top month', () => yearFigures(LEDGER, CATEGORIES, '2023', 'expense'), undefined, 9],
    ['a later year: January', () => yearFigures(LEDGER, CATEGORIES, '2026', 'expense'), undefined, 1],
    ['all time: this year', () => allFigures(LEDGER, CATEGORIES, 'expense'), undefined, 2024],
  ])('selects %s', (_quirk, make, picked, key) => {
    expect(selectedBar(make(), picked)?.key).toBe(key);
  });

  // The clock says 2024, which neither ledger has, so the last bar is taken; with no bars there is
  // nothing to fall back on.
  it('selects the latest year when this year has no records, and none on an empty ledger', () => {
    expect(
      selectedBar(allFigures([tx('2019-01-01', 1), tx('2021-05-05', 1)], CATEGORIES, 'expense'), undefined)
        ?.key,
    ).toBe(2021);
    expect(selectedBar(allFigures([], CATEGORIES, 'expense'), undefined)).toBeUndefined();
  });

  // `toBe` compares identity, so it proves the cached object is returned, not an equal one. The
  // day is part of the cache key: on the 11th the same 120 is spread over 11 days, and an object
  // kept from the 10th would still say 12.
  it('keeps the figures of a period and kind for the same list, and makes new ones for another day', () => {
    const first = monthFigures(LEDGER, CATEGORIES, '2024-07', 'expense');
    expect(monthFigures(LEDGER, CATEGORIES, '2024-07', 'expense')).toBe(first);
    expect(monthFigures(LEDGER, CATEGORIES, '2024-07', 'income')).not.toBe(first);
    vi.setSystemTime(new Date(2024, 6, 11, 12));
    const next = monthFigures(LEDGER, CATEGORIES, '2024-07', 'expense');
    expect(next).not.toBe(first);
    expect(next.average).toBeCloseTo(120 / 11, 10);
  });
});
