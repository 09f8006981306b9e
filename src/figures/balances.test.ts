/*
 * Checks the balance book in two ways: random histories of ledger operations are compared with
 * simpler sums of the same entries, and small fixed ledgers are compared with figures worked out
 * by hand. In the random test, each step's reported change is applied to a running book, which
 * must then match both a book summed from scratch and an oracle that shares none of the book's
 * code. The store test covers the same path through published updates and the cache. The remaining
 * tests feed short entry lists to the functions for account figures, net worth and opening
 * balances.
 */
import fc from 'fast-check';
import { memoryPersistence } from '../ledger/memoryPersistence';
import { createDefaultLedger } from '../ledger/model';
import { createLedgerStore } from '../ledger/store';
import * as ops from '../ledger/operations';
import type { Account, LedgerState, Transaction, TransactionInput } from '../ledger/types';
import { tx } from '../testing/entries';
import {
  accountFigures,
  applyEntryDelta,
  balanceBook,
  followBalances,
  balanceOf,
  computeBalanceBook,
  monthEndBalances,
  netWorth,
  openingForBalanceAt,
} from './balances';
import type { BalanceBook } from './balances';

const ACCOUNTS = ['acc-a', 'acc-b', 'acc-c'];

function account(id: string, fields: Partial<Account> = {}): Account {
  // The name equals the id, so import rows, which carry account names, can use the same three
  // strings as the other steps.
  return { id, name: id, icon: 'wallet', color: '#4B9A8A', ...fields };
}

/**
 * Puts a book in a form that toEqual can compare. Maps filled in a different order become equal
 * sorted arrays, and an account whose three maps are all empty counts the same as an absent one.
 */
function canonical(book: BalanceBook) {
  const sorted = (map: ReadonlyMap<string, number>) => [...map].sort(([a], [b]) => (a < b ? -1 : 1));
  return [...book.accounts]
    .filter(([, flow]) => flow.byDate.size + flow.inByMonth.size + flow.outByMonth.size > 0)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([id, flow]) => [id, sorted(flow.byDate), sorted(flow.inByMonth), sorted(flow.outByMonth)]);
}

/** What an account holds, summed straight from the entries: the oracle the book must agree with. */
function naiveBalance(entries: readonly Transaction[], acc: Account, until?: string): number {
  // Adds up whole cents, so hundreds of amounts leave no floating-point drift; yuan come back only
  // in the return.
  let cents = Math.round((acc.openingBalance ?? 0) * 100);
  for (const entry of entries) {
    // Both bounds are inclusive: an entry on the opening date or on `until` counts. Date keys in
    // YYYY-MM-DD form sort as text in calendar order.
    if (acc.openingDate && entry.date < acc.openingDate) continue;
    if (until && entry.date > until) continue;
    const amount = Math.round(entry.amount * 100);
    if (entry.type === 'income' && entry.accountId === acc.id) cents += amount;
    if (entry.type === 'expense' && entry.accountId === acc.id) cents -= amount;
    // A transfer from an account to itself is left out, as the book leaves it out too.
    if (entry.type === 'transfer' && entry.accountId !== entry.toAccountId) {
      if (entry.accountId === acc.id) cents -= amount;
      if (entry.toAccountId === acc.id) cents += amount;
    }
  }
  return cents / 100;
}

/**
 * The few dates sit on year, month and leap-day edges, where day sums and month sums are most
 * likely to disagree. `from` and `to` draw from the same ids, so transfers to the same account
 * occur as well.
 */
const entryShape = fc.record({
  type: fc.constantFrom('expense' as const, 'income' as const, 'transfer' as const),
  cents: fc.integer({ min: 1, max: 500_000 }),
  from: fc.constantFrom(...ACCOUNTS),
  to: fc.constantFrom(...ACCOUNTS),
  date: fc.constantFrom('2023-12-31', '2024-01-01', '2024-01-15', '2024-01-31', '2024-02-29', '2024-03-02'),
});
type Shape = typeof entryShape extends fc.Arbitrary<infer T> ? T : never;

