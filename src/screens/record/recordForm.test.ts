/*
 * Checks the record form's life from opening to saving: the values it opens with, the kind switch,
 * the category grid, the save checks and the changed flag. The rules are pure functions over a
 * form object, so each case builds a ledger or a form, overrides a few fields and compares the
 * result. Opening a new entry can depend on the current day, so the groups that open forms run on
 * a fake clock. The form and the snapshot returned by opening belong together: the changed flag is
 * judged by comparing them.
 */
import { createDefaultLedger } from '../../ledger';
import type { Category, LedgerState, Transaction } from '../../ledger';
import {
  categoryGridCells,
  isFormChanged,
  openRecordForm,
  recordInput,
  recordProblem,
  switchKind,
} from './recordForm';
import type { RecordForm } from './recordForm';
import { tx } from '../../testing/entries';

const TODAY = '2024-05-01';

function ledger(transactions: Transaction[] = []): LedgerState {
  return { ...createDefaultLedger(), transactions };
}

/**
 * Throwing on a missing entry also narrows the result type, so callers can read form and snapshot
 * directly. Without an id it opens a new entry.
 */
function open(query: string, state = ledger(), id?: string) {
  const opening = openRecordForm(state, id, new URLSearchParams(query));
  if (!opening.found) throw new Error('not found');
  return opening;
}

function custom(id: string, type: Category['type'] = 'expense'): Category {
  return { id, name: id, type, icon: 'tag', color: '#4E89C7', custom: true };
}

/**
 * Its kind, category, account and date all differ from what a new entry opens with, so a default
 * slipping into the edit form would show up.
 */
const stored: Transaction = tx('tx_1', '2024-04-03', 12.5, {
  type: 'income',
  categoryId: 'cat-bonus',
  accountId: 'acc-alipay',
  time: '08:30',
  note: '季度奖',
  createdAt: '2024-04-03T00:30:00.000Z',
  updatedAt: '2024-04-03T00:30:00.000Z',
});

describe('opening the form', () => {
  // The time has no zone and is read as local. Without a fixed clock, the cases that fall back to
  // today would depend on the day they run.
  beforeEach(() => vi.useFakeTimers({ now: new Date(`${TODAY}T10:00:00`) }));
  afterEach(() => vi.useRealTimers());

  // Only the listed fields are compared. With type=expense&category=cat-bonus the kind comes from
  // the type; the category is an income one, so it is passed over for the default cat-food.
  it.each<[string, string, Partial<RecordForm>]>([
    ['a new entry', '', { kind: 'expense', categoryId: 'cat-food', date: TODAY, accountId: 'acc-wechat' }],
    ['type income selects the salary', 'type=income', { kind: 'income', categoryId: 'cat-salary' }],
    [
      'an income category alone opens on income',
      'category=cat-bonus',
      { kind: 'income', categoryId: 'cat-bonus' },
    ],
    [
      'type wins over the category kind',
      'type=expense&category=cat-bonus',
      { kind: 'expense', categoryId: 'cat-food' },
    ],
    ['an unknown type is ignored', 'type=gift', { kind: 'expense' }],
    ['an unknown category is ignored', 'category=cat-nope', { kind: 'expense', categoryId: 'cat-food' }],
    ['an impossible date opens on today', 'date=2024-02-30', { date: TODAY }],
    ['a valid date is taken', 'date=2024-02-29', { date: '2024-02-29' }],
    [
      'a transfer gets the first other account',
      'type=transfer',
      { accountId: 'acc-wechat', toAccountId: 'acc-alipay' },
    ],
  ])('%s', (_name, query, expected) => {
    expect(open(query).form).toMatchObject(expected);
  });

  it('opens an entry for editing with its own values, and "from=calendar" is remembered', () => {
    // The month and day in the query are not read when opening; the date comes from the entry.
    const opening = open('from=calendar&month=2024-04&day=2024-04-03', ledger([stored]), 'tx_1');
    expect(opening.form).toEqual({
      kind: 'income',
      amount: '12.5',
      categoryId: 'cat-bonus',
      accountId: 'acc-alipay',
      toAccountId: 'acc-wechat',
      date: '2024-04-03',
      time: '08:30',
      note: '季度奖',
    });
    expect(opening.fromCalendar).toBe(true);
    // The form holds acc-wechat, the first account other than the entry's own, ready for a switch
    // to transfer. The snapshot leaves it empty because the entry did not open as a transfer.
    expect(opening.snapshot.toAccountId).toBe('');
  });

  it('reports an id that no entry has', () => {
    expect(openRecordForm(ledger([stored]), 'tx_gone', new URLSearchParams()).found).toBe(false);
  });

  // A restored ledger may hold none of the built-in categories: a new entry takes the first one it holds.
  it.each<[string, string, Category[], string | null]>([
    ['an expense', '', [custom('c-in', 'income'), custom('c-a'), custom('c-b')], 'c-a'],
    ['an income', 'type=income', [custom('c-a'), custom('c-in', 'income')], 'c-in'],
    ['a transfer, in the background', 'type=transfer', [custom('c-a')], 'c-a'],
    ['an income in a ledger without income categories', 'type=income', [custom('c-a')], null],
  ])(
    'without the built-in categories, %s opens on a category the ledger holds, or none',
    (_q, query, list, id) => {
      // A transfer looks for its background category among the expense ones, hence c-a. When the
      // ledger has no category of the wanted type the result is null, not one of the other type.
      expect(open(query, { ...ledger(), categories: list }).form.categoryId).toBe(id);
    },
  );

  it('opens on a shown category when the built-in default is hidden', () => {
    const state = ledger();
    state.categories = state.categories.map((category) =>
      category.id === 'cat-food' ? { ...category, hidden: true } : category,
    );
    // With the built-in default hidden, the choice moves to the first shown expense category in
    // ledger order.
    expect(open('', state).form.categoryId).toBe('cat-transport');
  });

  it('falls back to the first account when the default account is gone', () => {
    const state = ledger();
    state.settings = { ...state.settings, defaultAccountId: 'acc-deleted' };
    expect(open('', state).form.accountId).toBe(state.accounts[0]?.id);
  });
});

