/*
 * Mounts the calendar screen on a small ledger at a given route hash, works it through its buttons
 * and accessible names, and checks both what it draws and what it leaves behind: the hash, the
 * remembered month and the store. The clock stands at 12 May 2024, so May counts as this month and
 * April as a past one, which decides the day shown when none is chosen. A test sets the hash,
 * renders, acts, and disposes of the store it was given as its last step.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readActiveMonth } from '../../figures';
import { createDefaultLedger } from '../../ledger';
import type { Transaction } from '../../ledger';
import { CalendarScreen } from './CalendarScreen';
import { renderOnLedger, swipeOpen } from '../../testing/render';
import { tx } from '../../testing/entries';

/**
 * The hash has to be set before rendering: the screen reads its month and day once, in a state
 * initialiser, so a query set afterwards would not move it.
 */
function renderAt(hash: string, transactions: Transaction[]) {
  window.location.hash = hash;
  return renderOnLedger(<CalendarScreen />, { ...createDefaultLedger(), transactions });
}

/**
 * April spends 0.1 + 0.2 + 40 = 40.30 and earns 1,200. Its records fall on the 3rd, 20th and 25th,
 * so 3 days count as recorded although the 25th holds only a transfer. The May record must stay
 * out of these sums.
 */
const LEDGER = [
  tx('a', '2024-04-03', 0.1, { note: '包子' }),
  tx('b', '2024-04-03', 0.2, { time: '09:00' }),
  tx('c', '2024-04-20', 40),
  tx('d', '2024-04-20', 1200, { type: 'income', categoryId: 'cat-salary' }),
  tx('e', '2024-04-25', 300, { type: 'transfer', categoryId: null, toAccountId: 'acc-bank' }),
  tx('f', '2024-05-01', 9),
];

/**
 * Number turns "03" into 3, as the label has it, and the leading ^ keeps "3日" from also matching
 * "13日" or "23日". Only the day is looked at, so the button found belongs to whichever month is on
 * screen.
 */
const day = (date: string) =>
  screen.getByRole('button', { name: new RegExp(`^${Number(date.slice(8))}日，`) });

