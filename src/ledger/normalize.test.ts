/*
 * Checks how normalizeLedger repairs a value of unknown shape: which values it refuses, which
 * items it keeps, and what it fills in. Each test passes a small literal or parsed JSON and
 * compares the outcome with the expected members. The last test covers member names that could
 * reach an object's prototype.
 */
import { createDefaultLedger, normalizeLedger } from './index';

/**
 * The smallest entry that is kept: id, date and type. Members in extra come last, so a test can
 * blank one of the three.
 */
const tx = (extra: Record<string, unknown>) => ({ id: 'tx1', date: '2024-03-01', type: 'expense', ...extra });

describe('normalizeLedger', () => {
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
    // The account has no name and is dropped, which leaves the list empty, so the built-in
    // accounts take its place just as for a list that came empty.
    const ledger = normalizeLedger({ transactions: [], categories: [], accounts: [{ id: 'x' }] });
    expect(ledger).toEqual({ ...createDefaultLedger() });
    expect(ledger?.categories).toHaveLength(23);
  });

  it('keeps items by their required members only, in order', () => {
    // Only presence is tested, not meaning: a missing or zero amount, an unknown categoryId and
    // the type "weird" all pass, while an empty date, a null type and an id of 0 or false do not.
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
    expect(ledger?.categories).toEqual([{ id: 'c', name: 'n', type: 'weird' }]);
    expect(ledger?.accounts).toEqual([{ id: 'a', name: 'A' }]);
  });

  it.each([
    ['only a budget', { monthlyBudget: 500 }, { monthlyBudget: 500, defaultAccountId: 'acc-wechat' }],
    ['not an object', 'x', { monthlyBudget: 0, defaultAccountId: 'acc-wechat' }],
    [
      'extra member kept',
      { theme: 'dark' },
      { monthlyBudget: 0, defaultAccountId: 'acc-wechat', theme: 'dark' },
    ],
  ])('settings: %s', (_quirk, settings, expected) => {
    // Settings never cause a refusal: a value that is not an object adds nothing to the defaults,
    // and unknown members such as theme are carried along.
    const ledger = normalizeLedger({ transactions: [], categories: [], accounts: [], settings });
    expect(ledger?.settings).toEqual(expected);
  });

  it('sets the version, drops other members and defaults the batches', () => {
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
    // The input has to be JSON text: JSON.parse makes "__proto__" an ordinary own member, whereas
    // in an object literal it would set the prototype and the case would not be tested.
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
      // An unguarded copy by assignment to "__proto__" would swap the copy's prototype without
      // adding a key, so the prototype is checked as well as the key names.
      expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
      expect(Object.keys(item ?? {})).not.toContain('__proto__');
      expect(Object.keys(item ?? {})).not.toContain('constructor');
      expect((item as unknown as Record<string, unknown>).polluted).toBeUndefined();
    }
    // A fresh object shows that the shared Object.prototype was left alone too.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
