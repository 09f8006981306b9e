/*
 * Pins the settings rules to worked values: the figures of a small ledger, the budget input read
 * and shown again, and the month chosen after a restore. Entries differ in id, date and category
 * alone.
 */
import type { Transaction } from '../../ledger';
import { budgetInputText, readBudgetInput, restoredMonth, settingsFigures } from './settingsRules';
import { tx as entry } from '../../testing/entries';

/**
 * A null category turns the entry into a transfer, which then names no category at all.
 */
function tx(id: string, date: string, categoryId: string | null = 'cat-food'): Transaction {
  return entry(id, date, 1, { type: categoryId ? 'expense' : 'transfer', categoryId });
}

describe('settings figures', () => {
  it('counts entries, days, months, this month and every category id in use, also ones no category has', () => {
    const list = [
      tx('a', '2024-05-03'),
      tx('b', '2024-05-03', 'cat-gone'),
      tx('c', '2024-04-30', null),
      tx('d', '2023-12-01', 'cat-food'),
    ];
    // Only cat-food and cat-gone count as used: the second cat-food adds nothing and the null is
    // skipped.
    expect(settingsFigures(list, '2024-05')).toEqual({
      total: 4,
      days: 3,
      months: 3,
      thisMonth: 2,
      categoriesUsed: 2,
    });
  });
});

describe('the budget input', () => {
  // 1e400 passes the decimal pattern but turns into Infinity, while 0x10 fails the pattern
  // although Number would read it as 16.
  it.each([
    ['empty', '', 0],
    ['only spaces', '   ', 0],
    ['zero', '0', 0],
    ['a preset', '3000', 3000],
    ['kept to two decimals', '1234.567', 1234.57],
    ['a half cent up', '0.125', 0.13],
    ['spaces around', ' 800 ', 800],
    ['negative', '-5', undefined],
    ['not a number', 'abc', undefined],
    ['a hexadecimal number', '0x10', undefined],
    ['too large to hold', '1e400', undefined],
  ])('%s', (_, text, budget) => {
    expect(readBudgetInput(text)).toBe(budget);
  });

  it.each([
    [0, ''],
    [5000, '5000'],
    [1234.57, '1234.57'],
  ])('shows the stored budget %s as %j', (budget, text) => {
    expect(budgetInputText(budget)).toBe(text);
  });
});

describe('the month home opens on after a restore', () => {
  // The second row lists the later date first, so simply taking the last date in the list would
  // fail.
  it.each([
    ['the latest date not after today', ['2024-03-01', '2024-05-10', '2024-07-01'], '2024-05'],
    ['the latest date when all lie ahead', ['2025-02-01', '2025-01-05'], '2025-02'],
    ['today when there are none', [], '2024-06'],
    ['today itself counts as not after today', ['2024-06-15', '2024-06-16'], '2024-06'],
  ])('%s', (_, dates, month) => {
    expect(
      restoredMonth(
        dates.map((date, i) => tx(`t${i}`, date)),
        '2024-06-15',
      ),
    ).toBe(month);
  });
});
