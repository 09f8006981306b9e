/*
 * Builds large random ledgers and checks that the totals made from them equal sums kept apart in
 * whole cents. ledgerOf draws the entries from a seed and stores each amount twice, as yuan in the
 * list and as a bigint of cents beside it. exactBy adds up the cents under a key, and expectExact
 * compares a figure with that sum, both as a number and as shown text. The one property feeds the
 * same list to the totals by kind, day, category, month, year and week.
 */
import fc from 'fast-check';
import type { Transaction, TransactionType } from '../ledger/types';
import { categoryBreakdown, groupByDay, summarize } from './aggregations';
import { formatMoney } from './money';
import { monthlyTotals, sumUpToDay, weeklyTotals, yearlyTotals, yearToDate } from './periods';
import { category, tx } from '../testing/entries';

const ENTRIES = 100_000;
/**
 * 999,999,999.99 yuan. With every entry at this top, expenses, about three in five, come to some
 * 6.0e15 cents, still below SHOWN_EXACTLY at about 7.04e15.
 */
const MAX_CENTS = 99_999_999_999;
/**
 * The ids must match those ledgerOf writes, as the rows of categoryBreakdown are looked up by
 * them.
 */
const CATEGORIES = ['cat-a', 'cat-b', 'cat-c'].map((id) => category(id));
// A double of yuan holds every cent up to 2^46 yuan; above that a total is only the nearest double.
const SHOWN_EXACTLY = 2n ** 46n * 100n;

