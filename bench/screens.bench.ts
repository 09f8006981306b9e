// Times the statistics and calendar figures a screen makes on a switch, on generated ledgers of 10,000 and 100,000
// entries: each on a fresh copy of the list (nothing kept from before), as on the first switch after a change.
import { createDefaultLedger } from '../src/ledger/model';
import type { Transaction } from '../src/ledger/types';
import { ledgerIndex, monthTransactions, sortTransactions } from '../src/figures';
import { allFigures, monthFigures, yearFigures } from '../src/screens/stats/statsFigures';
import { buildCalendarMonth } from '../src/screens/calendar/calendarGrid';
import { seeded } from './seeded';

const CATEGORIES = createDefaultLedger().categories;
const two = (n: number) => String(n).padStart(2, '0');

/** Ten years of entries up to the end of 2024, entered day by day. */
function generate(count: number): Transaction[] {
  const random = seeded(20240505);
  const expense = CATEGORIES.filter((c) => c.type === 'expense').map((c) => c.id);
  const income = CATEGORIES.filter((c) => c.type === 'income').map((c) => c.id);
  const start = new Date(2015, 0, 1).getTime();
  const span = new Date(2024, 11, 31).getTime() - start;
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(start + Math.floor((span * i) / count));
    const roll = random();
    const type = roll < 0.8 ? 'expense' : roll < 0.95 ? 'income' : 'transfer';
    const pool = type === 'income' ? income : expense;
    return {
      id: `tx_${i}`,
      type,
      amount: Math.round(random() * 50000) / 100 + 0.01,
      categoryId: type === 'transfer' ? null : (pool[Math.floor(random() * pool.length)] ?? null),
      accountId: 'acc-wechat',
      date: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
      note: '',
      createdAt: day.toISOString(),
      updatedAt: day.toISOString(),
    };
  });
}

/**
 * Median of several runs in ms, each on a fresh copy of the list whose index (and whatever `before` makes) is built
 * outside the timing.
 */
function time(
  list: readonly Transaction[],
  work: (list: readonly Transaction[]) => unknown,
  before: (list: readonly Transaction[]) => unknown = () => undefined,
): number {
  const times: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    const copy = list.slice();
    ledgerIndex(copy);
    before(copy);
    const begin = performance.now();
    work(copy);
    times.push(performance.now() - begin);
  }
  times.sort((a, b) => a - b);
  return times[3] ?? 0;
}

export async function run(): Promise<void> {
  for (const size of [10_000, 100_000]) {
    const list = generate(size);
    const figures: [string, number][] = [
      ['statistics: month', time(list, (l) => monthFigures(l, CATEGORIES, '2024-05', 'expense'))],
      ['statistics: year', time(list, (l) => yearFigures(l, CATEGORIES, '2023', 'expense'))],
      ['statistics: all, first kind', time(list, (l) => allFigures(l, CATEGORIES, 'expense'))],
      [
        'statistics: all, second kind',
        time(
          list,
          (l) => allFigures(l, CATEGORIES, 'income'),
          (l) => allFigures(l, CATEGORIES, 'expense'),
        ),
      ],
      [
        'calendar: month and its busiest day',
        time(list, (l) => {
          const grid = buildCalendarMonth(monthTransactions(l, '2024-05'), '2024-05');
          return sortTransactions(ledgerIndex(l).byDate.get('2024-05-20') ?? []).length + grid.days.length;
        }),
      ],
    ];
    console.log(`${size.toLocaleString('en')} transactions (median ms)`);
    for (const [name, ms] of figures) console.log(`  ${name.padEnd(36)} ${ms.toFixed(2).padStart(8)}`);
  }
}
