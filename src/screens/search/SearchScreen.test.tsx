/*
 * Drives the search screen the way a person would, by typing, composing, tapping tabs and swiping
 * rows, and checks what it then displays. Each test builds a small ledger, renders the screen on
 * it and lets the faked clock run so that the index gets built. It then reads the summary region,
 * whose text carries the count, the expense sum and the income sum in that order. Amounts differ
 * between entries wherever a filter is tested, so a sum tells which entries were kept.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rememberActiveMonth } from '../../figures';
import { createDefaultLedger } from '../../ledger';
import type { LedgerState, Transaction } from '../../ledger';
import { SearchScreen } from './SearchScreen';
import { renderOnLedger, swipeOpen } from '../../testing/render';
import { tx } from '../../testing/entries';

function ledgerWith(transactions: Transaction[]): LedgerState {
  // The default ledger stays underneath, so category ids such as cat-food still resolve to the
  // names that rows and suggestions show.
  return { ...createDefaultLedger(), transactions };
}

/** The screen on the ledger; `idle` lets a moment pass with it open, in which the index is built. */
async function renderSearch(ledger: LedgerState, idle = true) {
  const store = await renderOnLedger(<SearchScreen />, ledger);
  // The screen builds its index in slices that each wait up to 100 ms for an idle moment, so 300
  // ms leaves room for a few of them. The wait sits inside act because the last slice makes the
  // screen draw again.
  if (idle) await act(() => vi.advanceTimersByTimeAsync(300));
  return store;
}

const field = () => screen.getByRole('searchbox', { name: '搜索账单' });
/**
 * Looked up anew on each call, since the region exists only while there is a result. getByRole
 * throws when it is missing, so tests of its absence use queryByRole instead.
 */
const summary = () => screen.getByRole('region', { name: '搜索结果' });
/**
 * Both tab lists have a tab named 全部, so the lookup has to stay within one list.
 */
const kindTab = (name: string) =>
  within(screen.getByRole('tablist', { name: '搜索类型' })).getByRole('tab', { name });
const timeTab = (name: string) =>
  within(screen.getByRole('tablist', { name: '搜索时间' })).getByRole('tab', { name });

