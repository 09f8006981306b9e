// Times the balance book on generated ledgers of 10,000 and 100,000 entries over six accounts: summed from
// scratch (a first visit, a restore), followed for one saved entry and for an import of 1,000, and the figures
// the account manager and the assets view read from it.
import type { Account, Transaction } from '../src/ledger/types';
import { seeded } from './seeded';
import {
  accountFigures,
  applyEntryDelta,
  computeBalanceBook,
  monthEndBalances,
  netWorth,
} from '../src/figures';

/**
 * Compares summing a whole ledger with applying small deltas to an already summed book. For each
 * size, one seeded generator feeds every entry in turn, so adding, dropping or reordering a
 * random() call changes all the data after it. The starting book is built once, outside the
 * timings, and is the input to all the delta and reading figures. Results are discarded; only
 * median times are printed.
 */
const ACCOUNTS: Account[] = ['acc-wechat', 'acc-alipay', 'acc-bank', 'acc-cash', 'acc-card', 'acc-fund'].map(
  (id, i) => ({
    id,
    name: id,
    icon: 'wallet',
    color: '#4B9A8A',
    openingBalance: 1000 * i,
    openingDate: '2016-03-15',
  }),
);

function entry(random: () => number, i: number): Transaction {
  const start = new Date(2015, 0, 1).getTime();
  const span = new Date(2024, 11, 31).getTime() - start;
  const day = new Date(start + Math.floor(random() * span));
  const two = (n: number) => String(n).padStart(2, '0');
  // Roughly 80 % expenses, 15 % income and 5 % transfers: a roll of 0.9 gives income, 0.95 a
  // transfer.
  const roll = random();
  const type = roll < 0.8 ? 'expense' : roll < 0.95 ? 'income' : 'transfer';
  // The index stays within the list only while random() is below 1; the `!` would hide an
  // undefined account.
  const pick = () => ACCOUNTS[Math.floor(random() * ACCOUNTS.length)]!.id;
  // The added cent keeps amounts above zero: they run from 0.01 to about 500.01.
  return {
    id: `tx_${i}`,
    type,
    amount: Math.round(random() * 50000) / 100 + 0.01,
    categoryId: type === 'transfer' ? null : 'cat-food',
    accountId: pick(),
    toAccountId: type === 'transfer' ? pick() : null,
    date: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
    note: '',
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
  };
}

function median(runs: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  // Without the comparator, numbers sort as text, putting 10 before 9.
  times.sort((a, b) => a - b);
  // An odd run count has a true middle: 7 runs take index 3.
  return times[Math.floor(times.length / 2)]!;
}

export function run(): void {
  for (const size of [10_000, 100_000]) {
    const random = seeded(size);
    const list = Array.from({ length: size }, (_, i) => entry(random, i));
    const book = computeBalanceBook(list);
    // Ids continue after the list's: at 10,000 entries this is tx_10000 and the import starts at
    // tx_10001, so none collide.
    const one = entry(random, size);
    const thousand = Array.from({ length: 1000 }, (_, i) => entry(random, size + 1 + i));
    const figures = {
      'from scratch': median(7, () => computeBalanceBook(list)),
      'one entry saved': median(51, () => applyEntryDelta(book, { added: [one], replaced: [], removed: [] })),
      'one entry edited': median(51, () =>
        applyEntryDelta(book, { added: [], replaced: [{ before: list[7]!, after: one }], removed: [] }),
      ),
      'import of 1,000': median(11, () =>
        applyEntryDelta(book, { added: thousand, replaced: [], removed: [] }),
      ),
      'accounts and net worth': median(51, () => {
        for (const account of ACCOUNTS) accountFigures(book, account, '2024-12');
        netWorth(book, ACCOUNTS, '2024-12');
      }),
      'month ends, every account': median(51, () => {
        for (const account of ACCOUNTS) monthEndBalances(book, account, '2024-12', 12);
      }),
    };
    for (const [name, ms] of Object.entries(figures)) {
      console.log(`${size.toLocaleString('en')} entries · ${name}: ${ms.toFixed(2)} ms`);
    }
  }
}
