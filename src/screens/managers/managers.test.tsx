/*
 * Checks the usage counts and list order as plain functions, then drives the category and account
 * screens the way a user would, finding elements by role and visible text. A screen test fills a
 * ledger first, renders a screen on it and receives the store behind that screen. It then clicks
 * and types, and reads the outcome from the notice, the rows and the store's state. Changes made
 * after rendering go through the store inside act, so that React has redrawn before the next
 * check.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createDefaultLedger } from '../../ledger';
import type { Account, LedgerState, LedgerStore, Transaction } from '../../ledger';
import { AccountManagerScreen } from './AccountManagerScreen';
import { CategoryManagerScreen } from './CategoryManagerScreen';
import { accountList, accountUsage, categoryList, categoryUsage } from './managerRules';
import { renderOnLedger } from '../../testing/render';
import { tx } from '../../testing/entries';

/** An entry of 10.00 on 1 May 2024. */
const entry = (id: string, fields: Partial<Transaction> = {}) => tx(id, '2024-05-01', 10, fields);

/**
 * A user-made account. The custom flag separates it from the built-in accounts, whose rows show no
 * delete button even when no entry uses them, as the 微信 row demonstrates below. No kind or money
 * fact is set.
 */
function custom(id: string, name: string): Account {
  return {
    id,
    name,
    icon: 'credit-card',
    color: '#4E89C7',
    custom: true,
    createdAt: '2024-05-01T00:00:00.000Z',
  };
}

/**
 * Resolves to the store the screen runs on, so a test can read what was saved or change entries
 * while the screen is open. It has to be awaited before the first query.
 */
function renderScreen(screenName: 'categories' | 'accounts', ledger: LedgerState): Promise<LedgerStore> {
  return renderOnLedger(
    screenName === 'categories' ? <CategoryManagerScreen /> : <AccountManagerScreen />,
    ledger,
  );
}

/**
 * Looked up afresh on each call, because the notice changes as a test goes on. getByRole throws
 * unless exactly one status element exists.
 */
const toast = () => screen.getByRole('status');
/**
 * Matches the title text exactly, so a tag or a count in the row can't cause a false hit. The
 * result is undefined when no row has the name, which the deletion test relies on; with no list
 * items at all, getAllByRole throws instead.
 */
const rowOf = (name: string) =>
  screen
    .getAllByRole('listitem')
    .find((item) => item.querySelector('.manager-row-title')?.textContent === name) as
    HTMLElement | undefined;
/**
 * Lists a row's buttons in page order. The icon buttons are known by their aria-label, while a
 * text button such as 设为默认 falls back to its text. A row without buttons gives an empty array, but
 * a missing row makes within throw.
 */
const buttonsOf = (name: string) =>
  within(rowOf(name) as HTMLElement)
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent);

describe('usage and order', () => {
  it('counts a transfer once for each of its accounts, and orders by use with ties in list order', () => {
    const ledger = createDefaultLedger();
    // Three income entries leave the paying account to the helper's default, which the count of 3
    // for acc-wechat below confirms. The transfer names both of its accounts and has no category,
    // so categoryUsage skips it.
    const list = [
      entry('a', { type: 'income', categoryId: 'cat-bonus' }),
      entry('b', { type: 'income', categoryId: 'cat-salary' }),
      entry('c', { type: 'income', categoryId: 'cat-salary' }),
      entry('d', { type: 'transfer', categoryId: null, accountId: 'acc-bank', toAccountId: 'acc-cash' }),
    ];
    // 工资 has two entries and 奖金 one, so they lead; the other five have none and stay in the
    // ledger's order thanks to the stable sort.
    const income = categoryList(ledger.categories, 'income', categoryUsage(list)).map((c) => c.name);
    expect(income).toEqual(['工资', '奖金', '理财收益', '兼职', '红包', '退款', '其他收入']);
    const usage = accountUsage(list);
    expect([usage.get('acc-bank'), usage.get('acc-cash'), usage.get('acc-wechat')]).toEqual([1, 1, 3]);
    // acc-none has no entries, so it leads purely because it is passed as the default. After it
    // come acc-wechat with 3, then acc-bank and acc-cash tied at 1, then acc-alipay with 0.
    const accounts = accountList(ledger.accounts, 'acc-none', usage).map((a) => a.id);
    expect(accounts).toEqual(['acc-none', 'acc-wechat', 'acc-bank', 'acc-cash', 'acc-alipay']);
  });
});

