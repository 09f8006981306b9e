// Times the ledger index and the heavy aggregations on generated ledgers of 10,000 and 100,000 entries.
import type { Category, Transaction } from '../src/ledger/types';
import { seeded } from './seeded';
import {
  categoryBreakdown,
  groupByDay,
  ledgerIndex,
  monthlyTotals,
  monthTransactions,
  sortTransactions,
  summarize,
  topCategories,
  yearlyTotals,
  yearOverYear,
} from '../src/figures';

/**
 * Ids cat-0 to cat-21 are expense and cat-22 to cat-29 income. generate repeats this split in its
 * own index arithmetic, so 22 and 30 must change in both places or entries end up under a category
 * of the wrong type.
 */
const CATEGORIES: Category[] = Array.from({ length: 30 }, (_, i) => ({
  id: `cat-${i}`,
  name: `分类${i}`,
  type: i < 22 ? 'expense' : 'income',
  icon: 'tag',
  color: '#4E89C7',
}));

/**
 * The draws come from one seeded sequence in a fixed order, so adding, removing or moving a
 * random() call changes every later entry and makes timings hard to compare with earlier ones.
 */
function generate(count: number, seed: number): Transaction[] {
  const random = seeded(seed);
  const start = new Date(2015, 0, 1).getTime();
  const span = new Date(2024, 11, 31).getTime() - start;
  const two = (n: number) => String(n).padStart(2, '0');
  const list: Transaction[] = [];
  for (let i = 0; i < count; i += 1) {
    // Days are drawn independently, so the list is in no date order. The offset stays below span,
    // which makes 2024-12-30 the latest possible date.
    const day = new Date(start + Math.floor(random() * span));
    const date = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    const roll = random();
    const type = roll < 0.8 ? 'expense' : roll < 0.95 ? 'income' : 'transfer';
    // Income lands on 22 + 0..7. A transfer draws an index too, but its categoryId is set to null
    // below.
    const categoryIndex = type === 'income' ? 22 + Math.floor(random() * 8) : Math.floor(random() * 22);
    const stamp = new Date(day.getTime() + i).toISOString();
    list.push({
      id: `tx_${i}`,
      type,
      amount: Math.round(random() * 50000) / 100 + 0.01,
      categoryId: type === 'transfer' ? null : `cat-${categoryIndex}`,
      accountId: 'acc-wechat',
      date,
      ...(random() < 0.7
        ? { time: `${two(Math.floor(random() * 24))}:${two(Math.floor(random() * 60))}` }
        : {}),
      note: '',
      createdAt: stamp,
      updatedAt: stamp,
    });
  }
  return list;
}

/** Median of several runs in milliseconds; `fresh` makes each run's input, outside the timing. */
function time<T>(runs: number, fresh: () => T, work: (input: T) => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Built before the clock starts, so copying 100,000 entries is not counted as work.
    const input = fresh();
    const begin = performance.now();
    work(input);
    times.push(performance.now() - begin);
  }
  // The comparator is needed because a plain sort() compares numbers as text, putting 10 before 9.
  // With 7 runs the median is index 3, with 5 runs index 2.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

export async function run(): Promise<void> {
  for (const size of [10_000, 100_000]) {
    const list = generate(size, 20240505);
    // A new array around the same record objects, so the "new list" row meets an unseen array each
    // run, while same hands back one array throughout.
    const copy = () => list.slice();
    const same = () => list;
    // The same records in the order a ledger usually holds them: entered day by day, oldest first.
    const entered = sortTransactions(list).reverse();
    // Both arrays are indexed once, untimed, so that the cached rows below do not pay for the
    // first build.
    ledgerIndex(list);
    ledgerIndex(entered);
    // The timings run one after another while this array literal is evaluated; printing starts
    // only when all are done.
    const figures: [string, number][] = [
      ['ledgerIndex (new list)', time(7, copy, (l) => ledgerIndex(l))],
      ['ledgerIndex (cached)', time(7, same, (l) => ledgerIndex(l))],
      ['summarize', time(7, same, (l) => summarize(l))],
      ['monthTransactions + summarize', time(7, same, (l) => summarize(monthTransactions(l, '2024-05')))],
      ['sortTransactions (random order)', time(5, same, (l) => sortTransactions(l))],
      [
        'sortTransactions (entered order)',
        time(
          5,
          () => entered,
          (l) => sortTransactions(l),
        ),
      ],
      ['groupByDay (whole, random order)', time(5, same, (l) => groupByDay(l))],
      [
        'groupByDay (whole, entered order)',
        time(
          5,
          () => entered,
          (l) => groupByDay(l),
        ),
      ],
      ['categoryBreakdown', time(7, same, (l) => categoryBreakdown(l, CATEGORIES, 'expense'))],
      ['topCategories (cached index)', time(7, same, (l) => topCategories(l, CATEGORIES, 'expense'))],
      ['monthlyTotals', time(7, same, (l) => monthlyTotals(l, 2024))],
      ['yearlyTotals', time(7, same, (l) => yearlyTotals(l))],
      ['yearOverYear', time(7, same, (l) => yearOverYear(l, 2023, 'expense'))],
    ];
    console.log(`${size.toLocaleString('en')} transactions (median ms)`);
    for (const [name, ms] of figures) console.log(`  ${name.padEnd(36)} ${ms.toFixed(2).padStart(8)}`);
  }
}
