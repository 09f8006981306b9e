/*
 * Drives the record screen through the DOM over a real ledger store kept in memory, and checks
 * what the store holds, what the toast says and where the hash points. `renderAt` sets the hash
 * before it mounts anything, since the form opens once from the route, and returns the store for
 * the assertions. `Routed` stands in for the app's routing: once the hash leaves `record` it shows
 * "elsewhere", which is how a test sees that the screen was left. The leave warning is a pair of
 * mocks renewed before each test, and each test disposes its own store at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Mock } from 'vitest';
import { readActiveMonth } from '../../figures';
import { LedgerProvider, createDefaultLedger, createLedgerStore, useLedger } from '../../ledger';
import type { LedgerState, LedgerStore, Transaction } from '../../ledger';
import { setLeaveWarning } from '../../platform/leaveWarning';
import { ToastProvider, handleBackPress, useRoute } from '../../shell';
import { browserBackPage } from '../../shell/backButton';
import { RecordScreen } from './RecordScreen';
import { memoryPersistence } from '../../ledger/memoryPersistence';
import { tx } from '../../testing/entries';

/**
 * The existing entry for the edit and delete tests. They lean on its numbers: the amount 25
 * becomes 250 when a 0 is typed, and the day lies in April 2024, so a move to May shows in the
 * return address.
 */
const entry: Transaction = tx('tx_1', '2024-04-03', 25, {
  createdAt: '2024-04-03T00:30:00.000Z',
  updatedAt: '2024-04-03T00:30:00.000Z',
});

/**
 * Holds the screen back until the ledger is ready, because `RecordScreen` reads the ledger into
 * its form a single time on mount. Keying by the hash remounts it for another address, while
 * "再记一笔", which leaves the hash alone, keeps the same instance.
 */
function Routed() {
  const route = useRoute();
  const { ready } = useLedger();
  if (!ready || route.segments[0] !== 'record') return <p>elsewhere {route.hash}</p>;
  return <RecordScreen key={route.hash} />;
}

async function renderAt(hash: string, ledger: LedgerState = createDefaultLedger()) {
  // Assigning the hash adds a history entry, so the address before it is what a step back returns
  // to.
  window.location.hash = hash;
  const store: LedgerStore = createLedgerStore({
    persistence: memoryPersistence({ ledger }),
    // A subscription that ignores its callback and hands back an empty unsubscribe, so no
    // page-hidden event reaches the store.
    onPageHidden: () => () => undefined,
  });
  render(
    <LedgerProvider store={store}>
      <ToastProvider>
        <Routed />
      </ToastProvider>
    </LedgerProvider>,
  );
  // Lets promises still pending after the mount settle inside `act`, so that the ledger can become
  // ready before a test looks for the form.
  await act(async () => undefined);
  return store;
}

function amountLine() {
  return screen.getByTestId('amount-line');
}