describe('CategoryManagerScreen', () => {
  it('offers edit on every category and delete only on an unused custom one', async () => {
    const ledger = createDefaultLedger();
    // Two custom categories that differ in use: the entries pushed next give 咖啡 a count of 2 and
    // leave 奶茶 at 0, so just the second one may be deleted.
    ledger.categories.push(
      { id: 'cat-coffee', name: '咖啡', type: 'expense', icon: 'coffee', color: '#B38257', custom: true },
      { id: 'cat-tea', name: '奶茶', type: 'expense', icon: 'coffee', color: '#B38257', custom: true },
    );
    ledger.transactions.push(
      entry('a', { categoryId: 'cat-coffee' }),
      entry('b', { categoryId: 'cat-coffee' }),
    );
    await renderScreen('categories', ledger);
    expect(screen.getByText('25 个分类')).toBeInTheDocument();
    expect(within(rowOf('餐饮') as HTMLElement).getByText('内置')).toBeInTheDocument();
    // 餐饮 has no entries here either, so it is being built in, not being used, that keeps its
    // delete button away.
    expect(buttonsOf('餐饮')).toEqual(['编辑餐饮']);
    expect(within(rowOf('咖啡') as HTMLElement).getByText('2 笔账单')).toBeInTheDocument();
    expect(buttonsOf('咖啡')).toEqual(['编辑咖啡']);
    expect(buttonsOf('奶茶')).toEqual(['编辑奶茶', '删除奶茶']);
    // Most used first.
    expect(screen.getAllByRole('listitem')[0]).toBe(rowOf('咖啡'));
  });

  it('offers the merge for a rename onto a name the kind has, and moves the entries when it is confirmed', async () => {
    const ledger = createDefaultLedger();
    ledger.categories.push({
      id: 'cat-b',
      name: '早餐',
      type: 'expense',
      icon: 'coffee',
      color: '#B38257',
      custom: true,
    });
    ledger.transactions.push(entry('a', { categoryId: 'cat-b' }), entry('b', { categoryId: 'cat-b' }));
    const store = await renderScreen('categories', ledger);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '编辑早餐' }));
    const name = within(screen.getByRole('dialog', { name: '编辑分类' })).getByRole('textbox');
    await user.clear(name);
    // The space inside the name is deliberate: the comparison must ignore it for 餐 饮 to meet the
    // existing 餐饮. The question then shows the existing category's name, not the text as typed.
    await user.type(name, '餐 饮');
    await user.click(screen.getByRole('button', { name: '保存修改' }));
    const question = screen.getByRole('dialog', { name: '把「早餐」合并到「餐饮」？' });
    // The opening sentence about a name already taken appears because this merge came from a
    // rename. The 2 is taken from the usage map when the question is asked.
    expect(question).toHaveTextContent('已经有叫「餐饮」的分类了。「早餐」的 2 笔账单会移到「餐饮」');
    await user.click(within(question).getByRole('button', { name: '合并' }));
    // This count is the number the store returned after moving the entries, not the one shown in
    // the question, so the two figures are checked separately.
    expect(toast()).toHaveTextContent('已合并到「餐饮」，移过去 2 笔账单');
    // A merge has two effects that must go together: the source category disappears, and its
    // entries point at the destination's id. An entry left with cat-b would name a category that
    // no longer exists.
    expect(store.state.categories.some((category) => category.id === 'cat-b')).toBe(false);
    expect(store.state.transactions.map((item) => item.categoryId)).toEqual(['cat-food', 'cat-food']);
  });

  it('adds a category: an empty name and a taken one are refused and the sheet keeps what was typed', async () => {
    const store = await renderScreen('categories', createDefaultLedger());
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '新增分类' }));
    const sheet = screen.getByRole('dialog', { name: '新增分类' });
    expect(sheet).toHaveTextContent('支出分类');
    expect(sheet).toHaveTextContent('分类预览');
    const name = within(sheet).getByRole('textbox');
    expect(name).toHaveFocus();

    await user.click(within(sheet).getByRole('button', { name: '添加分类' }));
    expect(toast()).toHaveTextContent('给分类起个名字吧');
    // The surrounding spaces must not turn a taken name into a new one. The field still holds them
    // after the refusal, which shows that the check leaves the typed text alone.
    await user.type(name, ' 其它 ');
    await user.click(within(sheet).getByRole('button', { name: '添加分类' }));
    expect(toast()).toHaveTextContent('这个分类已经存在了');
    expect(screen.getByRole('dialog', { name: '新增分类' })).toBeInTheDocument();
    expect(name).toHaveValue(' 其它 ');

    await user.clear(name);
    // Nine characters are typed and the field keeps the first eight.
    await user.type(name, '一二三四五六七八九');
    expect(name).toHaveValue('一二三四五六七八');
    await user.clear(name);
    await user.type(name, '咖啡');
    await user.click(within(sheet).getByRole('button', { name: '选择颜色 #B38257' }));
    await user.click(within(sheet).getByRole('button', { name: '咖啡' }));
    expect(within(sheet).getByRole('button', { name: '咖啡' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(sheet).getByRole('button', { name: '添加分类' }));
    expect(toast()).toHaveTextContent('分类已添加');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // A new category goes to the end of the store's list, hence at(-1). The list on screen is
    // ordered by use and can't be relied on for this.
    expect(store.state.categories.at(-1)).toMatchObject({
      name: '咖啡',
      type: 'expense',
      icon: 'coffee',
      color: '#B38257',
      custom: true,
    });
    expect(within(rowOf('咖啡') as HTMLElement).getByText('自定义')).toBeInTheDocument();

    // An income category may share an expense category's name.
    await user.click(screen.getByRole('tab', { name: '收入分类' }));
    await user.click(screen.getByRole('button', { name: '新增分类' }));
    const income = screen.getByRole('dialog', { name: '新增分类' });
    expect(income).toHaveTextContent('收入分类');
    // The draft of a new income category starts with the briefcase icon, labelled 工资 here. No icon
    // is picked afterwards, so the saved category must carry that same icon.
    expect(within(income).getByRole('button', { name: '工资' })).toHaveAttribute('aria-pressed', 'true');
    await user.type(within(income).getByRole('textbox'), '咖啡');
    await user.click(within(income).getByRole('button', { name: '添加分类' }));
    expect(toast()).toHaveTextContent('分类已添加');
    expect(store.state.categories.at(-1)).toMatchObject({ name: '咖啡', type: 'income', icon: 'briefcase' });
  });

  it("renames and deletes a custom category, and shows the store's refusal when it has come into use", async () => {
    const ledger = createDefaultLedger();
    ledger.categories.push({
      id: 'cat-x',
      name: '早餐',
      type: 'expense',
      icon: 'coffee',
      color: '#D97B4F',
      custom: true,
    });
    const store = await renderScreen('categories', ledger);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '编辑早餐' }));
    const sheet = screen.getByRole('dialog', { name: '编辑分类' });
    const name = within(sheet).getByRole('textbox');
    expect(name).toHaveValue('早餐');
    await user.clear(name);
    // No other category has this name, so the rename is saved directly instead of leading to a
    // merge question. The inner space is dropped on saving, giving 早点.
    await user.type(name, '早 点');
    await user.click(within(sheet).getByRole('button', { name: '保存修改' }));
    expect(toast()).toHaveTextContent('分类已更新');
    expect(store.state.categories.at(-1)?.name).toBe('早点');

    // An entry arrives while the confirmation is open: the store refuses, and the dialog closes all the same.
    await user.click(screen.getByRole('button', { name: '删除早点' }));
    const dialog = screen.getByRole('dialog', { name: '删除「早点」？' });
    expect(dialog).toHaveTextContent('这个分类还没有被任何账单使用，删除后不可恢复。');
    // The entry is added behind the open dialog, so the screen's earlier decision to offer
    // deletion is out of date by the time it is confirmed. The store's own check is what protects
    // the category.
    act(() => {
      store.addTransaction({
        type: 'expense',
        amount: 5,
        categoryId: 'cat-x',
        accountId: 'acc-wechat',
        date: '2024-05-01',
        note: '',
      });
    });
    await user.click(within(dialog).getByRole('button', { name: '删除分类' }));
    expect(toast()).toHaveTextContent('这个分类下还有账单，暂时不能删除');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(store.state.categories.some((category) => category.id === 'cat-x')).toBe(true);

    // The default ledger has no entries, so the first one is the entry added above. Removing it
    // brings the use back to 0, and the delete button returns to the row.
    act(() => store.deleteTransaction(store.state.transactions[0]!.id));
    await user.click(screen.getByRole('button', { name: '删除早点' }));
    await user.click(screen.getByRole('button', { name: '删除分类' }));
    expect(toast()).toHaveTextContent('分类已删除');
    expect(rowOf('早点')).toBeUndefined();
  });
});

