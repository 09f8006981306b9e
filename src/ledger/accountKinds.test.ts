/*
 * Checks how an account's kind is found, how its money facts are edited, and how such edits merge
 * between tabs. The first group calls the helpers directly on names and account objects. The
 * second builds changes with the ledger operations, stamps them by hand and applies them in two
 * orders, expecting the same ledger from both.
 */
import { accountKindOf, guessAccountKind, withAccountFacts } from './accountKinds';
import type { StampedChange } from './changes';
import { applyChange } from './merge';
import { createDefaultLedger } from './model';
import * as ops from './operations';
import { formatStamp } from './stamps';
import { stateOf, viewOf } from './view';
import { BUILTIN_ACCOUNTS } from './tables';
import type { Account } from './types';

describe('account kinds', () => {
  // Some names match several word lists, and the first list wins: 招商银行信用卡 holds both 信用卡 and 银行,
  // and credit is tried before savings. 饭卡 matches no list, so it falls through to other.
  it.each([
    ['招商银行信用卡', 'credit'],
    ['花呗', 'credit'],
    ['京东白条', 'credit'],
    ['工商银行储蓄卡', 'savings'],
    ['银行卡', 'savings'],
    ['微信', 'wallet'],
    ['支付宝', 'wallet'],
    ['现金', 'cash'],
    ['基金账户', 'invest'],
    ['饭卡', 'other'],
    ['未关联', 'other'],
  ])('guesses %s as %s', (name, kind) => {
    expect(guessAccountKind(name)).toBe(kind);
  });

  it('reads a saved kind first, an unknown one by the name', () => {
    const card = BUILTIN_ACCOUNTS.find((account) => account.id === 'acc-bank')!;
    expect(accountKindOf(card)).toBe('savings');
    expect(accountKindOf({ ...card, kind: 'invest' })).toBe('invest');
    // A kind outside the known set is ignored rather than returned, so the name decides again.
    expect(accountKindOf({ ...card, kind: 'later-kind' as Account['kind'] })).toBe('savings');
  });

  it('sets facts given, clears those given as null and keeps the rest', () => {
    const account: Account = {
      id: 'acc-1',
      name: '卡',
      icon: 'wallet',
      color: '#4B9A8A',
      openingBalance: 10,
      creditLimit: 5000,
    };
    // With no facts to change the same object comes back, not a copy, hence toBe.
    expect(withAccountFacts(account, {})).toBe(account);
    const next = withAccountFacts(account, { kind: 'credit', creditLimit: null, dueDay: 5 });
    expect(next).toEqual({ ...account, kind: 'credit', creditLimit: undefined, dueDay: 5 });
    // toEqual treats an undefined property as missing, so only this check proves that null deletes
    // the key.
    expect('creditLimit' in next).toBe(false);
    expect(account.creditLimit).toBe(5000);
  });
});

describe('account facts between tabs', () => {
  it('travel with the account like its other fields: the later change of the account wins', () => {
    const base = createDefaultLedger();
    const stamped = (outcome: ops.Outcome<unknown>, ms: number, writer: string): StampedChange => ({
      change: outcome.change,
      stamp: formatStamp(ms, 0, writer),
    });
    // This change and the next are both made from base, so neither holds the other's edit.
    const opened = stamped(
      ops.updateAccount(base, 'acc-bank', { openingBalance: 5000, kind: 'savings' }),
      1,
      'a',
    );
    const renamed = stamped(ops.updateAccount(base, 'acc-bank', { kind: 'invest' }), 2, 'b');
    const spent = stamped(
      ops.addTransaction(base, {
        type: 'expense',
        amount: 300,
        categoryId: 'cat-food',
        accountId: 'acc-bank',
        date: '2024-05-01',
        note: '',
      }),
      3,
      'b',
    );
    // The second order delivers the stamps as 3, 2, 1, so the older account change arrives after
    // the newer one and must not overwrite it.
    const ends = [
      [opened, renamed, spent],
      [spent, renamed, opened],
    ].map((order) => {
      let view = viewOf(base);
      for (const change of order) view = applyChange(view, change).view;
      const state = stateOf(view);
      return {
        bank: state.accounts.find((account) => account.id === 'acc-bank'),
        entries: state.transactions.length,
      };
    });
    expect(ends[0]).toEqual(ends[1]);
    // Each tab put the whole account: the later one, made without the opening balance, wins.
    expect(ends[0]!.bank).toMatchObject({ kind: 'invest' });
    expect(ends[0]!.bank).not.toHaveProperty('openingBalance');
    // The added entry is separate from the account conflict and is kept once in either order.
    expect(ends[0]!.entries).toBe(1);
  });
});
