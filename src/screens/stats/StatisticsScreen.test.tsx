/*
 * Drives the whole statistics screen through its tabs, bars and year picker on a small ledger,
 * with today set to 12 May 2024 and March 2024 remembered as the active month. The tests follow
 * which bar is pressed, which period is shown and which month is remembered afterwards. Each
 * renders its own store and disposes of it at the end.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readActiveMonth, rememberActiveMonth } from '../../figures';
import { createDefaultLedger } from '../../ledger';
import type { Transaction } from '../../ledger';
import { StatisticsScreen } from './StatisticsScreen';
import { renderOnLedger } from '../../testing/render';
import { tx } from '../../testing/entries';

function renderStats(transactions: Transaction[]) {
  return renderOnLedger(<StatisticsScreen />, { ...createDefaultLedger(), transactions });
}

/**
 * Expenses come to 100 in March 2023 and 55 in March 2024, where c falls in week 1 and d in week
 * 3; the one income is in 2024, so 2023 has none.
 */
const LEDGER = [
  tx('a', '2023-03-02', 10),
  tx('b', '2023-03-20', 90),
  tx('c', '2024-03-03', 5),
  tx('d', '2024-03-16', 50),
  tx('e', '2024-03-17', 70, { type: 'income', categoryId: 'cat-salary' }),
];

/**
 * Returns the names of all pressed bars in the chart, so comparing with a one-item list also
 * proves that no second bar is pressed.
 */
const pressed = (chart: string) =>
  within(screen.getByRole('group', { name: chart }))
    .getAllByRole('button')
    .filter((bar) => bar.getAttribute('aria-pressed') === 'true')
    .map((bar) => bar.getAttribute('aria-label'));
const tab = (name: string) => screen.getByRole('tab', { name });

describe('StatisticsScreen (today 12 May 2024)', () => {
  beforeEach(() => {
    // Month index 4 is May. shouldAdvanceTime lets the mocked clock run on with real time, so
    // waits inside the testing library can end.
    vi.useFakeTimers({ now: new Date(2024, 4, 12, 9), shouldAdvanceTime: true });
    // Set before rendering, because the screen opens on the remembered month rather than on
    // today's.
    rememberActiveMonth('2024-03');
  });
  afterEach(() => vi.useRealTimers());

  it('brings the default bar back when the kind or the scope changes', async () => {
    // user-event waits between actions on timers; these are faked here, so it has to advance them
    // itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const store = await renderStats(LEDGER);
    expect(screen.getByRole('region', { name: '月度收支统计' })).toHaveTextContent('2024年3月 · 总支出');
    // A past month opens on its top week.
    expect(pressed('每周趋势')).toEqual(['第3周 3月15日–21日 50.00 元']);
    await user.click(screen.getByRole('button', { name: /^第1周/ }));
    expect(pressed('每周趋势')).toEqual(['第1周 3月1日–7日 5.00 元']);
    // Going to income and back must drop the tapped week 1 and leave the top week pressed again.
    await user.click(tab('收入'));
    await user.click(tab('支出'));
    expect(pressed('每周趋势')).toEqual(['第3周 3月15日–21日 50.00 元']);
    await user.click(screen.getByRole('button', { name: /^第1周/ }));
    await user.click(tab('年度'));
    await user.click(tab('月度'));
    expect(pressed('每周趋势')).toEqual(['第3周 3月15日–21日 50.00 元']);
    store.dispose();
  });

  it('keeps the month and the year in step, and remembers the month only where the user chose it', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const store = await renderStats(LEDGER);
    await user.click(tab('年度'));
    await user.click(screen.getByRole('button', { name: /统计年份/ }));
    await user.click(screen.getByRole('button', { name: /^2023/ }));
    expect(screen.getByRole('region', { name: '年度收支统计' })).toHaveTextContent('¥100.00');
    // The year moved the month to March 2023 and remembered it.
    expect(readActiveMonth()).toBe('2023-03');

    await user.click(tab('全部'));
    expect(screen.getByText('全部时间')).toBeInTheDocument();
    // 55.00 is 5 + 50: the year bar leaves out the income of 70.
    await user.click(screen.getByRole('button', { name: '2024年 55.00 元' }));
    expect(tab('年度')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('region', { name: '年度收支统计' })).toHaveTextContent('2024年 · 总支出');
    // This year opens on this month; a year bar does not change the remembered month.
    expect(pressed('全年月度走势')).toEqual(['5月 0.00 元']);
    expect(readActiveMonth()).toBe('2023-03');

    await user.click(screen.getByRole('button', { name: '3月 55.00 元' }));
    await user.click(screen.getByRole('button', { name: '查看 3月统计' }));
    expect(screen.getByRole('region', { name: '月度收支统计' })).toHaveTextContent('2024年3月 · 总支出');
    expect(readActiveMonth()).toBe('2024-03');
    store.dispose();
  });

  it('shows the empty state of a year without the kind, with no action', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const store = await renderStats(LEDGER);
    await user.click(tab('年度'));
    await user.click(tab('收入'));
    await user.click(screen.getByRole('button', { name: /统计年份/ }));
    await user.click(screen.getByRole('button', { name: /^2023/ }));
    // The button check is confined to the empty state's own section, as the screen has other
    // buttons, such as the year picker.
    const empty = screen.getByRole('heading', { name: '这一年还没有收入' }).closest('section') as HTMLElement;
    expect(empty).toHaveTextContent('换个时间看看，或者记下今天的第一笔。');
    expect(within(empty).queryByRole('button')).toBeNull();
    store.dispose();
  });
});
