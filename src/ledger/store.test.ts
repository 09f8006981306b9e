/*
 * Runs the ledger store through its public operations and checks the state it ends in, the values
 * it returns, the errors it throws and the calls its listeners get. A fresh store on a fake clock
 * is made before each test, so ids are matched by prefix while times can be compared exactly. The
 * groups cover entries, imports, refused operations, categories with accounts and settings, the
 * published view, and the timing of writes. Many checks compare by identity, because the store
 * replaces its state object when something changed and keeps the same one when nothing did. The
 * write-timing test builds a second store, whose load finishes and whose saves are recorded.
 */
import { createDefaultLedger, createLedgerStore } from './index';
import type { ImportRecord, LedgerState, LedgerStore, TransactionInput } from './index';
import { memoryPersistence } from './memoryPersistence';

/**
 * Expected times are derived from this instant by adding or subtracting milliseconds, so they hold
 * in whatever time zone the tests run.
 */
const NOW = new Date('2024-03-03T02:00:00.000Z');

let store: LedgerStore;

beforeEach(() => {
  // The clock must be faked before the store is made: createClock takes Date.now as its default at
  // that moment, so a store made earlier would keep stamping with the real time.
  vi.useFakeTimers({ now: NOW });
  // Operations work before a load has finished: commit applies and publishes the change, but
  // queues it for writing only once the store is ready.
  store = createLedgerStore({
    persistence: memoryPersistence({ load: 'never' }),
    // Stands in for the browser's page events. It has to return a function, because dispose calls
    // it to stop listening.
    onPageHidden: () => () => undefined,
  });
});

afterEach(() => {
  // Dispose comes while the timers are still fake, so a pending save timer is cleared by the same
  // fake clearTimeout family that set it.
  store.dispose();
  vi.useRealTimers();
});

/**
 * The extra members are spread last and so win over the defaults. Passing time: undefined
 * therefore leaves a time key holding undefined, which is how the tests ask for an entry without a
 * time. The note is padded with blanks to show the trimming.
 */
const input = (extra: Partial<TransactionInput> = {}): TransactionInput => ({
  type: 'expense',
  amount: 25.5,
  categoryId: 'cat-food',
  accountId: 'acc-wechat',
  toAccountId: null,
  date: '2024-03-03',
  time: '12:30',
  note: '  午饭  ',
  ...extra,
});

/**
 * Has no time by default, and gives every record the same fingerprint and occurrence unless told
 * otherwise. The import of three records below still adds all three, so commitImport itself does
 * not drop records for sharing these.
 */
const record = (
  categoryName: string,
  accountName: string,
  extra: Partial<ImportRecord> = {},
): ImportRecord => ({
  date: '2024-03-01',
  type: 'expense',
  amount: 10,
  categoryName,
  accountName,
  note: ' 备注 ',
  sourceFile: 'bills.csv',
  sourceRow: 2,
  fingerprint: 'fp',
  occurrence: 1,
  ...extra,
});

/**
 * Both items are appended, so right after this call at(-1) finds them. They are custom, which
 * matters for the delete tests: a built-in item is refused for being built in before its use can
 * be tested.
 */
function withCustomItems(): void {
  store.addCategory({ name: '咖啡', type: 'expense', icon: 'coffee', color: '#D97B4F' });
  store.addAccount({ name: '招商银行', icon: 'landmark', color: '#C79A43' });
}