/**
 * `pick` is any natural number, because the list's length is not known until the step runs;
 * `perform` reduces it to an index.
 */
const step = fc.oneof(
  fc.record({ op: fc.constant('add' as const), entry: entryShape }),
  fc.record({ op: fc.constant('edit' as const), pick: fc.nat(), entry: entryShape }),
  fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }),
  fc.record({ op: fc.constant('import' as const), entry: entryShape }),
);
type Step = typeof step extends fc.Arbitrary<infer T> ? T : never;

function inputOf(shape: Shape): TransactionInput {
  const transfer = shape.type === 'transfer';
  return {
    type: shape.type,
    amount: shape.cents / 100,
    categoryId: transfer ? null : 'cat-food',
    accountId: shape.from,
    toAccountId: transfer ? shape.to : null,
    date: shape.date,
    note: '',
  };
}

/** The ledger's own operation for the step, with the change it says it made. */
function perform(ledger: LedgerState, next: Step): ops.Outcome<unknown> {
  const list = ledger.transactions;
  // Wraps the pick into the list: 7 with three entries gives index 1. The Math.max avoids a
  // remainder by zero, so an empty list gives index 0 and thus undefined.
  const picked = 'pick' in next ? list[next.pick % Math.max(1, list.length)] : undefined;
  switch (next.op) {
    case 'add':
      return ops.addTransaction(ledger, inputOf(next.entry));
    case 'edit':
      // With no entry to edit, a delete is called instead, so the step still returns an outcome
      // for the loop to follow.
      return picked
        ? ops.updateTransaction(ledger, picked.id, inputOf(next.entry))
        : ops.deleteTransaction(ledger, '');
    case 'delete':
      return ops.deleteTransaction(ledger, picked?.id ?? '');
    case 'import': {
      const { entry } = next;
      const transfer = entry.type === 'transfer';
      return ops.commitImport(
        ledger,
        [
          {
            date: entry.date,
            type: entry.type,
            amount: entry.cents / 100,
            categoryName: transfer ? '' : '导入',
            accountName: entry.from,
            ...(transfer ? { toAccountName: entry.to } : {}),
            note: '',
            sourceFile: 'a.csv',
            sourceRow: 2,
            fingerprint: 'f',
            occurrence: 1,
          },
        ],
        { hash: 'h', fileName: 'a.csv', fileCount: 1 },
      );
    }
  }
}

const SHAPE: Shape = { type: 'income', cents: 400, from: 'acc-a', to: 'acc-a', date: '2024-03-02' };

function ledgerWithAccounts(): LedgerState {
  const ledger = createDefaultLedger();
  return { ...ledger, accounts: [...ledger.accounts, ...ACCOUNTS.map((id) => account(id))] };
}

