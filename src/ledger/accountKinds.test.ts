import { accountKindOf, guessAccountKind, withAccountFacts } from './accountKinds';
import { BUILTIN_ACCOUNTS } from './tables';
import type { Account } from './types';

describe('account kinds', () => {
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
    expect(withAccountFacts(account, {})).toBe(account);
    const next = withAccountFacts(account, { kind: 'credit', creditLimit: null, dueDay: 5 });
    expect(next).toEqual({ ...account, kind: 'credit', creditLimit: undefined, dueDay: 5 });
    expect('creditLimit' in next).toBe(false);
    expect(account.creditLimit).toBe(5000);
  });
});
