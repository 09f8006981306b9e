/*
 * Checks the sample ledger from its dates up to the store actions that load and remove it. The
 * date and content tests stop the clock first, because the entries are dated back from the current
 * day and stamped from the current time. The store tests run on a memory persistence with a new
 * store for each test, and follow the sample data in and out again. Removal is checked both in the
 * resulting state and in the change that subscribers receive.
 */
import { DEMO_RECENT_ENTRIES, createDemoLedger, createLedgerStore, demoDate } from './index';
import type { LedgerChange, LedgerStore } from './index';
import { memoryPersistence } from './memoryPersistence';

// A clock left stopped by one test would otherwise set the current day for the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('demoDate', () => {
  // The expected days hold where the local date at these instants is 3 March, as in a UTC+8 zone.
  // Five past midnight there is still 16:05 on 2 March in UTC, so a date taken from UTC would come
  // out one day early.
  it.each([
    ['leap year', '2024-03-03T10:00:00+08:00', ['2024-03-03', '2024-03-02', '2024-03-01', '2024-02-29']],
    ['common year', '2023-03-03T10:00:00+08:00', ['2023-03-03', '2023-03-02', '2023-03-01', '2023-02-28']],
    [
      'just after local midnight',
      '2024-03-03T00:05:00+08:00',
      ['2024-03-03', '2024-03-02', '2024-03-01', '2024-02-29'],
    ],
  ])('counts back calendar days in a %s', (_quirk, now, dates) => {
    vi.useFakeTimers({ now: new Date(now) });
    expect([0, 1, 2, 3].map(demoDate)).toEqual(dates);
  });
});

describe('createDemoLedger', () => {
  it('builds the 29 sample entries on the default ledger', () => {
    const now = new Date('2024-03-03T10:00:00+08:00');
    // The clock must stand still before the ledger is built; otherwise the timestamps could not be
    // compared exactly with now.
    vi.useFakeTimers({ now });
    const ledger = createDemoLedger();
    const { transactions } = ledger;
    expect(transactions).toHaveLength(29);
    expect(transactions.filter((t) => t.type === 'income')).toHaveLength(3);
    expect(transactions.filter((t) => t.type === 'expense')).toHaveLength(26);
    // Every fourth row goes to acc-alipay, counted from row 0: rows 0, 4, 8 and so on up to 28
    // make 8 of the 29.
    expect(transactions.filter((t) => t.accountId === 'acc-alipay')).toHaveLength(8);
    expect(ledger.settings).toEqual({ monthlyBudget: 8000, defaultAccountId: 'acc-wechat' });
    expect(ledger.categories).toHaveLength(23);
    expect(transactions[0]).toEqual({
      id: expect.stringMatching(/^demo_/),
      type: 'expense',
      amount: 32,
      categoryId: 'cat-food',
      accountId: 'acc-alipay',
      date: '2024-03-03',
      time: '08:26',
      note: '手冲咖啡和可颂',
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    });
    // Same day, one minute apart, the first row the later one.
    expect(Date.parse(transactions[0]!.createdAt) - Date.parse(transactions[1]!.createdAt)).toBe(60_000);
    expect(transactions[2]?.note).toBe('晚饭 \u00B7 越南粉');
    // Row 6 has no time of day. The member must be absent, since toHaveProperty would also find
    // one that is present but undefined.
    expect(transactions[6]).not.toHaveProperty('time');
    // The last row lies 50 days back. 3 March is day 63 of the leap year 2024, and day 13 is 13
    // January.
    expect(transactions[28]).toMatchObject({ date: '2024-01-13', accountId: 'acc-alipay', amount: 120 });
    expect(DEMO_RECENT_ENTRIES).toHaveLength(22);
  });
});

describe('loadDemo', () => {
  let store: LedgerStore;
  beforeEach(() => {
    store = createLedgerStore({
      persistence: memoryPersistence({ load: 'never' }),
      onPageHidden: () => () => undefined,
    });
  });
  afterEach(() => store.dispose());

  it('replaces an empty ledger whole, custom categories and settings included', () => {
    // A ledger with a custom category and changed settings still counts as empty here, because it
    // has no entries.
    store.addCategory({ name: '咖啡', type: 'expense', icon: 'coffee', color: '#D97B4F' });
    store.updateSettings({ defaultAccountId: 'acc-cash' });
    store.loadDemo();
    expect(store.state.transactions).toHaveLength(29);
    expect(store.state.categories.some((c) => c.custom)).toBe(false);
    expect(store.state.settings).toEqual({ monthlyBudget: 8000, defaultAccountId: 'acc-wechat' });
  });
});

describe('leaveDemo', () => {
  let store: LedgerStore;
  beforeEach(() => {
    store = createLedgerStore({
      persistence: memoryPersistence({ load: 'never' }),
      onPageHidden: () => () => undefined,
    });
  });
  afterEach(() => store.dispose());

  const own = {
    type: 'expense',
    amount: 12,
    categoryId: 'cat-food',
    accountId: 'acc-wechat',
    toAccountId: null,
    date: '2024-05-01',
    note: '自己记的',
  } as const;

  it('removes the sample entries, an edited one too, and its budget, keeping what the user added', () => {
    store.loadDemo();
    const first = store.state.transactions[0]!;
    // An edit keeps the entry's id, and the "demo_" prefix of the id is what marks a sample entry,
    // so the changed note does not save it from removal.
    store.updateTransaction(first.id, { ...own, note: '改过的示例' });
    store.addTransaction(own);
    const category = store.addCategory({ name: '咖啡', type: 'expense', icon: 'coffee', color: '#D97B4F' });
    const changes: LedgerChange[] = [];
    // Subscribed after the set-up steps, so the list holds nothing but the change made by
    // leaveDemo.
    store.subscribeUpdates((update) => changes.push(update.change));
    store.leaveDemo();
    expect(store.state.transactions.map((t) => t.note)).toEqual(['自己记的']);
    expect(store.state.settings.monthlyBudget).toBe(0);
    expect(store.state.categories).toContainEqual(category);
    // The change names what went, so storage and the indexes follow without comparing ledgers.
    expect(changes).toHaveLength(1);
    expect(changes[0]!.entries.removed.map((t) => t.note)).toContain('改过的示例');
    expect(changes[0]!.entries.removed).toHaveLength(29);
    expect(changes[0]!.settings).toEqual({ monthlyBudget: 0 });
  });

  it('keeps a budget the user set since, and refuses a ledger without sample entries', () => {
    store.loadDemo();
    // The budget is cleared only while it is still the sample's 8000; 5000 is taken as the user's
    // own and stays.
    store.updateSettings({ monthlyBudget: 5000 });
    store.leaveDemo();
    expect(store.state.settings.monthlyBudget).toBe(5000);
    const before = store.state;
    // The first call removed all the sample entries, so the second has nothing to remove. It must
    // throw before touching the state, which is why the same object is expected afterwards.
    expect(() => store.leaveDemo()).toThrow('账本里没有示例账单');
    expect(store.state).toBe(before);
  });
});