describe('balance book', () => {
  it("kept by each operation's change equals the book summed from scratch, and balances the entries summed", () => {
    fc.assert(
      fc.property(
        fc.array(step, { maxLength: 40 }),
        fc.constantFrom(undefined, '2024-01-01', '2024-01-31', '2024-02-01'),
        fc.integer({ min: -100_000, max: 100_000 }),
        (steps, openingDate, openingCents) => {
          let ledger = ledgerWithAccounts();
          // Summed once, before the first step. From here the book changes only through deltas, so
          // an error in any step stays in it until the comparison after the loop.
          let book = computeBalanceBook(ledger.transactions);
          for (const next of steps) {
            const outcome = perform(ledger, next);
            ledger = outcome.next;
            book = applyEntryDelta(book, outcome.change.entries);
          }
          const list = ledger.transactions;
          expect(canonical(book)).toEqual(canonical(computeBalanceBook(list)));
          for (const id of ACCOUNTS) {
            // The opening fields are set only on this local account. The book holds movements
            // alone, so one book serves every opening date and balance.
            const acc = account(id, { openingBalance: openingCents / 100, openingDate });
            expect(balanceOf(book, acc)).toBeCloseTo(naiveBalance(list, acc), 9);
            const series = monthEndBalances(book, acc, '2024-02', 3);
            for (const { month, balance } of series) {
              // The series covers December 2023 to February 2024; the first two months have 31
              // days and February 2024 has 29.
              const end = month === '2024-02' ? '2024-02-29' : `${month}-31`;
              // A month ending before the opening date has no balance. With an opening date of
              // 2024-01-31, December is undefined but January, ending that very day, has one.
              if (openingDate && end < openingDate) expect(balance).toBeUndefined();
              else expect(balance).toBeCloseTo(naiveBalance(list, acc, end), 9);
            }
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it("follows the store's changes from the book of the list before, sharing the accounts they leave alone", async () => {
    const ledger = ledgerWithAccounts();
    // The entries go in before the store exists and before any book of this list is cached; a
    // cached book would not notice a later push.
    ledger.transactions.push(
      tx('tx_1', '2024-05-01', 10, { accountId: 'acc-a' }),
      tx('tx_2', '2024-05-01', 20, { accountId: 'acc-b' }),
    );
    const store = createLedgerStore({
      persistence: memoryPersistence({ ledger }),
      onPageHidden: () => () => undefined,
      onUpdate: followBalances,
    });
    await vi.waitFor(() => expect(store.ready).toBe(true));
    // This call must come before the add. A book is followed only when the previous list's book is
    // cached; otherwise the next one is summed afresh and the identity check on acc-b below fails.
    const before = balanceBook(store.state.transactions);
    const first = store.state.transactions;
    store.addTransaction({ ...inputOf(SHAPE), accountId: 'acc-a' });
    const after = balanceBook(store.state.transactions);
    // toBe compares identity: the add touches only acc-a, so acc-b's flow must be the same object,
    // not an equal copy.
    expect(after.accounts.get('acc-b')).toBe(before.accounts.get('acc-b'));
    expect(canonical(after)).toEqual(canonical(computeBalanceBook(store.state.transactions)));
    // The book of the list before stays as it was.
    expect(canonical(before)).toEqual(canonical(computeBalanceBook(first)));
    store.dispose();
  });

  it('keeps no balance for an account without an opening balance, but its month flow', () => {
    const book = computeBalanceBook([
      tx('tx_1', '2024-05-01', 10, { accountId: 'acc-a' }),
      tx('tx_2', '2024-05-03', 30, { type: 'income', accountId: 'acc-a' }),
      tx('tx_3', '2024-04-03', 99, { type: 'income', accountId: 'acc-a' }),
    ]);
    // April's 99 must not show up in May, and the missing opening balance suppresses only the
    // balance, not the month's 30 in and 10 out.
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
    // The card sets no kind of its own, yet must read as credit. Its balance is 0 - 1200 + 1000 =
    // -200, so 200 is owed.
    expect(cardFigures).toMatchObject({ kind: 'credit', balance: -200, owed: 200, limit: 10000 });
    // Savings hold 5000 - 300 - 1000 = 3700 and the card owes 200, so the net is 3500. At the end
    // of April it was 5000 - 1200 = 3800. The transfer shifts money between the two, so only the
    // 300 spent changes the net. The loose account's 50 enters no sum.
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
    // With no opening date set, the first entry's day is taken. Up to March 31 the entries move
    // -20 + 100 = 80, so the opening is 1000 - 80 = 920.
    const opening = openingForBalanceAt(book, acc, '2024-03-31', 1000);
    expect(opening).toEqual({ openingBalance: 920, openingDate: '2024-03-05' });
    const set = { ...acc, ...opening };
    expect(balanceOf(book, set, '2024-03-31')).toBe(1000);
    // Without an end date the April expense of 7 counts too, giving 993.
    expect(balanceOf(book, set)).toBe(993);
    // An opening date already set on or before the day is kept.
    const dated = { ...acc, openingBalance: 0, openingDate: '2024-03-10' };
    // The 20 spent on March 5 falls before the kept date, so only the 100 counts: 1000 - 100 =
    // 900.
    expect(openingForBalanceAt(book, dated, '2024-03-31', 1000)).toEqual({
      openingBalance: 900,
      openingDate: '2024-03-10',
    });
  });
});