describe('switching the kind', () => {
  const { categories, accounts } = createDefaultLedger();
  // Both accounts are the same here, so a switch to transfer has to find another to-account.
  const base: RecordForm = {
    kind: 'expense',
    amount: '',
    categoryId: 'cat-food',
    accountId: 'acc-wechat',
    toAccountId: 'acc-wechat',
    date: TODAY,
    time: '',
    note: '',
  };

  // A transfer leaves categoryId untouched, which lets the switch back to expense find cat-food
  // again. For income, cat-food has the wrong type and the default takes its place.
  it('keeps the category through a transfer and picks the salary for income', () => {
    const transfer = switchKind(base, 'transfer', categories, accounts);
    expect(transfer).toMatchObject({ kind: 'transfer', categoryId: 'cat-food', toAccountId: 'acc-alipay' });
    expect(switchKind(transfer, 'expense', categories, accounts).categoryId).toBe('cat-food');
    expect(switchKind(base, 'income', categories, accounts).categoryId).toBe('cat-salary');
  });

  // The empty to-account is kept rather than filled with the paying account; recordProblem then
  // stops the save.
  it('leaves the to-account empty when there is no second account', () => {
    const only = accounts.slice(0, 1);
    expect(switchKind({ ...base, toAccountId: '' }, 'transfer', categories, only).toAccountId).toBe('');
  });

  it('choosing the current kind changes nothing', () => {
    // toBe asks for the very same object, not an equal copy.
    expect(switchKind(base, 'expense', categories, accounts)).toBe(base);
  });
});

describe('the category grid', () => {
  const many: Category[] = Array.from({ length: 14 }, (_, i) => ({
    id: `c${i}`,
    name: `分类${i}`,
    type: 'expense',
    icon: 'tag',
    color: '#4E89C7',
  }));
  // Eleven categories fill the grid exactly, so adding a selected one means giving up the last,
  // c10.
  const top = many.slice(0, 11);

  it('shows a selected category outside the most used as the 11th cell, after the first 10', () => {
    const cells = categoryGridCells(top, 'c13', many, 'expense');
    expect(cells.map((c) => c.id)).toEqual([...top.slice(0, 10).map((c) => c.id), 'c13']);
  });

  it('shows the most used alone when the selected one is among them or of another kind', () => {
    expect(categoryGridCells(top, 'c3', many, 'expense')).toBe(top);
    // c13 is an expense category, so under income it is not added and the same array comes back.
    expect(categoryGridCells(top, 'c13', many, 'income')).toBe(top);
  });
});

