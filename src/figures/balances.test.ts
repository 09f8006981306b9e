import fc from 'fast-check';
import type { Account, Transaction } from '../ledger/types';
import { tx } from '../testing/entries';
import {
  accountFigures,
  applyEntryDelta,
  balanceBook,
  balanceOf,
  computeBalanceBook,
  followBalanceBook,
  monthEndBalances,
  netWorth,
  openingForBalanceAt,
} from './balances';
import type { BalanceBook, EntryDelta } from './balances';

const ACCOUNTS = ['acc-a', 'acc-b', 'acc-c'];

function account(id: string, fields: Partial<Account> = {}): Account {
  return { id, name: id, icon: 'wallet', color: '#4B9A8A', ...fields };
}

function canonical(book: BalanceBook) {
  const sorted = (map: ReadonlyMap<string, number>) => [...map].sort(([a], [b]) => (a < b ? -1 : 1));
  return [...book.accounts]
    .filter(([, flow]) => flow.byDate.size + flow.inByMonth.size + flow.outByMonth.size > 0)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([id, flow]) => [id, sorted(flow.byDate), sorted(flow.inByMonth), sorted(flow.outByMonth)]);
}

/** What an account holds, summed straight from the entries: the oracle the book must agree with. */
function naiveBalance(entries: readonly Transaction[], acc: Account, until?: string): number {
  let cents = Math.round((acc.openingBalance ?? 0) * 100);
  for (const entry of entries) {
    if (acc.openingDate && entry.date < acc.openingDate) continue;
    if (until && entry.date > until) continue;
    const amount = Math.round(entry.amount * 100);
    if (entry.type === 'income' && entry.accountId === acc.id) cents += amount;
    if (entry.type === 'expense' && entry.accountId === acc.id) cents -= amount;
    if (entry.type === 'transfer' && entry.accountId !== entry.toAccountId) {
      if (entry.accountId === acc.id) cents -= amount;
      if (entry.toAccountId === acc.id) cents += amount;
    }
  }
  return cents / 100;
}

const entryShape = fc.record({
  type: fc.constantFrom('expense' as const, 'income' as const, 'transfer' as const),
  cents: fc.integer({ min: 1, max: 500_000 }),
  from: fc.constantFrom(...ACCOUNTS),
  to: fc.constantFrom(...ACCOUNTS),
  date: fc.constantFrom('2023-12-31', '2024-01-01', '2024-01-15', '2024-01-31', '2024-02-29', '2024-03-02'),
});
type Shape = typeof entryShape extends fc.Arbitrary<infer T> ? T : never;

const step = fc.oneof(
  fc.record({ op: fc.constant('add' as const), entry: entryShape }),
  fc.record({ op: fc.constant('edit' as const), pick: fc.nat(), entry: entryShape }),
  fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }),
);

let serial = 0;
function entryOf(shape: Shape, id = `tx_${(serial += 1)}`): Transaction {
  return tx(id, shape.date, shape.cents / 100, {
    type: shape.type,
    accountId: shape.from,
    toAccountId: shape.type === 'transfer' ? shape.to : null,
    categoryId: shape.type === 'transfer' ? null : 'cat-food',
  });
}

