/*
 * Pins how stored data becomes a usable ledger: values without the needed lists are refused,
 * unusable items dropped, names and colours repaired and settings laid over the defaults. The last
 * group covers the stricter pass for a backup, which takes a state already in shape and also
 * judges amounts, dates and times; its final case holds the two passes apart. Some cases compare
 * by identity, because an item that needs no repair must come through as the same object.
 */
import { createDefaultLedger, normalizeLedger } from './index';
import { categoryColorFor, accountColorFor } from './model';
import { restorableLedger } from './normalize';
import type { LedgerState, Transaction } from './types';

/**
 * An entry with id, date and type but no amount; the extra members come last, so a case can blank
 * one of the three.
 */
const tx = (extra: Record<string, unknown>) => ({ id: 'tx1', date: '2024-03-01', type: 'expense', ...extra });

describe('normalizeLedger', () => {
  // All three lists must be arrays, though they may be empty. A bare list is refused too: it is an
  // object to typeof, but isRecord leaves arrays out.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'ledger'],
    ['a list', []],
    ['no transactions member', { categories: [], accounts: [] }],
    ['transactions not a list', { transactions: {}, categories: [], accounts: [] }],
    ['no accounts member', { transactions: [], categories: [] }],
  ])('refuses %s', (_quirk, value) => {
    expect(normalizeLedger(value)).toBeUndefined();
  });

  it('fills empty category and account lists with the built-in tables', () => {
    // The account has no name and is dropped, so the fallback is decided by what was kept, not by
    // the length of the stored list.
    const ledger = normalizeLedger({ transactions: [], categories: [], accounts: [{ id: 'x' }] });
    expect(ledger).toEqual({ ...createDefaultLedger() });
    expect(ledger?.categories).toHaveLength(23);
  });

  it('keeps items by their required members only, in order', () => {
    // Required members are only tested for being present: an empty date, a null type, an id of 0
    // and an id of false all fail. A missing or zero amount, an unknown category id and the type
    // "weird" pass, as nothing here checks them.
    const ledger = normalizeLedger({
      transactions: [
        tx({ id: 'no-amount' }),
        tx({ id: 'empty-date', date: '' }),
        tx({ id: 'null-type', type: null }),
        null,
        tx({ id: 'zero-amount', amount: 0, categoryId: 'missing' }),
        tx({ id: 0 }),
      ],
      categories: [
        { id: 'c', name: 'n', type: 'weird' },
        { id: 'c2', name: '' },
      ],
      accounts: [
        { id: 'a', name: 'A' },
        { id: false, name: 'B' },
      ],
    });
    expect(ledger?.transactions.map((t) => t.id)).toEqual(['no-amount', 'zero-amount']);
    expect(ledger?.categories).toEqual([
      { id: 'c', name: 'n', type: 'weird', color: categoryColorFor('n', 'weird') },
    ]);
    expect(ledger?.accounts).toEqual([{ id: 'a', name: 'A', color: accountColorFor('A') }]);
  });

  // Settings that are not a record add nothing, so the defaults stand alone; members the defaults
  // do not know are carried along.
  it.each([
    ['only a budget', { monthlyBudget: 500 }, { monthlyBudget: 500, defaultAccountId: 'acc-wechat' }],
    ['not an object', 'x', { monthlyBudget: 0, defaultAccountId: 'acc-wechat' }],
    [
      'extra member kept',
      { theme: 'dark' },
      { monthlyBudget: 0, defaultAccountId: 'acc-wechat', theme: 'dark' },
    ],
  ])('settings: %s', (_quirk, settings, expected) => {
    const ledger = normalizeLedger({ transactions: [], categories: [], accounts: [], settings });
    expect(ledger?.settings).toEqual(expected);
  });

  it('sets the version, drops other members and defaults the batches', () => {
    // The state is built from named members, so an unknown one has no way in, and the version is 1
    // whatever was stored.
    const ledger = normalizeLedger({ version: 7, extra: 1, transactions: [], categories: [], accounts: [] });
    expect(ledger?.version).toBe(1);
    expect(ledger).not.toHaveProperty('extra');
    expect(ledger?.importBatches).toEqual([]);
    const batch = { id: 'b', hash: 'h', fileName: 'f', fileCount: 1, importedAt: 't', count: 2 };
    expect(
      normalizeLedger({ transactions: [], categories: [], accounts: [], importBatches: [batch] })
        ?.importBatches,
    ).toEqual([batch]);
  });

  it('never lets stored member names change a prototype', () => {
    // The data has to come from JSON text: JSON.parse makes "__proto__" an own member, while an
    // object literal would set the prototype instead and leave nothing to filter.
    const text =
      '{"transactions":[{"id":"t","date":"2024-01-01","type":"expense","__proto__":{"polluted":1}}],' +
      '"categories":[{"id":"c","name":"n","type":"expense","constructor":{"prototype":{"polluted":1}}}],' +
      '"accounts":[],"settings":{"__proto__":{"polluted":1},"constructor":{"polluted":1},"monthlyBudget":9},' +
      '"importBatches":[{"__proto__":{"polluted":1},"id":"b"}]}';
    const ledger = normalizeLedger(JSON.parse(text));
    expect(ledger?.settings).toEqual({ monthlyBudget: 9, defaultAccountId: 'acc-wechat' });
    for (const item of [
      ledger?.settings,
      ledger?.transactions[0],
      ledger?.categories[0],
      ledger?.importBatches[0],
    ]) {
      expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
      expect(Object.keys(item ?? {})).not.toContain('__proto__');
      expect(Object.keys(item ?? {})).not.toContain('constructor');
      // Reads through the prototype chain, so it would also catch a member that arrived by
      // inheritance and not by copying.
      expect((item as unknown as Record<string, unknown>).polluted).toBeUndefined();
    }
    // A fresh object shows that the shared Object.prototype was not changed either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('what outside data could mislead with or reach out through', () => {
  // Gives a category and an account the same colour: both pass through the same repair but fall
  // back to different palettes.
  const named = (color: unknown, name = '咖啡') => ({
    transactions: [],
    categories: [{ id: 'c', name, type: 'expense', icon: 'coffee', color }],
    accounts: [{ id: 'a', name: name === '咖啡' ? '招行' : name, icon: 'landmark', color }],
  });

  // An undefined last column means the colour is refused and the palette colour for the name takes
  // its place. Lower-case digits are accepted but come back in upper case, so such an item is a
  // repaired copy.
  it.each([
    ['a url() to another host', 'url(http://127.0.0.1:4742/x)', undefined],
    ['a colour name', 'red', undefined],
    ['three digits', '#abc', undefined],
    ['a colour with more after it', '#D97B4F;background:url(x)', undefined],
    ['a number', 0xd97b4f, undefined],
    ['none at all', undefined, undefined],
    ['lower-case digits', '#d97b4f', '#D97B4F'],
    ['a plain colour', '#4E89C7', '#4E89C7'],
  ])('a colour that is %s', (_, color, kept) => {
    const ledger = normalizeLedger(named(color));
    expect(ledger?.categories[0]?.color).toBe(kept ?? categoryColorFor('咖啡', 'expense'));
    expect(ledger?.accounts[0]?.color).toBe(kept ?? accountColorFor('招行'));
  });

  it('takes invisible characters out of names, and leaves out an item whose name is only those', () => {
    // The first name loses a joiner from its middle and survives. The second is empty once
    // cleaned, which counts as not present, so the whole item goes.
    const ledger = normalizeLedger({
      transactions: [],
      categories: [
        { id: 'c1', name: '餐\u200D饮', type: 'expense', color: '#D97B4F' },
        { id: 'c2', name: '\u200B\u2060', type: 'expense', color: '#D97B4F' },
      ],
      accounts: [{ id: 'a1', name: '\uFEFF招行\u200C', color: '#4B9A8A' }],
    });
    expect(ledger?.categories.map((category) => category.name)).toEqual(['餐饮']);
    expect(ledger?.accounts.map((account) => account.name)).toEqual(['招行']);
  });

  it('keeps an item that needs no repair as it is, and repairs a copy of one that does', () => {
    const sound = { id: 'c1', name: '餐饮', type: 'expense', color: '#D97B4F' };
    const crafted = { id: 'c2', name: '咖啡', type: 'expense', color: 'url(x)' };
    const ledger = normalizeLedger({ transactions: [], categories: [sound, crafted], accounts: [] });
    // The name is already clean and the colour already in its final form, so the repair returns
    // the object it was given.
    expect(ledger?.categories[0]).toBe(sound);
    expect(ledger?.categories[1]).not.toBe(crafted);
    // The caller's object must stay as it was; the repair writes to a copy.
    expect(crafted.color).toBe('url(x)');
  });
});