describe('AccountManagerScreen', () => {
  it('adds an account trimmed, refuses the same name again, and limits names to 12 characters', async () => {
    const store = await renderScreen('accounts', createDefaultLedger());
    const user = userEvent.setup();
    expect(screen.getByText('5 个账户')).toBeInTheDocument();
    // The first pass saves the name without its spaces. The second is refused as a duplicate and
    // leaves its sheet open, which the length check after the loop depends on.
    for (const attempt of ['  饭卡 ', '饭卡']) {
      await user.click(screen.getByRole('button', { name: '新增账户' }));
      const sheet = screen.getByRole('dialog', { name: '新增账户' });
      expect(sheet).toHaveTextContent('设好期初余额，账户会算出余额');
      expect(within(sheet).getByRole('button', { name: '钱包' })).toHaveAttribute('aria-pressed', 'true');
      await user.type(within(sheet).getByRole('textbox', { name: '名称' }), attempt);
      await user.click(within(sheet).getByRole('button', { name: '添加账户' }));
    }
    expect(toast()).toHaveTextContent('这个账户已经存在了');
    expect(store.state.accounts.filter((account) => account.name === '饭卡')).toHaveLength(1);
    const name = within(screen.getByRole('dialog', { name: '新增账户' })).getByRole('textbox', {
      name: '名称',
    });
    await user.clear(name);
    // Thirteen characters are typed and twelve are kept.
    await user.type(name, '一二三四五六七八九十壹贰叁');
    expect(name).toHaveValue('一二三四五六七八九十壹贰');
  });

  it('makes a built-in account the default and moves it to the top', async () => {
    const store = await renderScreen('accounts', createDefaultLedger());
    const user = userEvent.setup();
    // The default account's row has no 设为默认 button; once 支付宝 takes over, 微信 gains one.
    expect(buttonsOf('微信')).toEqual(['编辑微信']);
    expect(within(rowOf('微信') as HTMLElement).getByText('默认')).toBeInTheDocument();
    await user.click(within(rowOf('支付宝') as HTMLElement).getByRole('button', { name: '设为默认' }));
    expect(toast()).toHaveTextContent('默认账户已更新');
    expect(store.state.settings.defaultAccountId).toBe('acc-alipay');
    // With no entries every account ties at 0, so being the default is the one thing that can
    // bring 支付宝 to the top.
    expect(screen.getAllByRole('listitem')[0]).toBe(rowOf('支付宝'));
    expect(within(rowOf('支付宝') as HTMLElement).getByText('默认')).toBeInTheDocument();
    expect(buttonsOf('微信')).toEqual(['设为默认', '编辑微信']);
  });

  it('gives a built-in card a kind, what it owes and its limit, and shows the debt against the limit', async () => {
    const ledger = createDefaultLedger();
    ledger.transactions.push(entry('t', { accountId: 'acc-bank', amount: 300, date: '2024-05-02' }));
    const store = await renderScreen('accounts', ledger);
    const user = userEvent.setup();
    expect(rowOf('银行卡')).toHaveTextContent('储蓄卡');
    expect(rowOf('银行卡')).toHaveTextContent('未设期初余额');
    await user.click(screen.getByRole('button', { name: '编辑银行卡' }));
    const sheet = screen.getByRole('dialog', { name: '编辑账户' });
    // A built-in account keeps its name and look, so the name is read-only and the colour choice
    // is absent, while the kind and money facts stay open to editing.
    expect(within(sheet).getByRole('textbox', { name: '名称' })).toHaveAttribute('readonly');
    expect(within(sheet).queryByRole('group', { name: '颜色' })).toBeNull();
    await user.click(within(sheet).getByRole('radio', { name: '信用卡' }));
    // The debt is typed as a positive figure, and accountFactsOf turns it round: 1200 owed is
    // stored as -1200.
    await user.type(within(sheet).getByRole('textbox', { name: '期初欠款' }), '1200');
    await user.type(within(sheet).getByRole('textbox', { name: '信用额度' }), '10000');
    // 32 is outside 1 to 31, so the save is refused with a message. The sheet keeps the other
    // fields, and just this one is typed again.
    await user.type(within(sheet).getByRole('textbox', { name: '还款日' }), '32');
    await user.click(within(sheet).getByRole('button', { name: '保存修改' }));
    expect(toast()).toHaveTextContent('账单日和还款日请填 1 到 31');
    await user.clear(within(sheet).getByRole('textbox', { name: '还款日' }));
    await user.type(within(sheet).getByRole('textbox', { name: '还款日' }), '5');
    await user.click(within(sheet).getByRole('button', { name: '保存修改' }));
    expect(store.state.accounts.find((account) => account.id === 'acc-bank')).toMatchObject({
      name: '银行卡',
      kind: 'credit',
      openingBalance: -1200,
      creditLimit: 10000,
      dueDay: 5,
    });
    // The opening debt of 1200 and the entry of 300 make 1500 owed, which is 15% of the 10000
    // limit.
    expect(rowOf('银行卡')).toHaveTextContent('已用 15% · 欠款 ¥1,500.00 / 额度 ¥10,000.00');
  });

  it('keeps both accounts of a transfer, and moves the default on when the default account is deleted', async () => {
    const ledger = createDefaultLedger();
    ledger.accounts.push(custom('acc-a', '招行'), custom('acc-b', '饭卡'), custom('acc-c', '公交卡'));
    ledger.settings.defaultAccountId = 'acc-c';
    // One transfer counts as a use of both accounts, so neither 招行 nor 饭卡 offers deletion, while
    // the unused 公交卡 does although it is the default.
    ledger.transactions.push(
      entry('t', { type: 'transfer', categoryId: null, accountId: 'acc-a', toAccountId: 'acc-b' }),
    );
    const store = await renderScreen('accounts', ledger);
    const user = userEvent.setup();
    expect(buttonsOf('招行')).toEqual(['设为默认', '编辑招行']);
    expect(buttonsOf('饭卡')).toEqual(['设为默认', '编辑饭卡']);
    expect(buttonsOf('公交卡')).toEqual(['编辑公交卡', '删除公交卡']);

    await user.click(screen.getByRole('button', { name: '删除公交卡' }));
    await user.click(screen.getByRole('button', { name: '删除账户' }));
    expect(toast()).toHaveTextContent('账户已删除');
    // Deleting the default account must not leave the setting pointing at an id that is gone; here
    // it passes to acc-wechat.
    expect(store.state.settings.defaultAccountId).toBe('acc-wechat');
    expect(within(rowOf('微信') as HTMLElement).getByText('默认')).toBeInTheDocument();
  });

  it('shows "至少保留一个账户" for the last account', async () => {
    const ledger = { ...createDefaultLedger(), accounts: [custom('acc-only', '钱包')] };
    ledger.settings = { ...ledger.settings, defaultAccountId: 'acc-only' };
    const store = await renderScreen('accounts', ledger);
    const user = userEvent.setup();
    // The row still offers deletion for the last account. The refusal arrives after confirming,
    // and the account stays in the store.
    await user.click(screen.getByRole('button', { name: '删除钱包' }));
    await user.click(screen.getByRole('button', { name: '删除账户' }));
    expect(toast()).toHaveTextContent('至少保留一个账户');
    expect(store.state.accounts).toHaveLength(1);
  });
});