/** A linear congruential sequence: the property's seed makes the whole ledger, so a failure reproduces from it. */
function seeded(seed: number): () => number {
  // fc.integer also gives negative seeds; the shift makes them unsigned, so -1 starts at
  // 4294967295.
  let state = seed >>> 0;
  // The state stays a whole number below 2 ** 32, so the result is at least 0 and below 1. That
  // keeps Math.floor(random() * n) within 0 to n - 1, a valid index.
  return () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

/**
 * The two arrays run in step: cents[i] is the amount of list[i]. Sorting or filtering one alone
 * would pair entries with wrong amounts.
 */
interface Ledger {
  list: Transaction[];
  cents: bigint[];
}

/** Entries over two years; a share `atTop` of them at `top` cents, the rest anywhere from 1 cent to `top`. */
function ledgerOf(seed: number, top: number, atTop: number): Ledger {
  const random = seeded(seed);
  const list: Transaction[] = [];
  const cents: bigint[] = [];
  const types: TransactionType[] = ['expense', 'expense', 'expense', 'income', 'transfer'];
  for (let i = 0; i < ENTRIES; i += 1) {
    // With atTop 0 the comparison never holds and with 1 it always does, since random() stays
    // below 1. Otherwise the amount is a whole number of cents from 1 to top.
    const amount = random() < atTop ? top : 1 + Math.floor(random() * top);
    const type = types[Math.floor(random() * types.length)]!;
    const month = String(1 + Math.floor(random() * 12)).padStart(2, '0');
    // Stopping at 28 makes each day exist in each month, February included.
    const day = String(1 + Math.floor(random() * 28)).padStart(2, '0');
    // The id and category come after the spread so that they replace what tx filled in. Transfers
    // get no category.
    list.push({
      ...tx({ date: `${random() < 0.5 ? 2023 : 2024}-${month}-${day}`, type, amount: amount / 100 }),
      id: `tx_${i}`,
      categoryId: type === 'transfer' ? null : `cat-${'abc'[i % 3]}`,
    });
    cents.push(BigInt(amount));
  }
  return { list, cents };
}

/** Exact sums in cents of the entries, by a key per entry (entries given no key are left out). */
function exactBy(ledger: Ledger, keyOf: (entry: Transaction) => string | null): Map<string, bigint> {
  const sums = new Map<string, bigint>();
  ledger.list.forEach((entry, i) => {
    const key = keyOf(entry);
    // An entry's cents are found by its position in the list, so keyOf may choose any grouping
    // without touching amounts.
    if (key !== null) sums.set(key, (sums.get(key) ?? 0n) + ledger.cents[i]!);
  });
  return sums;
}

function moneyText(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  // Padding to three digits leaves one before the point: 5 cents become "005" and then 0.05.
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  // A comma goes wherever the digits left before the point form whole groups of three: 123456789
  // cents give 1,234,567.89.
  return `${sign}${digits.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${digits.slice(-2)}`;
}

/** The figure is the exact sum: the nearest double to it, shown to the cent wherever a double can hold it. */
function expectExact(figure: number, cents: bigint | undefined, what: string): void {
  // No sum under a key means no entry had it, so the figure must be 0.
  const exact = cents ?? 0n;
  // toBe allows no tolerance: a total that drifted by one bit from adding doubles fails here.
  expect(figure, what).toBe(Number(exact) / 100);
  if ((exact < 0n ? -exact : exact) < SHOWN_EXACTLY) expect(formatMoney(figure), what).toBe(moneyText(exact));
}

describe('totals over 100,000 entries', () => {
  // A hundred thousand entries a run: on a loaded machine ten runs take longer than the usual five seconds.
  it('equal the exact sum of their amounts for any amounts the keypad can write', () => {
    fc.assert(
      fc.property(
        fc.integer(),
        fc.integer({ min: 1, max: MAX_CENTS }),
        fc.constantFrom(0, 0.5, 1),
        (seed, top, atTop) => {
          const ledger = ledgerOf(seed, top, atTop);
          const { list } = ledger;
          const byKind = exactBy(ledger, (entry) => entry.type);
          const totals = summarize(list);
          expectExact(totals.expense, byKind.get('expense'), 'expense');
          expectExact(totals.income, byKind.get('income'), 'income');
          expectExact(totals.transfer, byKind.get('transfer'), 'transfer');
          expectExact(
            totals.balance,
            (byKind.get('income') ?? 0n) - (byKind.get('expense') ?? 0n),
            'balance',
          );

          // Kind and date share one key, such as "expense 2024-05-03", so one walk serves both
          // columns of a day.
          const byDay = exactBy(ledger, (entry) => `${entry.type} ${entry.date}`);
          for (const group of groupByDay(list)) {
            expectExact(group.expense, byDay.get(`expense ${group.date}`), group.date);
            expectExact(group.income, byDay.get(`income ${group.date}`), group.date);
          }

          const byCategory = exactBy(ledger, (entry) =>
            entry.type === 'expense' ? entry.categoryId! : null,
          );
          for (const row of categoryBreakdown(list, CATEGORIES, 'expense'))
            expectExact(row.total, byCategory.get(row.category.id), row.category.id);

          const byMonth = exactBy(ledger, (entry) => `${entry.type} ${entry.date.slice(0, 7)}`);
          const byYear = exactBy(ledger, (entry) => `${entry.type} ${entry.date.slice(0, 4)}`);
          for (const month of monthlyTotals(list, 2024)) {
            expectExact(month.expense, byMonth.get(`expense ${month.month}`), month.month);
            expectExact(month.income, byMonth.get(`income ${month.month}`), month.month);
          }
          for (const year of yearlyTotals(list)) {
            const income = byYear.get(`income ${year.year}`) ?? 0n;
            const expense = byYear.get(`expense ${year.year}`) ?? 0n;
            expectExact(year.balance, income - expense, `${year.year}`);
          }
          // Up to 31 December the year to date must be the whole year, which lets the yearly sum
          // serve as the expected value.
          expectExact(
            yearToDate(list, 2023, 'expense', '2023-12-31'),
            byYear.get('expense 2023'),
            'year to date',
          );

          // The week and day figures are given the records of May 2024 alone, while their exact
          // sums pick the same entries from the whole ledger.
          const may = list.filter((entry) => entry.date.startsWith('2024-05'));
          // Weeks here are runs of seven days from the 1st: day 7 gives 1, day 8 gives 2 and day
          // 28 gives 4.
          const byWeek = exactBy(ledger, (entry) =>
            entry.type === 'income' && entry.date.startsWith('2024-05')
              ? String(Math.ceil(Number(entry.date.slice(8)) / 7))
              : null,
          );
          for (const week of weeklyTotals(may, '2024-05', 'income'))
            expectExact(week.total, byWeek.get(String(week.week)), `week ${week.week}`);
          // Days are compared as text, which works because they have two digits: "09" sorts before
          // "10".
          const firstDays = exactBy(ledger, (entry) =>
            entry.type === 'expense' && entry.date.startsWith('2024-05') && entry.date.slice(8) <= '10'
              ? 'days'
              : null,
          );
          expectExact(sumUpToDay(may, 'expense', 10), firstDays.get('days'), 'days 1 to 10');
        },
      ),
      { numRuns: 10 },
    );
  }, 60_000);
});