describe('RecordScreen', () => {
  let arm: Mock<() => () => void>;
  let disarm: Mock<() => void>;
  beforeEach(() => {
    disarm = vi.fn<() => void>();
    // Mirrors the contract the screen uses: arming returns the function that disarms. Counting
    // both calls shows when the form starts and stops being changed.
    arm = vi.fn(() => disarm);
    setLeaveWarning({ arm });
  });
  afterEach(() => {
    // Removes the mock warning; the next line also puts the real `history.back` back after tests
    // that replaced it.
    setLeaveWarning(null);
    vi.restoreAllMocks();
  });

  it('types on the keypad and the keyboard, shows the result line, and saves once on a double tap', async () => {
    const user = userEvent.setup();
    const store = await renderAt('#/record');
    const keypad = screen.getByRole('group', { name: '金额键盘' });
    await user.click(screen.getByRole('button', { name: '1' }));
    // Pointer and hardware keys feed the same amount, here "12+8*3". Multiplication binds first,
    // so 8 × 3 = 24 and 12 + 24 = 36. The "X" key counts as times.
    fireEvent.keyDown(window, { key: '2' });
    fireEvent.keyDown(window, { key: '+' });
    fireEvent.keyDown(window, { key: '8' });
    fireEvent.keyDown(window, { key: 'X' });
    await user.click(keypad.querySelector('[aria-label="3"]') as HTMLElement);
    expect(amountLine()).toHaveTextContent('¥12 + 8 × 3');
    expect(amountLine()).toHaveAccessibleName('金额 12+8*3 元');
    expect(screen.getByText('= ¥36.00')).toBeInTheDocument();
    // The first click saves and leaves for `/` within one handler. `saving` is cleared again
    // before the second click comes, so that flag alone would not hold the second one back.
    await user.dblClick(screen.getByRole('button', { name: '保存' }));
    expect(store.state.transactions).toHaveLength(1);
    // No category was picked in this test, so `cat-food` is the one the new expense opened with.
    expect(store.state.transactions[0]).toMatchObject({
      amount: 36,
      categoryId: 'cat-food',
      type: 'expense',
    });
    expect(screen.getByRole('status')).toHaveTextContent('支出已记下');
    expect(window.location.hash).toBe('#/');
    store.dispose();
  });

  it('refuses a result of 0 or below with "金额需要大于 0", and saves "12+" as 12', async () => {
    const user = userEvent.setup();
    const store = await renderAt('#/record');
    // 5 - 8 gives -3. The save button is disabled at exactly 0, so a negative result still reaches
    // `recordProblem`, which turns it into the toast.
    for (const key of ['5', '-', '8']) fireEvent.keyDown(window, { key });
    expect(screen.getByText('= ¥-3.00')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByRole('status')).toHaveTextContent('金额需要大于 0');
    expect(store.state.transactions).toHaveLength(0);

    // A refused save leaves the form as it was, so three Backspaces are needed to clear "5-8"
    // before "12+" is typed.
    for (const key of ['Backspace', 'Backspace', 'Backspace', '1', '2', '+'])
      fireEvent.keyDown(window, { key });
    expect(screen.getByText('= ¥12.00')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(store.state.transactions).toMatchObject([{ amount: 12 }]);
    store.dispose();
  });

  it('"再记一笔" saves and opens the next entry on the same date and account', async () => {
    const user = userEvent.setup();
    const store = await renderAt('#/record?date=2024-04-03');
    // Opens the date sheet and closes it without a change, so the date saved below is the one from
    // the route's query.
    await user.click(screen.getByRole('button', { name: /4月3日/ }));
    await user.click(screen.getByRole('button', { name: '完成' }));
    await user.click(screen.getByRole('button', { name: '微信' }));
    await user.click(screen.getByRole('button', { name: /支付宝/ }));
    // Typed after the account sheet has closed: window keys are ignored while a sheet is open.
    for (const key of ['3', '2']) fireEvent.keyDown(window, { key });
    await user.click(screen.getByRole('button', { name: '添加备注' }));
    await user.type(screen.getByRole('textbox', { name: '账单备注' }), '咖啡');
    await user.click(screen.getByRole('button', { name: '完成' }));

    await user.click(screen.getByRole('button', { name: '再记一笔' }));
    expect(store.state.transactions).toMatchObject([
      { amount: 32, date: '2024-04-03', accountId: 'acc-alipay', note: '咖啡' },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('支出已记下');
    // Staying for the next entry does not navigate. The amount and note are cleared while date and
    // account stay, and at amount 0 both keypad actions are disabled.
    expect(window.location.hash).toBe('#/record?date=2024-04-03');
    expect(amountLine()).toHaveTextContent('¥0.00');
    expect(screen.getByRole('button', { name: '添加备注' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '支付宝' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '再记一笔' })).toBeDisabled();

    // The next entry counts as untouched: back leaves without asking.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: '放弃这次编辑？' })).not.toBeInTheDocument();
    store.dispose();
  });

  it('leaves without asking when nothing changed, even after typing and deleting a digit', async () => {
    // Stubbed so that leaving can be counted without moving jsdom's history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const store = await renderAt('#/record');
    // "7" makes the form differ from its snapshot, which arms the warning once. Backspace makes
    // them equal again, and the effect's cleanup disarms it.
    fireEvent.keyDown(window, { key: '7' });
    expect(arm).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(window, { key: 'Backspace' });
    expect(disarm).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(back).toHaveBeenCalledTimes(1);
    store.dispose();
  });

  it('asks "放弃这次编辑？" after the note changed, and keeps the form on "取消"', async () => {
    const user = userEvent.setup();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const store = await renderAt('#/record');
    await user.click(screen.getByRole('button', { name: '添加备注' }));
    const field = screen.getByRole('textbox', { name: '账单备注' });
    // Keys typed into the note stay in the note.
    await user.type(field, '12{Enter}');
    expect(amountLine()).toHaveTextContent('¥0.00');
    await user.click(screen.getByRole('button', { name: '完成' }));
    expect(screen.getByRole('button', { name: '12' })).toBeInTheDocument();
    expect(arm).toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByRole('dialog', { name: '放弃这次编辑？' })).toHaveTextContent(
      '还没保存的内容会丢失。',
    );
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(back).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '12' })).toBeInTheDocument();
    // "放弃" gives the changes up, so a back step out of the app must not warn a second time.
    await user.click(screen.getByRole('button', { name: '返回' }));
    await user.click(screen.getByRole('button', { name: '放弃' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(disarm).toHaveBeenCalled();
    // Vitest numbers calls across mocks in one sequence, so this proves the warning was dropped
    // before the history moved. If `back` had no call, `?? 0` makes the comparison fail instead of
    // passing.
    expect(disarm.mock.invocationCallOrder[0]).toBeLessThan(back.mock.invocationCallOrder[0] ?? 0);
    store.dispose();
  });

  it('asks before "管理分类" leaves a typed amount, keeps it on "取消", and goes to the manager on "放弃"', async () => {
    const user = userEvent.setup();
    const store = await renderAt('#/record');
    fireEvent.keyDown(window, { key: '7' });
    await user.click(screen.getByRole('button', { name: /全部分类/ }));
    // The category sheet closes first, then `leaveFor` raises the question with `/categories` as
    // its target, so the hash must not have changed yet.
    await user.click(screen.getByRole('button', { name: '管理分类' }));
    expect(screen.getByRole('dialog', { name: '放弃这次编辑？' })).toBeInTheDocument();
    expect(window.location.hash).toBe('#/record');
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(amountLine()).toHaveTextContent('¥7');
    await user.click(screen.getByRole('button', { name: /全部分类/ }));
    await user.click(screen.getByRole('button', { name: '管理分类' }));
    await user.click(screen.getByRole('button', { name: '放弃' }));
    expect(window.location.hash).toBe('#/categories');
    expect(await screen.findByText(/elsewhere/)).toBeInTheDocument();
    store.dispose();
  });

  describe('a step back through the history with the form changed', () => {
    // jsdom moves through the history a moment later: each step waits for what it leads to.
    it('asks first; "取消" keeps the route and the typing, "放弃" leaves', async () => {
      const user = userEvent.setup();
      // Makes `#/` the current history entry, so the step back from `#/record` lands on a route of
      // the app.
      window.history.replaceState(null, '', '/#/');
      const store = await renderAt('#/record');
      fireEvent.keyDown(window, { key: '7' });
      window.history.back();
      expect(await screen.findByRole('dialog', { name: '放弃这次编辑？' })).toBeInTheDocument();
      expect(window.location.hash).toBe('#/record');
      expect(amountLine()).toHaveTextContent('¥7');

      await user.click(screen.getByRole('button', { name: '取消' }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(amountLine()).toHaveTextContent('¥7');
      // Typing goes on from the kept amount, 7 to 75, which shows that the keyboard is read again
      // once the question is closed.
      fireEvent.keyDown(window, { key: '5' });
      expect(amountLine()).toHaveTextContent('¥75');

      // A second step back must be held like the first: answering "取消" leaves the form changed, so
      // the hold stays in place.
      window.history.back();
      await user.click(await screen.findByRole('button', { name: '放弃' }));
      expect(await screen.findByText('elsewhere #/')).toBeInTheDocument();
      expect(window.location.hash).toBe('#/');
      store.dispose();
    });

    it('goes back without asking once the change is undone', async () => {
      window.history.replaceState(null, '', '/#/');
      const store = await renderAt('#/record');
      fireEvent.keyDown(window, { key: '7' });
      // Undoing the change runs the effect's cleanup, which releases the route hold, so the step
      // back goes through.
      fireEvent.keyDown(window, { key: 'Backspace' });
      window.history.back();
      expect(await screen.findByText('elsewhere #/')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      store.dispose();
    });

    it("asks on the phone's back button too, without moving the history", async () => {
      // A spy without a stub: a call would really move the history, and the assertion below shows
      // that none was made.
      const back = vi.spyOn(window.history, 'back');
      const store = await renderAt('#/record');
      fireEvent.keyDown(window, { key: '3' });
      act(() => handleBackPress(browserBackPage(), { exitApp: () => undefined }));
      expect(back).not.toHaveBeenCalled();
      expect(screen.getByRole('dialog', { name: '放弃这次编辑？' })).toBeInTheDocument();
      // With the question open, the next press closes it (it is a sheet) and the typing stays.
      act(() => handleBackPress(browserBackPage(), { exitApp: () => undefined }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(amountLine()).toHaveTextContent('¥3');
      store.dispose();
    });
  });

  it('reads no keys while a sheet is open', async () => {
    const user = userEvent.setup();
    const store = await renderAt('#/record');
    await user.click(screen.getByRole('button', { name: /全部分类/ }));
    fireEvent.keyDown(window, { key: '9' });
    // An Enter that got through would try to save an amount of 0 and show a refusal, so the empty
    // status proves the key was ignored.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(amountLine()).toHaveTextContent('¥0.00');
    expect(screen.queryByRole('status')).toBeEmptyDOMElement();
    store.dispose();
  });

  it('saves an entry opened from the calendar back to the calendar day of its new date', async () => {
    const user = userEvent.setup();
    const ledger = { ...createDefaultLedger(), transactions: [entry] };
    const store = await renderAt('#/record/tx_1?from=calendar&month=2024-04&day=2024-04-03', ledger);
    expect(screen.getByRole('heading', { name: '编辑账单' })).toBeInTheDocument();
    expect(amountLine()).toHaveTextContent('¥25');
    // An entry of another year tells its year.
    await user.click(screen.getByRole('button', { name: '2024年4月3日' }));
    // A date input has no ARIA role to query by, hence the selector; the change event sets the
    // whole value at once.
    const dateField = document.querySelector('input[type="date"]') as HTMLInputElement;
    fireEvent.change(dateField, { target: { value: '2024-05-20' } });
    await user.click(screen.getByRole('button', { name: '完成' }));
    fireEvent.keyDown(window, { key: '0' });
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(store.state.transactions[0]).toMatchObject({ id: 'tx_1', amount: 250, date: '2024-05-20' });
    expect(screen.getByRole('status')).toHaveTextContent('账单已更新');
    // The way back is built from the saved date, not from the `month` and `day` the screen was
    // opened with. The category did not change, so no import rule is offered and the screen leaves
    // directly.
    expect(window.location.hash).toBe('#/calendar?month=2024-05&day=2024-05-20');
    expect(readActiveMonth()).toBe('2024-05');
    store.dispose();
  });

  it('deletes an entry after the confirmation', async () => {
    const user = userEvent.setup();
    const ledger = { ...createDefaultLedger(), transactions: [entry] };
    const store = await renderAt('#/record/tx_1', ledger);
    await user.click(screen.getByRole('button', { name: '删除账单' }));
    expect(screen.getByRole('dialog', { name: '删除这笔账单？' })).toHaveTextContent('删除后无法恢复。');
    // A string name must match in full, so "删除" finds the dialog's confirm button and not "删除账单"
    // in the top bar.
    await user.click(screen.getByRole('button', { name: '删除' }));
    expect(store.state.transactions).toHaveLength(0);
    expect(screen.getByRole('status')).toHaveTextContent('账单已删除');
    expect(window.location.hash).toBe('#/');
    store.dispose();
  });

  it('shows "找不到这笔账单" for an id no entry has, and takes no keys there', async () => {
    const store = await renderAt('#/record/tx_gone');
    expect(screen.getByRole('heading', { name: '找不到这笔账单' })).toBeInTheDocument();
    expect(screen.getByText('它可能已经被删除了。')).toBeInTheDocument();
    // `RecordScreen` returns the not-found view before `RecordEditor` mounts, so the hook that
    // reads the keyboard does not run for this address.
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(store.state.transactions).toHaveLength(0);
    expect(screen.queryByRole('group', { name: '金额键盘' })).not.toBeInTheDocument();
    store.dispose();
  });
});