describe('CalendarScreen (today 12 May 2024)', () => {
  // Month index 4 is May. With shouldAdvanceTime the fake clock also moves along with real time,
  // so code waiting on a timer is not stuck.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 12, 9), shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it("opens on the route's month and day, sums the month from its days, and remembers the month", async () => {
    const store = await renderAt('#/calendar?month=2024-04&day=2024-04-03', LEDGER);
    expect(screen.getByRole('heading', { name: '2024年4月' })).toBeInTheDocument();
    const summary = screen.getByRole('region', { name: '本月日历概览' });
    expect(summary).toHaveTextContent('支出¥40.30');
    expect(summary).toHaveTextContent('收入¥1,200.00');
    expect(summary).toHaveTextContent('记账3 天');
    expect(day('2024-04-03')).toHaveAttribute('aria-pressed', 'true');
    expect(day('2024-04-03')).toHaveAccessibleName('3日，支出 0.30 元，收入 0.00 元，2 笔');
    const detail = screen.getByRole('region', { name: '4月3日 · 周三' });
    expect(detail).toHaveTextContent('DAY DETAIL');
    expect(detail).toHaveTextContent('支出 ¥0.30');
    expect(detail).toHaveTextContent('2 笔');
    // The timed record comes first.
    const rows = within(detail).getAllByRole('button', { name: /^餐饮，支出/ });
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      '餐饮，支出 0.20 元',
      '餐饮，支出 0.10 元',
    ]);
    // Written by the screen's effect on its month, not by the route: showing a month is enough to
    // remember it.
    expect(readActiveMonth()).toBe('2024-04');
    store.dispose();
  });

  it("draws a busy day's first rows with the day and the rest a moment later", async () => {
    const busy = Array.from({ length: 10 }, (_, i) => tx(`busy-${i}`, '2024-04-08', i + 1));
    const store = await renderAt('#/calendar?month=2024-04&day=2024-04-08', busy);
    const detail = screen.getByRole('region', { name: '4月8日 · 周一' });
    // The count comes from the full list of records, so it reads 10 while only four rows are
    // drawn.
    expect(detail).toHaveTextContent('10 笔');
    expect(within(detail).getAllByRole('button', { name: /^餐饮，支出/ })).toHaveLength(4);
    // 400 ms goes past the 300 that DayRows hands to whenIdle; act lets the state change that
    // follows reach the page before the rows are counted again.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(within(detail).getAllByRole('button', { name: /^餐饮，支出/ })).toHaveLength(10);
    store.dispose();
  });

  it('shows a day of transfers only without dots or tint, and an empty day invites a record on it', async () => {
    // user-event waits on timers between its steps, so it is given the fake clock's own way of
    // moving on.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const store = await renderAt('#/calendar?month=2024-04', LEDGER);
    // A past month without a chosen day opens on its most expensive day.
    expect(day('2024-04-20')).toHaveAttribute('aria-pressed', 'true');
    // The 25th has a count of 1 but sums of 0, and an intensity of 0 means an opacity of 0.
    const transfers = day('2024-04-25');
    expect(transfers.querySelector('.calendar-dot')).toBeNull();
    expect((transfers.firstElementChild as HTMLElement).style.backgroundColor).toBe('');
    expect(day('2024-04-03').querySelectorAll('.calendar-dot')).toHaveLength(1);
    // Even a small share is tinted: 0.30 of the largest day's 40 gives an intensity of about 0.087
    // and an opacity of about 0.058.
    expect((day('2024-04-03').firstElementChild as HTMLElement).style.backgroundColor).not.toBe('');
    await user.click(transfers);
    expect(screen.getByRole('button', { name: '转账，转账 300.00 元' })).toBeInTheDocument();

    await user.click(day('2024-04-09'));
    expect(screen.getByRole('heading', { name: '这一天还没有账单' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '记一笔' }));
    expect(window.location.hash).toBe('#/record?date=2024-04-09&from=calendar');
    store.dispose();
  });

  it("opens this month on today; a new month clears the chosen day; a row edits with the calendar's keys", async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // The day belongs to April while the month is May, so calendarStart drops it and the screen
    // falls back to today.
    const store = await renderAt('#/calendar?month=2024-05&day=2024-04-03', LEDGER);
    expect(day('2024-05-12')).toHaveAttribute('aria-pressed', 'true');
    expect(day('2024-05-12')).toHaveAttribute('aria-current', 'date');
    expect(screen.getByText('TODAY')).toBeInTheDocument();
    // Picks the 1st by hand, so that a choice wrongly carried into April would show as 1 April
    // pressed instead of the 20th.
    await user.click(day('2024-05-01'));
    await user.click(screen.getByRole('button', { name: /日历月份/ }));
    await user.click(screen.getByRole('button', { name: '上一月' }));
    expect(screen.getByRole('heading', { name: '2024年4月' })).toBeInTheDocument();
    expect(day('2024-04-20')).toHaveAttribute('aria-pressed', 'true');
    expect(readActiveMonth()).toBe('2024-04');
    await user.click(screen.getByRole('button', { name: '餐饮，支出 40.00 元' }));
    // Month and day are those of the detail the row stands in, here the 20th that April opened on
    // by itself.
    expect(window.location.hash).toBe('#/record/c?from=calendar&month=2024-04&day=2024-04-20');
    store.dispose();
  });

  it('asks before deleting a record of the day and announces "账单已删除"', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const store = await renderAt('#/calendar?month=2024-04&day=2024-04-03', LEDGER);
    // The second row of the day (0.10 元), swiped open to reveal its strip.
    swipeOpen(screen.getByRole('button', { name: '餐饮，支出 0.10 元' }));
    await user.click(screen.getByRole('button', { name: '删除' }));
    const dialog = screen.getByRole('dialog', { name: '删除这笔账单？' });
    expect(dialog).toHaveTextContent('包子 · ¥0.10，删除后无法恢复。');
    // Looked up inside the dialog because the button pressed in the row's strip has the same name.
    await user.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(store.state.transactions.map((t) => t.id)).not.toContain('a');
    expect(screen.getByRole('status')).toHaveTextContent('账单已删除');
    // Only the 0.20 record is left on the 3rd, which shows that the grid is summed anew from the
    // store after the deletion.
    expect(day('2024-04-03')).toHaveAccessibleName('3日，支出 0.20 元，收入 0.00 元，1 笔');
    store.dispose();
  });
});
