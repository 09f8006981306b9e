/*
 * Drives both switchers through the rendered page, with the date set to June 2026 so that the
 * marks, chips and offered years come out fixed. The month tests go through a small harness that
 * feeds each reported month back as the prop, because the switcher keeps no selection of its own.
 * The year tests pass a constant year and check only what is reported. Most steps open the sheet
 * from its button first, since the cells exist only while it is open.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { MonthSwitcher } from './MonthSwitcher';
import { YearSwitcher } from './YearSwitcher';

function MonthHarness({
  start,
  withData,
  onChange,
}: {
  start: string;
  withData?: Set<string>;
  onChange?: (m: string) => void;
}) {
  // Stands in for the owning screen: without this state a chosen month would be reported, but the
  // button and the selected cell would stay on `start`.
  const [month, setMonth] = useState(start);
  return (
    <MonthSwitcher
      month={month}
      monthsWithData={withData}
      onChange={(next) => {
        onChange?.(next);
        setMonth(next);
      }}
    />
  );
}

/**
 * The cast hides a null: with the sheet closed, or another year shown, there is no such cell.
 */
const cell = (month: string) => document.querySelector(`[data-month="${month}"]`) as HTMLElement;

describe('MonthSwitcher and MonthPickerSheet', () => {
  // Month 5 counts from 0, so this is 15 June and this month is "2026-06". With no fake timers
  // switched on, only the date is mocked and timers keep running; useRealTimers puts the real date
  // back.
  beforeEach(() => vi.setSystemTime(new Date(2026, 5, 15, 10)));
  afterEach(() => vi.useRealTimers());

  it('shows the caption and month title, opens the sheet and reports a chosen month', () => {
    const onChange = vi.fn();
    render(<MonthHarness start="2026-03" onChange={onChange} />);
    const button = screen.getByRole('button', { name: /账单月份/ });
    expect(button).toHaveTextContent('2026年3月');
    fireEvent.click(button);
    const sheet = screen.getByRole('dialog', { name: '选择月份' });
    expect(within(sheet).getByText('轻点月份，查看那一页的生活')).toBeInTheDocument();
    expect(within(sheet).getByText('2026年')).toBeInTheDocument();
    // The cell joins two spans: the month name without its last character, then the number with
    // its sign.
    expect(cell('2026-10')).toHaveTextContent('十10月');
    fireEvent.click(cell('2026-05'));
    expect(onChange).toHaveBeenCalledWith('2026-05');
    // The switcher closes the sheet after passing the month on, so one click both reports and
    // closes.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button).toHaveTextContent('2026年5月');
  });

  it('marks selected, current and has-records cells', () => {
    render(<MonthHarness start="2026-06" withData={new Set(['2026-06', '2026-02'])} />);
    fireEvent.click(screen.getByRole('button', { name: /账单月份/ }));
    // This month selected: the selected look only, with its records dot.
    expect(cell('2026-06')).toHaveClass('is-selected');
    expect(cell('2026-06')).not.toHaveClass('is-current');
    expect(cell('2026-06')).toHaveAttribute('data-has-records', 'true');
    expect(cell('2026-02')).toHaveAttribute('data-has-records', 'true');
    expect(cell('2026-03')).not.toHaveAttribute('data-has-records');
    // Steps from "2026-06" to "2026-05" and closes the sheet, hence the second opening. June, no
    // longer selected, can now show the current look.
    fireEvent.click(screen.getByRole('button', { name: '上一月' }));
    fireEvent.click(screen.getByRole('button', { name: /账单月份/ }));
    expect(cell('2026-05')).toHaveClass('is-selected');
    expect(cell('2026-06')).toHaveClass('is-current');
  });

  it('steps the shown year without touching the selection, and chips only move the grid', () => {
    const onChange = vi.fn();
    render(<MonthHarness start="2026-04" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: /账单月份/ }));
    // Twelve steps back from 2026 show 2014. The selection is still "2026-04", so none of the
    // cells for 2014 matches it.
    for (let i = 0; i < 12; i += 1) fireEvent.click(screen.getByRole('button', { name: '上一年' }));
    expect(screen.getByText('2014年')).toBeInTheDocument();
    expect(document.querySelector('.picker-cell.is-selected')).toBeNull();
    // Far back: the chips stay this year − 2 … + 2 and none is active.
    const chips = screen.getAllByRole('button', { name: /^\d{4}年$/ });
    // The candidates are 2020 to 2028 plus the shown 2014; sorted, the last five are 2024 to 2028,
    // which drops 2014 itself.
    expect(chips.map((chip) => chip.textContent)).toEqual(['2024', '2025', '2026', '2027', '2028']);
    expect(chips.filter((chip) => chip.getAttribute('aria-pressed') === 'true')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '2027年' }));
    expect(screen.getByRole('button', { name: '2027年' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '下一年' }));
    // Matches the year heading only: a chip's text is the bare number, and its "年" is in the
    // aria-label, which getByText does not read.
    expect(screen.getByText('2028年')).toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('"上一月" in January reports December of the year before, whatever year is shown', () => {
    const onChange = vi.fn();
    render(<MonthHarness start="2025-01" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: /账单月份/ }));
    // The grid now shows 2026, yet the step back counts from the selected "2025-01" and gives
    // "2024-12".
    fireEvent.click(screen.getByRole('button', { name: '下一年' }));
    fireEvent.click(screen.getByRole('button', { name: '上一月' }));
    expect(onChange).toHaveBeenCalledWith('2024-12');
  });

  it('"回到本月" reports this month; reopening starts on the selected month\'s year; closing changes nothing', () => {
    const onChange = vi.fn();
    render(<MonthHarness start="2023-08" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: /账单月份/ }));
    fireEvent.click(screen.getByRole('button', { name: '上一年' }));
    // Closes the sheet while its grid shows 2022. The body goes with it, so the next opening
    // starts again from the selected 2023.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /账单月份/ }));
    expect(screen.getByText('2023年')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '回到本月' }));
    expect(onChange).toHaveBeenCalledWith('2026-06');
  });
});