describe('SearchScreen', () => {
  // Fixes "this month" at 2024-05 and "this year" at 2024. The time has no zone and is read as
  // local, so the month is the same wherever the tests run.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-20T10:00:00'), shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('on an empty ledger: no suggestions; a query shows zeros, "暂无数据" and "重新搜索"', async () => {
    await renderSearch(createDefaultLedger());
    expect(field()).toHaveFocus();
    expect(screen.getByText('翻一翻旧日的账单')).toBeInTheDocument();
    expect(screen.queryByText('试试搜索')).not.toBeInTheDocument();

    // user-event pauses between actions on a timer, which is faked here, so it is given the means
    // to advance the clock.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(kindTab('收入'));
    await user.click(timeTab('本月'));
    expect(timeTab('本月')).toHaveAttribute('aria-selected', 'true');
    await user.type(field(), '午餐');
    // The anchor matters: without it, "0笔" would also match the end of a count such as 10笔.
    expect(summary()).toHaveTextContent(/^0笔相关账单¥0\.00支出合计¥0\.00收入合计账本覆盖 暂无数据/);
    expect(screen.getByText('没有找到相关账单')).toBeInTheDocument();
    expect(screen.getByText('换个关键词试试，或把时间范围切到全部。')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '重新搜索' }));
    expect(field()).toHaveValue('');
    expect(kindTab('全部')).toHaveAttribute('aria-selected', 'true');
    expect(timeTab('全部')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('翻一翻旧日的账单')).toBeInTheDocument();
  });

  it('shows 80 matches at a time, sums all of them, and starts again at 80 for another query', async () => {
    // Of the 200 entries, 20 are incomes (20 × 1.5 = 30), 20 are transfers and 160 are expenses
    // (160 × 1.5 = 240). Days stop at 28 so that every date exists in February too.
    const many = Array.from({ length: 200 }, (_, i) =>
      tx(`t${i}`, `2024-0${1 + (i % 4)}-${String(1 + (i % 28)).padStart(2, '0')}`, 1.5, {
        note: '咖啡',
        type: i % 10 === 0 ? 'income' : i % 10 === 1 ? 'transfer' : 'expense',
        categoryId: i % 10 === 1 ? null : 'cat-food',
      }),
    );
    await renderSearch(ledgerWith(many));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field(), '咖啡');
    // Expenses and incomes are summed apart; transfers are in neither.
    expect(summary()).toHaveTextContent(/^200笔相关账单¥240\.00支出合计¥30\.00收入合计账本覆盖 4 个月/);
    await user.click(screen.getByRole('button', { name: '再显示 80 笔（还有 120 笔）' }));
    // The limit goes from 80 to 160 to 240. At 240 all 200 matches are shown, nothing is hidden
    // and the button goes.
    await user.click(screen.getByRole('button', { name: '再显示 80 笔（还有 40 笔）' }));
    expect(screen.queryByRole('button', { name: /再显示/ })).not.toBeInTheDocument();

    // The remaining 咖 still matches all 200 entries, so only the changed search key can bring the
    // list back to 80.
    await user.type(field(), '{Backspace}');
    expect(screen.getByRole('button', { name: '再显示 80 笔（还有 120 笔）' })).toBeInTheDocument();
  });

  it('shows the matches of a query typed before the index was built once it is', async () => {
    await renderSearch(ledgerWith([tx('lunch', '2024-05-18', 18, { note: '午餐' })]), false);
    // One synchronous change event, where typing through user-event would let time pass and the
    // index might be built too early.
    fireEvent.change(field(), { target: { value: '午餐' } });
    expect(screen.queryByRole('region', { name: '搜索结果' })).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(summary()).toHaveTextContent(/^1笔相关账单¥18\.00/);
  });

  it('searches the composed text, not the letters typed while composing', async () => {
    await renderSearch(ledgerWith([tx('lunch', '2024-05-18', 18, { note: '午餐' })]));
    const input = field();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'wu' } });
    fireEvent.change(input, { target: { value: 'wucan' } });
    expect(input).toHaveValue('wucan');
    expect(screen.queryByRole('region', { name: '搜索结果' })).not.toBeInTheDocument();
    // The finished text arrives while still composing, so it is shown but not searched until
    // compositionEnd hands it on.
    fireEvent.change(input, { target: { value: '午餐' } });
    fireEvent.compositionEnd(input);
    expect(await screen.findByRole('region', { name: '搜索结果' })).toHaveTextContent(/^1笔相关账单¥18\.00/);
  });

  it('limits "this month" to today\'s month, whatever month home is browsing', async () => {
    // Home's month differs from the clock's: a filter that followed home would sum ¥20.00 instead
    // of ¥10.00.
    rememberActiveMonth('2024-04');
    await renderSearch(
      ledgerWith([
        tx('may', '2024-05-02', 10, { note: '午餐' }),
        tx('april', '2024-04-02', 20, { note: '午餐' }),
      ]),
    );
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field(), '午餐');
    expect(summary()).toHaveTextContent(/^2笔/);
    await user.click(timeTab('本月'));
    expect(summary()).toHaveTextContent(/^1笔相关账单¥10\.00/);
  });

  it('narrows to this year or to a month chosen in the picker', async () => {
    await renderSearch(
      ledgerWith([
        tx('may', '2024-05-02', 10, { note: '午餐' }),
        tx('march', '2024-03-02', 20, { note: '午餐' }),
        tx('old', '2023-03-02', 40, { note: '午餐' }),
      ]),
    );
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field(), '午餐');
    await user.click(timeTab('今年'));
    expect(summary()).toHaveTextContent(/^2笔相关账单¥30\.00/);
    // This only opens the picker; the scope stays on this year until a month is picked.
    await user.click(timeTab('选月份'));
    const sheet = screen.getByRole('dialog', { name: '选择月份' });
    await user.click(sheet.querySelector('[data-month="2024-03"]') as HTMLElement);
    expect(timeTab('2024年3月')).toHaveAttribute('aria-selected', 'true');
    // The entry of March 2023 would make this ¥60.00 if the month were compared without its year.
    expect(summary()).toHaveTextContent(/^1笔相关账单¥20\.00/);
  });

  it('lists amount matches of digits first and marks the match in each row', async () => {
    // The entries are listed newest first, the reverse of the expected order, so date order alone
    // would fail: the amount match is the oldest.
    await renderSearch(
      ledgerWith([
        tx('dated', '2024-05-18', 3, { note: '' }),
        tx('noted', '2024-05-10', 4, { note: '18号楼' }),
        tx('priced', '2023-01-02', 1830, { note: '' }),
      ]),
    );
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field(), '18');
    const headings = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(headings).toEqual([
      expect.stringMatching(/^金额相符 · /),
      expect.stringMatching(/^备注相符 · /),
      expect.stringMatching(/^日期相符 · /),
    ]);
    const marks = [...document.querySelectorAll('mark')].map((mark) => mark.textContent);
    // 1830 is displayed with a grouping comma, so the mark for 18 spans it as "1,8".
    expect(marks).toEqual(expect.arrayContaining(['1,8', '18']));
  });

  it('suggests the most used names, fills the field with one, and deletes a match after asking', async () => {
    const store = await renderSearch(
      ledgerWith([
        tx('a', '2024-05-18', 18, { note: '午餐' }),
        tx('b', '2024-05-17', 32, { categoryId: 'cat-transport', note: '' }),
        tx('c', '2024-05-16', 5, { note: '早餐' }),
      ]),
    );
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const names = within(screen.getByText('试试搜索').parentElement as HTMLElement).getAllByRole('button');
    // 餐饮 comes first with two entries against one for 交通.
    expect(names.map((button) => button.textContent)).toEqual(['餐饮', '交通']);
    await user.click(names[0] as HTMLElement);
    expect(field()).toHaveValue('餐饮');
    expect(summary()).toHaveTextContent(/^2笔/);

    swipeOpen(screen.getByRole('button', { name: '餐饮，支出 18.00 元' }));
    await user.click(screen.getByRole('button', { name: '删除' }));
    const dialog = screen.getByRole('dialog', { name: '删除这笔账单？' });
    expect(dialog).toHaveTextContent('午餐 · ¥18.00，删除后无法恢复。');
    // The row's own button is also named 删除, so the confirming one is sought inside the dialog.
    await user.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(screen.getByRole('status')).toHaveTextContent('账单已删除');
    expect(store.state.transactions.map((t) => t.id)).toEqual(['b', 'c']);
    // The query is still 餐饮, so the transport entry remains in the ledger but not in this count.
    expect(summary()).toHaveTextContent(/^1笔相关账单¥5\.00/);
  });
});