describe('balance book', () => {
  it('kept per change equals the book summed from scratch, and balances equal the entries summed', () => {
    fc.assert(
      fc.property(
        fc.array(step, { maxLength: 40 }),
        fc.constantFrom(undefined, '2024-01-01', '2024-01-31', '2024-02-01'),
        fc.integer({ min: -100_000, max: 100_000 }),
        (steps, openingDate, openingCents) => {
          let list: Transaction[] = [];
          let book = computeBalanceBook(list);
          for (const next of steps) {
            let delta: EntryDelta;
            if (next.op === 'add') {
              const entry = entryOf(next.entry);
              list = [...list, entry];
              delta = { added: [entry], replaced: [], removed: [] };
            } else if (list.length === 0) {
              continue;
            } else if (next.op === 'edit') {
              const at = next.pick % list.length;
              const before = list[at]!;
              const after = entryOf(next.entry, before.id);
              list = list.map((entry, i) => (i === at ? after : entry));
              delta = { added: [], replaced: [{ before, after }], removed: [] };
            } else {
              const at = next.pick % list.length;
              delta = { added: [], replaced: [], removed: [list[at]!] };
              list = list.filter((_, i) => i !== at);
            }
            book = applyEntryDelta(book, delta);
          }
          expect(canonical(book)).toEqual(canonical(computeBalanceBook(list)));
          for (const id of ACCOUNTS) {
            const acc = account(id, { openingBalance: openingCents / 100, openingDate });
            expect(balanceOf(book, acc)).toBeCloseTo(naiveBalance(list, acc), 9);
            const series = monthEndBalances(book, acc, '2024-02', 3);
            for (const { month, balance } of series) {
              const end = month === '2024-02' ? '2024-02-29' : `${month}-31`;
              if (openingDate && end < openingDate) expect(balance).toBeUndefined();
              else expect(balance).toBeCloseTo(naiveBalance(list, acc, end), 9);
            }
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('follows a change from the book of the list before, leaving that book as it was', () => {
    const first = [tx('tx_1', '2024-05-01', 10, { accountId: 'acc-a' })];
    const before = balanceBook(first);
    const added = tx('tx_2', '2024-05-02', 4, { type: 'income', accountId: 'acc-a' });
    const second = [...first, added];
    followBalanceBook(first, second, { added: [added], replaced: [], removed: [] });
    const after = balanceBook(second);
    expect(after).not.toBe(before);
    expect(canonical(after)).toEqual(canonical(computeBalanceBook(second)));
    expect(canonical(before)).toEqual(canonical(computeBalanceBook(first)));
  });

  it('keeps no balance for an account without an opening balance, but its month flow', () => {
    const book = computeBalanceBook([
      tx('tx_1', '2024-05-01', 10, { accountId: 'acc-a' }),
      tx('tx_2', '2024-05-03', 30, { type: 'income', accountId: 'acc-a' }),
      tx('tx_3', '2024-04-03', 99, { type: 'income', accountId: 'acc-a' }),
    ]);
    const figures = accountFigures(book, account('acc-a'), '2024-05');
    expect(figures.balance).toBeUndefined();
    expect([figures.monthIn, figures.monthOut]).toEqual([30, 10]);
  });

  it('reads what a credit card owes against its limit, and net worth with its change over the month', () => {
    const savings = account('acc-save', { kind: 'savings', openingBalance: 5000, openingDate: '2024-04-01' });
    const card = account('acc-card', { name: '招行信用卡', openingBalance: 0, creditLimit: 10000 });
    const loose = account('acc-loose');
    const book = computeBalanceBook([
      tx('tx_1', '2024-04-20', 1200, { accountId: 'acc-card' }),
      tx('tx_2', '2024-05-02', 300, { accountId: 'acc-save' }),
      tx('tx_3', '2024-05-10', 1000, {
        type: 'transfer',
        accountId: 'acc-save',
        toAccountId: 'acc-card',
        categoryId: null,
      }),
      tx('tx_4', '2024-05-11', 50, { accountId: 'acc-loose' }),
    ]);
    const cardFigures = accountFigures(book, card, '2024-05');
    expect(cardFigures).toMatchObject({ kind: 'credit', balance: -200, owed: 200, limit: 10000 });
    expect(netWorth(book, [savings, card, loose], '2024-05')).toEqual({
      assets: 3700,
      debts: 200,
      net: 3500,
      previousNet: 3800,
      monthChange: -300,
      counted: 2,
      uncounted: 1,
    });
  });

  it('finds the opening balance that makes the account hold a statement balance at its last day', () => {
    const acc = account('acc-a');
    const book = computeBalanceBook([
      tx('tx_1', '2024-03-05', 20, { accountId: 'acc-a' }),
      tx('tx_2', '2024-03-31', 100, { type: 'income', accountId: 'acc-a' }),
      tx('tx_3', '2024-04-02', 7, { accountId: 'acc-a' }),
    ]);
    const opening = openingForBalanceAt(book, acc, '2024-03-31', 1000);
    expect(opening).toEqual({ openingBalance: 920, openingDate: '2024-03-05' });
    const set = { ...acc, ...opening };
    expect(balanceOf(book, set, '2024-03-31')).toBe(1000);
    expect(balanceOf(book, set)).toBe(993);
    // An opening date already set on or before the day is kept.
    const dated = { ...acc, openingBalance: 0, openingDate: '2024-03-10' };
    expect(openingForBalanceAt(book, dated, '2024-03-31', 1000)).toEqual({
      openingBalance: 900,
      openingDate: '2024-03-10',
    });
  });
});
