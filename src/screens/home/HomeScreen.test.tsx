/*
 * Tests budgetFigures as plain arithmetic first, then the whole home screen on a ledger store:
 * onboarding, filtering, deleting, a long list and a ledger still being read. Most screen tests go
 * through renderHome, which hands back the store so that a test can compare what is drawn with
 * what is stored, and they dispose of it at the end. The last test builds its own store and
 * providers, because it has to decide when loading finishes. The clock is faked throughout, since
 * the month shown and the day figures depend on today.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { summarize } from '../../figures';
import { LedgerProvider, createDefaultLedger, createLedgerStore } from '../../ledger';
import type { LedgerState, Transaction } from '../../ledger';
import { ToastProvider } from '../../shell';
import { HomeScreen } from './HomeScreen';
import { budgetFigures } from './homeFigures';
import { renderOnLedger, swipeOpen } from '../../testing/render';
import { tx } from '../../testing/entries';
import { memoryPersistence } from '../../ledger/memoryPersistence';

function renderHome(ledger: LedgerState) {
  return renderOnLedger(<HomeScreen />, ledger);
}

describe('budget figures', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-31T10:00:00') }));
  afterEach(() => vi.useRealTimers());

  it('on the last day of this month: one day left, the whole remainder to spend', () => {
    const list = [tx('a', '2024-05-31', 30), tx('b', '2024-05-02', 20)];
    // Today's records are a separate argument: the day figure of 30 comes from them, while the
    // remainder comes from the month's summary, 100 − (30 + 20) = 50, spread over the one day
    // left.
    const figures = budgetFigures('2024-05', summarize(list), 100, [list[0] as Transaction]);
    expect(figures).toMatchObject({
      isThisMonth: true,
      daysLeft: 1,
      dailyAllowance: 50,
      dayFigure: 30,
      percent: 50,
    });
  });

  it('over budget: a negative remainder, a full bar and no allowance', () => {
    const figures = budgetFigures('2024-05', summarize([tx('a', '2024-05-03', 150)]), 100, []);
    // 150 spent of 100 would be 150 percent; the bar's figure stops at 100, while the remainder
    // keeps its sign so that the hero card can tell that the budget is exceeded.
    expect(figures).toMatchObject({ remaining: -50, percent: 100, dailyAllowance: 0 });
  });

  it('a past month averages over all its days', () => {
    // February 2024 has 29 days, so 58 / 29 = 2 a day. A budget of 0 means none is set, and
    // percent must come out as 0 rather than the result of a division by zero.
    const figures = budgetFigures('2024-02', summarize([tx('a', '2024-02-03', 58)]), 0, []);
    expect(figures).toMatchObject({ isThisMonth: false, periodWord: '当月', dayFigure: 2, percent: 0 });
  });
});

describe('HomeScreen', () => {
  // The fake clock also advances with real time, so the frames and zero-delay timers that
  // DayGroups waits for can run without each test stepping them.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-20T10:00:00'), shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('shows the onboarding card and no quick entry on an empty ledger, and loads the sample', async () => {
    // user-event waits on timers between its steps; unless it is given the fake clock's advance
    // function, those waits could hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const store = await renderHome(createDefaultLedger());
    expect(screen.getByRole('heading', { name: '把第一笔，记在这里' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '快捷记账' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '先看看示例账本' }));
    // Pins the size of the sample ledger: a change to the sample data has to change this number
    // too.
    expect(store.state.transactions).toHaveLength(29);
    expect(screen.getByRole('status')).toHaveTextContent('示例账本已就位，随便逛逛吧');
    expect(screen.getByRole('region', { name: '本月收支概览' })).toHaveTextContent('月预算 ¥8,000.00');
    store.dispose();
  });

  it('lists a month of transfers only under "全部", and shows "这个月还没有支出" under "支出"', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const ledger = createDefaultLedger();
    // A transfer has no category, so it gives the quick entry no use to rank by, and it is neither
    // expense nor income, so both of those filters leave the month empty.
    ledger.transactions = [
      tx('t1', '2024-05-03', 500, { type: 'transfer', categoryId: null, toAccountId: 'acc-bank' }),
    ];
    const store = await renderHome(ledger);
    // The row's button lies over the texts it is drawn with.
    expect(screen.getByRole('button', { name: '转账，转账 500.00 元' }).parentElement).toHaveTextContent(
      '微信 → 银行卡',
    );
    const filters = screen.getByRole('group', { name: '筛选收支类型' });
    // The ledger still holds one record, so the filtered list ends in the empty-month card, not in
    // the onboarding card.
    await user.click(within(filters).getByRole('button', { name: '支出' }));
    expect(screen.getByRole('heading', { name: '这个月还没有支出' })).toBeInTheDocument();
    // The quick entry shows the first four expense categories when none has been used.
    const quick = screen.getByRole('region', { name: '快捷记账' });
    expect(
      within(quick)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['餐饮', '交通', '购物', '娱乐']);
    store.dispose();
  });

  it('asks before deleting, names the entry, and announces "账单已删除"', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const ledger = createDefaultLedger();
    ledger.settings.monthlyBudget = 100;
    ledger.transactions = [tx('a', '2024-05-20', 150, { note: '一碗面' })];
    const store = await renderHome(ledger);
    const hero = screen.getByRole('region', { name: '本月收支概览' });
    // 150 spent against a budget of 100 gives 50 over.
    expect(hero).toHaveTextContent('超支 ¥50.00');
    // The balance is −150, drawn as an absolute amount with the marker after it instead of a minus
    // sign.
    expect(hero).toHaveTextContent('¥150.00负');
    expect(hero).not.toHaveTextContent('日均可用');
    const row = screen.getByRole('button', { name: '餐饮，支出 150.00 元' });
    expect(row.parentElement).toHaveTextContent('一碗面');
    expect(row.parentElement).toHaveTextContent('−¥150.00');
    // The strip is made only when the row is swiped open.
    expect(screen.queryByRole('button', { name: '删除', hidden: true })).not.toBeInTheDocument();
    // The strip's delete button exists only after this swipe, so the click below finds a single
    // button of that name.
    swipeOpen(row);
    await user.click(screen.getByRole('button', { name: '删除' }));
    const dialog = screen.getByRole('dialog', { name: '删除这笔账单？' });
    expect(dialog).toHaveTextContent('一碗面 · ¥150.00，删除后无法恢复。');
    // Searched within the dialog, because the row's strip may still hold a button of the same
    // name.
    await user.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(store.state.transactions).toHaveLength(0);
    expect(screen.getByRole('status')).toHaveTextContent('账单已删除');
    store.dispose();
  });
});

describe('HomeScreen on a big ledger', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-20T10:00:00'), shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('draws the rows near the view only, and the hidden days as before', async () => {
    const ledger = createDefaultLedger();
    // 12 days of 40 records make 480. The first page takes the ten newest days, which leaves 2
    // days and 80 records for the button below.
    for (let day = 1; day <= 12; day += 1)
      for (let i = 0; i < 40; i += 1)
        ledger.transactions.push(tx(`t${day}_${i}`, `2024-05-${String(day).padStart(2, '0')}`, i + 1));
    const store = await renderHome(ledger);
    const rows = screen.getAllByRole('button', { name: /^餐饮，支出/ });
    expect(rows.length).toBeGreaterThan(10);
    // The ten listed days hold 400 records, so fewer than 80 rows shows that only a part of them
    // is drawn.
    expect(rows.length).toBeLessThan(80);
    expect(screen.getByRole('button', { name: /加载更早的明细/ })).toHaveTextContent('还有 2 天 · 80 笔');
    store.dispose();
  });

  it('while the rest is read: draws the month read first, with the whole ledger’s months and quick entry', async () => {
    const month = createDefaultLedger();
    month.transactions = [tx('a', '2024-05-20', 30, { note: '早饭' })];
    // The whole ledger adds one record in another year, so anything counted from the opening month
    // alone can be told from what covers the whole ledger.
    const whole = { ...month, transactions: [...month.transactions, tx('b', '2023-01-02', 5)] };
    // The load is held until finishLoad is called, which keeps the store on its opening data for
    // the first half of the test.
    const persistence = memoryPersistence({
      ledger: whole,
      load: 'held',
      opening: {
        month: '2024-05',
        state: month,
        months: new Set(['2023-01', '2024-05']),
        count: 2,
        use: { expense: new Map([['cat-shopping', 7]]), income: new Map() },
      },
    });
    const finish = () => persistence.finishLoad();
    const store = createLedgerStore({ persistence, onPageHidden: () => () => undefined });
    render(
      <LedgerProvider store={store}>
        <ToastProvider>
          <HomeScreen />
        </ToastProvider>
      </LedgerProvider>,
    );
    // Lets pending promises settle inside act, so the opening month is drawn before the checks.
    await act(async () => undefined);
    expect(store.ready).toBe(false);
    // One record, though the opening's count is 2: the hero counts the month shown, not the
    // ledger.
    expect(screen.getByRole('region', { name: '本月收支概览' })).toHaveTextContent('本月 1 笔');
    expect(screen.getByRole('button', { name: /账单月份/ })).toBeDisabled();
    const quick = within(screen.getByRole('region', { name: '快捷记账' })).getAllByRole('button');
    // The month's only record is in 餐饮, yet 购物 comes first, because the ranking uses the opening's
    // use counts (7 for cat-shopping).
    expect(quick[0]).toHaveTextContent('购物');
    const row = screen.getByRole('button', { name: '餐饮，支出 30.00 元' });
    swipeOpen(row);
    expect(screen.queryByRole('button', { name: '删除', hidden: true })).not.toBeInTheDocument();

    await act(async () => finish());
    expect(store.ready).toBe(true);
    // Compares the element itself: the row must be updated in place when loading ends, not removed
    // and made again.
    expect(screen.getByRole('button', { name: /账单月份/ })).toBeEnabled();
    // The same row, now with its strip.
    expect(screen.getByRole('button', { name: '餐饮，支出 30.00 元' })).toBe(row);
    // Swiped again, since the earlier swipe had no strip to open.
    swipeOpen(row);
    expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument();
    store.dispose();
  });
});