describe('entries', () => {
  it('adds with an id, a trimmed note and two equal stamps, appending at the end', () => {
    const first = store.addTransaction(input());
    const second = store.addTransaction(
      input({ time: undefined, type: 'transfer', categoryId: null, toAccountId: 'acc-bank' }),
    );
    expect(first).toEqual({
      id: expect.stringMatching(/^tx_/),
      type: 'expense',
      amount: 25.5,
      categoryId: 'cat-food',
      accountId: 'acc-wechat',
      toAccountId: null,
      date: '2024-03-03',
      time: '12:30',
      note: '午饭',
      createdAt: NOW.toISOString(),
      updatedAt: NOW.toISOString(),
    });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs a
    // check of its own.
    expect(second).not.toHaveProperty('time');
    expect(second.categoryId).toBeNull();
    expect(store.state.transactions).toEqual([first, second]);
  });

  it('updates every field, drops an absent time, keeps id, createdAt and importRef', () => {
    store.commitImport([record('餐饮', '微信')], { hash: 'h', fileName: 'bills.csv', fileCount: 1 });
    const imported = store.state.transactions[0]!;
    // Moves the clock on so that updatedAt must differ from createdAt; at the same instant, an
    // edit that forgot to stamp the entry would pass.
    vi.advanceTimersByTime(5000);
    store.updateTransaction(imported.id, input({ time: undefined, note: ' 改过 ', amount: 3 }));
    const updated = store.state.transactions[0]!;
    expect(updated).toMatchObject({
      id: imported.id,
      amount: 3,
      note: '改过',
      createdAt: imported.createdAt,
    });
    expect(updated.updatedAt).toBe(new Date(NOW.getTime() + 5000).toISOString());
    expect(updated).not.toHaveProperty('time');
    // The input carries no importRef, so the link to the import can only have come from the entry
    // being replaced.
    expect(updated.importRef).toEqual(imported.importRef);
  });

  it.each([
    ['update', (s: LedgerStore) => s.updateTransaction('missing', input())],
    ['delete', (s: LedgerStore) => s.deleteTransaction('missing')],
    ['delete category', (s: LedgerStore) => s.deleteCategory('missing')],
    ['delete account', (s: LedgerStore) => s.deleteAccount('missing')],
  ])('%s of an unknown id changes nothing', (_quirk, act) => {
    store.addTransaction(input());
    const before = store.state;
    const listener = vi.fn();
    // Subscribed after the entry was added, so that the call for that change is not counted. From
    // here commit returns early, since the operation hands back the same ledger or an empty
    // change. An update of an unknown id throws only when another tab is known to have deleted the
    // entry.
    store.subscribe(listener);
    act(store);
    expect(store.state).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('edits an entry whose category and account the ledger no longer holds, keeping them', () => {
    const kept = input({ categoryId: 'cat-gone', accountId: 'acc-gone' });
    // A restore is the way in for such an entry, because addTransaction refuses an unknown
    // category or account.
    store.restoreState({
      ...createDefaultLedger(),
      transactions: [{ ...kept, id: 'tx-old', createdAt: NOW.toISOString(), updatedAt: NOW.toISOString() }],
    });
    // Keeping the unknown ids is allowed, while moving an entry onto a category the ledger lacks
    // is refused, as the table of refusals below shows. Without this difference, old entries could
    // not have even their note corrected.
    store.updateTransaction('tx-old', { ...kept, note: '改过' });
    expect(store.state.transactions[0]).toMatchObject({
      categoryId: 'cat-gone',
      accountId: 'acc-gone',
      note: '改过',
    });
  });

  it('deletes by id', () => {
    const a = store.addTransaction(input());
    const b = store.addTransaction(input());
    store.deleteTransaction(a.id);
    expect(store.state.transactions).toEqual([b]);
  });
});

describe('commitImport', () => {
  it('creates each missing category and account once and spaces the stamps by a second', () => {
    const result = store.commitImport(
      [record('餐饮', '微信零钱'), record('早餐', '招商银行', { time: '08:00' }), record('早餐', '招商银行')],
      { hash: 'abc', fileName: '2 个文件', fileCount: 2 },
    );
    const { categories, accounts, transactions, importBatches } = store.state;
    expect(result).toEqual({
      added: 3,
      categoriesCreated: 1,
      accountsCreated: 1,
      batchId: expect.stringMatching(/^batch_/),
      linked: 0,
    });
    // New categories and accounts go to the end of their lists, so the last one is the one this
    // import made.
    const breakfast = categories.at(-1)!;
    expect(breakfast).toMatchObject({
      name: '早餐',
      type: 'expense',
      icon: 'utensils',
      custom: true,
      createdAt: NOW.toISOString(),
    });
    const bank = accounts.at(-1)!;
    expect(bank).toMatchObject({
      name: '招商银行',
      icon: 'landmark',
      custom: true,
      createdAt: NOW.toISOString(),
    });
    // The first record gets the import's own time and each later one a second less: 02:00:00,
    // 01:59:59, 01:59:58. The order of the file can thus be told from createdAt alone, with the
    // first record the newest.
    expect(transactions.map((t) => t.createdAt)).toEqual(
      [0, 1, 2].map((s) => new Date(NOW.getTime() - s * 1000).toISOString()),
    );
    expect(transactions.map((t) => [t.categoryId, t.accountId])).toEqual([
      ['cat-food', 'acc-wechat'],
      [breakfast.id, bank.id],
      [breakfast.id, bank.id],
    ]);
    // An imported entry leaves out both keys when the record has no value for them, whereas an
    // entry added by hand keeps toAccountId as null.
    expect(transactions[0]).not.toHaveProperty('time');
    expect(transactions[0]).not.toHaveProperty('toAccountId');
    expect(transactions[1]).toMatchObject({ time: '08:00', note: '备注' });
    // The reference keeps the names as the file wrote them, even where the entry was filed under
    // an existing account with another name.
    expect(transactions[0]!.importRef).toEqual({
      batchId: result.batchId,
      fingerprint: 'fp',
      occurrence: 1,
      sourceCategory: '餐饮',
      sourceAccount: '微信零钱',
      sourceFile: 'bills.csv',
      sourceRow: 2,
    });
    expect(importBatches).toEqual([
      {
        id: result.batchId,
        hash: 'abc',
        fileName: '2 个文件',
        fileCount: 2,
        importedAt: NOW.toISOString(),
        count: 3,
      },
    ]);
  });

  // The two names differ in a character and in length, yet no category is created: the match goes
  // by meaning within the record's kind, which is income here.
  it('files an income record named 其它 under the built-in 其他收入', () => {
    const result = store.commitImport([record('其它', '微信', { type: 'income' })], {
      hash: 'h',
      fileName: 'f',
      fileCount: 1,
    });
    expect(result.categoriesCreated).toBe(0);
    expect(store.state.transactions[0]?.categoryId).toBe('cat-other-income');
  });

  it('finds the later of two categories that share a name after a restore', () => {
    const ledger = createDefaultLedger();
    // The first default category is cat-food, so the copy shares its name and kind under another
    // id. addCategory would refuse such a twin, but a restored ledger may hold one, and then the
    // later one in the list wins.
    const twin = { ...ledger.categories[0]!, id: 'cat-twin' };
    store.restoreState({ ...ledger, categories: [...ledger.categories, twin] });
    store.commitImport([record('餐饮', '微信')], { hash: 'h', fileName: 'f', fileCount: 1 });
    expect(store.state.transactions[0]?.categoryId).toBe('cat-twin');
  });
});

describe('refusals change nothing', () => {
  // Each row holds a title, the operation and its exact message. Rows that use at(-1) or
  // transactions[0] rely on the items and entries set up in the test body. The blank names use a
  // zero-width space, which trim leaves in place, and an ideographic space, which it removes.
  it.each<[string, (s: LedgerStore) => unknown, string]>([
    [
      'category without a name',
      (s) => s.addCategory({ name: ' \u200B ', type: 'expense', icon: 'tag', color: '#8B938E' }),
      '请输入分类名称',
    ],
    [
      'category 其它 as a second 其他',
      (s) => s.addCategory({ name: '其它', type: 'expense', icon: 'tag', color: '#8B938E' }),
      '这个分类已经存在了',
    ],
    [
      'category with a blank inside matching 咖啡',
      (s) => s.addCategory({ name: '咖 啡', type: 'expense', icon: 'tag', color: '#8B938E' }),
      '这个分类已经存在了',
    ],
    ['update of a missing category', (s) => s.updateCategory('nope', { name: 'x' }), '分类不存在'],
    ['rename to nothing', (s) => s.updateCategory('cat-food', { name: '\u3000' }), '请输入分类名称'],
    [
      'rename onto a same-kind name',
      (s) => s.updateCategory('cat-food', { name: '交通' }),
      '这个分类已经存在了',
    ],
    ['delete a built-in category', (s) => s.deleteCategory('cat-food'), '内置分类不能删除'],
    [
      'delete a category in use',
      (s) => s.deleteCategory(s.state.categories.at(-1)!.id),
      '这个分类下还有账单，暂时不能删除',
    ],
    [
      'account without a name',
      (s) => s.addAccount({ name: '  ', icon: 'wallet', color: '#4B9A8A' }),
      '请输入账户名称',
    ],
    [
      'account 微信 again',
      (s) => s.addAccount({ name: ' 微信 ', icon: 'wallet', color: '#4B9A8A' }),
      '这个账户已经存在了',
    ],
    ['update of a missing account', (s) => s.updateAccount('nope', { name: 'x' }), '账户不存在'],
    ['rename an account to nothing', (s) => s.updateAccount('acc-bank', { name: '' }), '请输入账户名称'],
    [
      'rename onto another account',
      (s) => s.updateAccount('acc-bank', { name: '现金' }),
      '这个账户已经存在了',
    ],
    ['delete a built-in account', (s) => s.deleteAccount('acc-wechat'), '内置账户不能删除'],
    [
      'delete an account a transfer goes into',
      (s) => s.deleteAccount(s.state.accounts.at(-1)!.id),
      '这个账户下还有账单，暂时不能删除',
    ],
    ['demo over entries', (s) => s.loadDemo(), '账本里已经有账单了'],
    [
      'an entry under a category the ledger lacks',
      (s) => s.addTransaction(input({ categoryId: 'cat-gone' })),
      '分类不存在',
    ],
    [
      'an entry in an account the ledger lacks',
      (s) => s.addTransaction(input({ accountId: 'acc-gone' })),
      '账户不存在',
    ],
    [
      'a transfer into an account the ledger lacks',
      (s) =>
        s.addTransaction(
          input({ type: 'transfer', categoryId: null, accountId: 'acc-bank', toAccountId: 'acc-gone' }),
        ),
      '账户不存在',
    ],
    [
      'an edit onto a category the ledger lacks',
      (s) => s.updateTransaction(s.state.transactions[0]!.id, input({ categoryId: 'cat-gone' })),
      '分类不存在',
    ],
  ])('%s', (_quirk, act, message) => {
    withCustomItems();
    const custom = store.state.categories.at(-1)!;
    const account = store.state.accounts.at(-1)!;
    store.addTransaction(input({ categoryId: custom.id }));
    // The custom account is used only as the target of this transfer, so refusing its deletion
    // proves that both sides of a transfer are looked at.
    store.addTransaction(
      input({ type: 'transfer', categoryId: null, accountId: 'acc-bank', toAccountId: account.id }),
    );
    const before = store.state;
    // Identity alone would miss a ledger changed in place before the error was thrown; comparing
    // with a deep copy catches that.
    const copy = structuredClone(before);
    const listener = vi.fn();
    store.subscribe(listener);
    // Given an Error, toThrow compares the whole message; given a plain string it would accept any
    // message containing it.
    expect(() => act(store)).toThrow(new Error(message));
    expect(store.state).toBe(before);
    expect(store.state).toEqual(copy);
    expect(listener).not.toHaveBeenCalled();
  });

  it('refuses to delete the last account', () => {
    // The account is custom and no entry uses it, so neither of the other two reasons for refusing
    // a deletion applies.
    store.restoreState({
      ...createDefaultLedger(),
      accounts: [{ id: 'acc-x', name: 'x', icon: 'i', color: '#000000', custom: true }],
    });
    const before = store.state;
    expect(() => store.deleteAccount('acc-x')).toThrow('至少保留一个账户');
    expect(store.state).toBe(before);
  });
});

describe('categories, accounts and settings', () => {
  it('keeps the very transaction list through every operation that leaves entries alone', () => {
    store.addTransaction(input());
    const list = store.state.transactions;
    // The order matters: each update and delete acts on the item added just before it, and a
    // delete without that item would hit a built-in one and throw.
    const steps: ((s: LedgerStore) => unknown)[] = [
      (s) => s.addCategory({ name: '咖啡', type: 'expense', icon: 'coffee', color: '#D97B4F' }),
      (s) => s.updateCategory(s.state.categories.at(-1)!.id, { icon: 'cup' }),
      (s) => s.deleteCategory(s.state.categories.at(-1)!.id),
      (s) => s.addAccount({ name: '招行', icon: 'landmark', color: '#C79A43' }),
      (s) => s.updateAccount(s.state.accounts.at(-1)!.id, { color: '#4B9A8A' }),
      (s) => s.deleteAccount(s.state.accounts.at(-1)!.id),
      (s) => s.updateSettings({ monthlyBudget: 100 }),
    ];
    for (const step of steps) {
      const before = store.state;
      step(store);
      // Shows that the step really changed the ledger; a step that did nothing would keep the list
      // trivially.
      expect(store.state).not.toBe(before);
      expect(store.state.transactions).toBe(list);
    }
  });

  // Category names lose blanks inside as well as around them, so ' 早 餐 ' becomes '早餐'.
  it('adds a category with the cleaned name and the given look', () => {
    const category = store.addCategory({
      name: ' 早 餐 ',
      type: 'expense',
      icon: 'coffee',
      color: '#D97B4F',
    });
    expect(category).toEqual({
      id: expect.stringMatching(/^cat_/),
      name: '早餐',
      type: 'expense',
      icon: 'coffee',
      color: '#D97B4F',
      custom: true,
      createdAt: NOW.toISOString(),
    });
  });

  it('renames an expense category to a name an income category has, and never changes its type', () => {
    // Names need to be unique only within one kind, so an income category's name is free here. The
    // cast gets a type member past the compiler, to show that it is ignored at run time.
    store.updateCategory('cat-food', { name: '工资', type: 'income' } as never);
    expect(store.state.categories[0]).toMatchObject({
      id: 'cat-food',
      name: '工资',
      type: 'expense',
      icon: 'utensils',
    });
  });

  it('only trims account names', () => {
    // An import files this name under a built-in account, yet adding it by hand is accepted and
    // the name is kept as typed.
    const account = store.addAccount({ name: ' 微信零钱 ', icon: 'wallet', color: '#4B9A8A' });
    expect(account).toMatchObject({ name: '微信零钱', custom: true, createdAt: NOW.toISOString() });
  });

  it('moves the default account to the first one when the default is deleted', () => {
    const account = store.addAccount({ name: '招行', icon: 'landmark', color: '#C79A43' });
    store.updateSettings({ defaultAccountId: account.id });
    store.deleteAccount(account.id);
    expect(store.state.settings.defaultAccountId).toBe('acc-wechat');
  });

  it('merges settings and ignores members that could reach a prototype', () => {
    store.updateSettings({ monthlyBudget: 800 });
    // JSON.parse makes __proto__ an ordinary own member, which an object literal would not.
    // Copying it by plain assignment would swap the prototype of the settings.
    store.updateSettings(JSON.parse('{"__proto__": {"polluted": true}, "defaultAccountId": "acc-bank"}'));
    expect(store.state.settings).toEqual({ monthlyBudget: 800, defaultAccountId: 'acc-bank' });
    // A member reached through a swapped prototype is not an own one, so the prototype is checked
    // apart from the values.
    expect(Object.getPrototypeOf(store.state.settings)).toBe(Object.prototype);
  });

  it('clears to the default ledger and restores with version 1', () => {
    withCustomItems();
    store.addTransaction(input());
    store.clearAllData();
    expect(store.state).toEqual(createDefaultLedger());
    const restored = { ...createDefaultLedger(), version: 3 } as unknown as LedgerState;
    store.restoreState(restored);
    expect(store.state.version).toBe(1);
  });
});

describe('the store object', () => {
  it('builds consecutive operations on each other and publishes one stable view per change', () => {
    const view = store.getSnapshot();
    // The view is cached until the next emit. A new object on each call would look like a change
    // to a reader that compares snapshots.
    expect(store.getSnapshot()).toBe(view);
    store.addTransaction(input());
    store.addTransaction(input());
    expect(store.state.transactions).toHaveLength(2);
    const next = store.getSnapshot();
    expect(next).not.toBe(view);
    expect(next.state).toBe(store.state);
    // Each view spreads the same operations object, so the functions keep their identity from one
    // view to the next.
    expect(next.addTransaction).toBe(store.addTransaction);
    // A view holds the ledger of its moment as a plain value, unlike store.state, which is a
    // getter for the current one.
    expect(view.state.transactions).toHaveLength(0);
  });
});

describe('when changes are written', () => {
  it('writes a change made while the person acts at once, an import or the sample ledger after the delay', async () => {
    const persistence = memoryPersistence();
    // An object, so that the test can switch the answer later; the store asks again when it
    // decides how soon to write a change.
    const acting = { now: true };
    const tapped = createLedgerStore({
      persistence,
      onPageHidden: () => () => undefined,
      personIsActing: () => acting.now,
    });
    // Lets the load's promise settle. A change made before the store is ready is not queued, so
    // without this step the first save would not come.
    await vi.advanceTimersByTimeAsync(0);
    expect(tapped.ready).toBe(true);
    tapped.updateSettings({ monthlyBudget: 100 });
    await vi.advanceTimersByTimeAsync(0);
    // A single save also shows that loading wrote nothing by itself.
    expect(persistence.saves.map((saved) => saved.settings.monthlyBudget)).toEqual([100]);
    tapped.commitImport([record('餐饮', '微信')], { hash: 'h', fileName: 'a.csv', fileCount: 1 });
    await vi.advanceTimersByTimeAsync(179);
    expect(persistence.saves).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(persistence.saves).toHaveLength(2);
    // Without the person acting (a change from a timer, say), the delay holds as well.
    acting.now = false;
    // With nobody acting, this change waits the full delay: nothing new at 179 ms, written at 180
    // ms.
    tapped.updateSettings({ monthlyBudget: 200 });
    await vi.advanceTimersByTimeAsync(179);
    expect(persistence.saves).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(persistence.saves.at(-1)?.settings.monthlyBudget).toBe(200);
    // The shared cleanup knows only the other store, so this one is disposed here, while the
    // timers are still fake.
    tapped.dispose();
  });

  it('publishes each change with the ledger before and after it, to the update listeners first', () => {
    const heard: string[] = [];
    store.subscribeUpdates((update) =>
      heard.push(`update:${update.origin}:${update.change.entries.added.length}`),
    );
    store.subscribe(() => heard.push('screen'));
    store.addTransaction(input());
    store.updateSettings({ monthlyBudget: 5 });
    // publish runs the update listeners before emit calls the plain ones, whatever order they
    // subscribed in. The number is the count of added entries: 1 for the new entry and 0 for the
    // settings, which still publish an update.
    expect(heard).toEqual(['update:local:1', 'screen', 'update:local:0', 'screen']);
  });
});