describe('saving', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(`${TODAY}T10:00:00`) }));
  afterEach(() => vi.useRealTimers());

  // Passes every check, so a failing row can be traced to the fields it overrides. The category is
  // set although this is a transfer, which shows below that saving drops it.
  const valid: RecordForm = {
    kind: 'transfer',
    amount: '12+8*3',
    categoryId: 'cat-food',
    accountId: 'acc-wechat',
    toAccountId: 'acc-alipay',
    date: TODAY,
    time: '',
    note: ' 还钱 ',
  };

  // Rows with two faults fix the order of the checks: only the first failure is reported. "5/0"
  // has no value and counts as no amount, while "5-5" evaluates to 0 and gets the message about
  // being greater than 0. 999999999*2 is 1999999998, beyond the limit.
  it.each<[string, Partial<RecordForm>, string | null]>([
    ['a valid transfer', {}, null],
    ['no amount', { amount: '' }, '先输入金额吧'],
    ['an amount that does not evaluate', { amount: '5/0' }, '先输入金额吧'],
    ['a negative result', { amount: '5-8' }, '金额需要大于 0'],
    ['a zero result', { amount: '5-5' }, '金额需要大于 0'],
    ['a typed zero', { amount: '0' }, '金额需要大于 0'],
    ['a trailing operator is ignored', { amount: '12+' }, null],
    ['the largest amount the keys write', { amount: '999999999.99' }, null],
    ['an expression beyond it', { amount: '999999999*2' }, '金额不能超过 999,999,999.99'],
    ['the amount comes before the date', { amount: '', date: 'bad' }, '先输入金额吧'],
    ['a bad date', { date: '2024-02-30' }, '日期看起来不太对，请重新选择'],
    [
      'the date comes before the category',
      { kind: 'expense', categoryId: null, date: 'x' },
      '日期看起来不太对，请重新选择',
    ],
    ['no category', { kind: 'expense', categoryId: null }, '选择一个分类吧'],
    [
      'the category comes before the account',
      { kind: 'income', categoryId: null, accountId: '' },
      '选择一个分类吧',
    ],
    ['no account', { accountId: '' }, '选择一个账户吧'],
    ['no to-account', { toAccountId: '' }, '选择转入账户'],
    ['the same accounts', { toAccountId: 'acc-wechat' }, '转出和转入账户不能相同'],
  ])('%s', (_name, changes, problem) => {
    expect(recordProblem({ ...valid, ...changes })).toBe(problem);
  });

  it('builds the fields: no category on a transfer, no to-account otherwise, no empty time', () => {
    // 12+8*3 is saved as 36. The note keeps its outer blanks, and the empty time is left out of
    // the fields.
    expect(recordInput(valid)).toEqual({
      type: 'transfer',
      amount: 36,
      categoryId: null,
      accountId: 'acc-wechat',
      toAccountId: 'acc-alipay',
      date: TODAY,
      note: ' 还钱 ',
    });
    // The form still holds acc-alipay as its to-account, yet an expense saves null there.
    expect(recordInput({ ...valid, kind: 'expense', amount: '10/3', time: '09:05' })).toMatchObject({
      amount: 3.33,
      categoryId: 'cat-food',
      toAccountId: null,
      time: '09:05',
    });
  });
});

describe('the changed flag', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(`${TODAY}T10:00:00`) }));
  afterEach(() => vi.useRealTimers());

  it('compares the amount as text, and the to-account only while the kind is transfer', () => {
    const { form, snapshot } = open('');
    expect(isFormChanged(form, snapshot)).toBe(false);
    // "0" and the empty opening text both amount to 0, but they differ as text, so typing a zero
    // counts as a change.
    expect(isFormChanged({ ...form, amount: '0' }, snapshot)).toBe(true);
    // The expense form opened with a to-account while its snapshot has none; comparing the two
    // regardless of kind would report an untouched form as changed.
    expect(isFormChanged({ ...form, toAccountId: 'acc-cash' }, snapshot)).toBe(false);
    const transfer = open('type=transfer');
    expect(isFormChanged(transfer.form, transfer.snapshot)).toBe(false);
    // Opened as a transfer, the snapshot does hold the to-account, so choosing another one counts.
    expect(isFormChanged({ ...transfer.form, toAccountId: 'acc-cash' }, transfer.snapshot)).toBe(true);
  });
});