describe('the entries of a backup to restore', () => {
  // Each member is valid by default, so a case that overrides one field fails or passes because of
  // that field alone.
  const entry = (fields: Partial<Record<keyof Transaction, unknown>>) =>
    ({
      id: 'tx',
      type: 'expense',
      amount: 12.5,
      categoryId: 'cat-food',
      accountId: 'acc-wechat',
      date: '2024-05-03',
      note: '',
      createdAt: '2024-05-03T00:00:00.000Z',
      updatedAt: '2024-05-03T00:00:00.000Z',
      ...fields,
    }) as Transaction;
  // Skips normalizeLedger, so the entries reach the restore check exactly as the case wrote them.
  const restore = (transactions: Transaction[]) =>
    restorableLedger({ ...createDefaultLedger(), transactions } as LedgerState);

  // The edges matter most: 0.004 comes to 0 at two decimals, 1,000,000,000 is one cent above the
  // largest amount kept below, and 29 February fails in 2023 but passes in 2024.
  it.each<[string, Partial<Record<keyof Transaction, unknown>>]>([
    ['an expense of -50', { amount: -50 }],
    ['an amount of 0', { amount: 0 }],
    ['an amount below a cent', { amount: 0.004 }],
    ['an amount of 1e308', { amount: 1e308 }],
    ['an amount above the keypad’s nine digits', { amount: 1_000_000_000 }],
    ['no amount', { amount: undefined }],
    ['an amount that is text', { amount: '50' }],
    ['a date that is no date', { date: 'abc' }],
    ['30 February', { date: '2024-02-30' }],
    ['29 February of a common year', { date: '2023-02-29' }],
    ['month 13', { date: '2024-13-01' }],
    ['a date without leading zeros', { date: '2024-5-3' }],
    ['a date with a time', { date: '2024-05-03T08:00' }],
  ])('leaves out and counts %s', (_, fields) => {
    // The good entry beside the bad one shows that one refusal does not cost the rest; skipped is
    // the difference in length, 2 - 1 = 1.
    const restored = restore([entry({ id: 'good' }), entry({ id: 'bad', ...fields })]);
    expect(restored.state.transactions.map((transaction) => transaction.id)).toEqual(['good']);
    expect(restored.skipped).toBe(1);
  });

  // Amounts are repaired, not refused, for extra decimals: 0.1 + 0.2 is 0.30000000000000004 in
  // floating point and must come back as exactly 0.3.
  it.each<[string, Partial<Record<keyof Transaction, unknown>>, Partial<Transaction>]>([
    ['the keypad’s largest amount', { amount: 999_999_999.99 }, { amount: 999_999_999.99 }],
    ['29 February of a leap year', { date: '2024-02-29' }, { date: '2024-02-29' }],
    ['an amount of more than two decimals, kept to cents', { amount: 12.345 }, { amount: 12.35 }],
    ['a sum that carries floating-point noise', { amount: 0.1 + 0.2 }, { amount: 0.3 }],
    ['a time of day', { time: '23:59' }, { time: '23:59' }],
  ])('keeps %s', (_, fields, kept) => {
    const restored = restore([entry(fields)]);
    expect(restored.skipped).toBe(0);
    expect(restored.state.transactions[0]).toMatchObject(kept);
  });

  it('drops a time of day that is none, and keeps the entry', () => {
    // The amount needs no change here, so the bad time alone forces the copy from which the member
    // is deleted; the entry still counts as kept.
    const restored = restore([entry({ time: '25:00' })]);
    expect(restored.skipped).toBe(0);
    expect(restored.state.transactions[0]).not.toHaveProperty('time');
  });

  it('passes a sound entry on as it is', () => {
    const sound = entry({});
    expect(restore([sound]).state.transactions[0]).toBe(sound);
  });

  it('is stricter than loading a stored ledger, which keeps such an entry as it was stored', () => {
    // Loading asks only for the required members, so an odd amount already in the ledger is not
    // lost on the next start.
    const stored = { transactions: [entry({ amount: -50 })], categories: [], accounts: [] };
    expect(normalizeLedger(stored)?.transactions[0]?.amount).toBe(-50);
  });
});