describe('YearSwitcher', () => {
  beforeEach(() => vi.setSystemTime(new Date(2026, 5, 15, 10)));
  afterEach(() => vi.useRealTimers());

  it('offers years newest first with their marks, and reports a chosen year as text', () => {
    const onChange = vi.fn();
    // The selected year is text while the set holds numbers, and the choice is reported as text
    // again.
    render(<YearSwitcher year="2026" yearsWithData={new Set([2025])} onChange={onChange} />);
    const button = screen.getByRole('button', { name: /统计年份/ });
    expect(button).toHaveTextContent('2026年');
    fireEvent.click(button);
    const sheet = screen.getByRole('dialog', { name: '选择年份' });
    expect(within(sheet).getByText('看一整年的花费与收获')).toBeInTheDocument();
    const cells = [...sheet.querySelectorAll<HTMLElement>('[data-year]')];
    // With only 2025 holding data, the low end is min(2025, 2026 − 1) = 2025 and the high end is
    // max(2025, 2026 + 1, 2026) = 2027.
    expect(cells.map((c) => c.dataset.year)).toEqual(['2027', '2026', '2025']);
    expect(cells[1]).toHaveTextContent('2026今年');
    expect(cells[0]).toHaveTextContent('2027年');
    expect(cells[1]).toHaveAttribute('aria-pressed', 'true');
    expect(cells[2]).toHaveAttribute('data-has-records', 'true');
    fireEvent.click(cells[2]!);
    expect(onChange).toHaveBeenCalledWith('2025');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"回到今年" reports this year', () => {
    const onChange = vi.fn();
    // The custom label takes the place of the default caption, so the button is found by it.
    render(<YearSwitcher year="2019" onChange={onChange} label="某年" />);
    fireEvent.click(screen.getByRole('button', { name: /某年/ }));
    fireEvent.click(screen.getByRole('button', { name: '回到今年' }));
    expect(onChange).toHaveBeenCalledWith('2026');
  });
});
