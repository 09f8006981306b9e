// The month sheet: a year stepper, twelve month cells with their marks, year chips and a legend.
import { useState } from 'react';
import { currentMonthKey, pad2, shiftMonth, yearText } from '../../figures';
import type { MonthKey } from '../../figures';
import { MONTH_NAMES } from '../constants';
import { Icon } from '../Icon';
import { Sheet } from '../Sheet';
import { yearChips } from './pickerRules';

export interface MonthPickerSheetProps {
  open: boolean;
  month: MonthKey;
  /**
   * Left out, no cell carries the records dot, and the grid works as before.
   */
  monthsWithData?: ReadonlySet<MonthKey>;
  /**
   * Reports a choice without closing the sheet: closing is left to the owner, as MonthSwitcher
   * does right after passing the month on.
   */
  onChange: (month: MonthKey) => void;
  onClose: () => void;
}

function yearOf(month: MonthKey): number {
  // Relies on the year filling the first four characters: "2026-03" gives 2026.
  return Number(month.slice(0, 4));
}

export function MonthPickerSheet({ open, month, monthsWithData, onChange, onClose }: MonthPickerSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="选择月份" subtitle="轻点月份，查看那一页的生活">
      {/* Keyed by the selected month: a new opening or a new month starts on that month's year. */}
      {open && (
        <MonthPickerBody key={month} month={month} monthsWithData={monthsWithData} onChange={onChange} />
      )}
    </Sheet>
  );
}

function MonthPickerBody({
  month,
  monthsWithData,
  onChange,
}: Pick<MonthPickerSheetProps, 'month' | 'monthsWithData' | 'onChange'>) {
  // The selected month is read only when the body mounts. From then on the arrows and chips move
  // this year alone, so browsing reports nothing through onChange, and closing the sheet drops the
  // browsed year with the body.
  const [shownYear, setShownYear] = useState(() => yearOf(month));
  const thisMonth = currentMonthKey();
  const thisYear = yearOf(thisMonth);

  return (
    <div className="month-picker">
      <div className="picker-year-row">
        <button
          type="button"
          className="icon-button"
          aria-label="上一年"
          onClick={() => setShownYear((y) => y - 1)}
        >
          <Icon name="chevron-left" />
        </button>
        <span className="picker-year" aria-live="polite">
          {shownYear}年
        </span>
        <button
          type="button"
          className="icon-button"
          aria-label="下一年"
          onClick={() => setShownYear((y) => y + 1)}
        >
          <Icon name="chevron-right" />
        </button>
      </div>

      <div className="picker-grid" role="group" aria-label={`${shownYear}年的月份`}>
        {MONTH_NAMES.map((name, index) => {
          // The index counts from 0, so index 9 in 2026 gives "2026-10". The key must match the
          // text form of `month` and of the set's entries exactly, since the marks below compare
          // strings.
          const key: MonthKey = `${yearText(shownYear)}-${pad2(index + 1)}`;
          const selected = key === month;
          // The selected look wins over the current one, so this month shows no current dot while
          // it is selected. aria-current below still names it in both cases.
          const current = key === thisMonth && !selected;
          const hasData = monthsWithData?.has(key) ?? false;
          // The unmet conditions leave `false` in the array; without the filter, join would write
          // "false" as a class name.
          const classes = ['picker-cell', selected && 'is-selected', current && 'is-current'].filter(Boolean);
          return (
            <button
              key={key}
              type="button"
              className={classes.join(' ')}
              aria-pressed={selected}
              aria-current={key === thisMonth ? 'date' : undefined}
              data-month={key}
              data-has-records={hasData ? 'true' : undefined}
              onClick={() => onChange(key)}
            >
              <span className="picker-cell-main">{name.slice(0, -1)}</span>
              <span className="picker-cell-sub">{index + 1}月</span>
              {current && <span className="picker-current-dot" aria-hidden="true" />}
              {hasData && <span className="picker-dot" aria-hidden="true" />}
              {hasData && <span className="visually-hidden">，有账单</span>}
            </button>
          );
        })}
      </div>

      <div className="picker-foot">
        <button
          type="button"
          className="text-button"
          onClick={() => {
            // Needed when this month is already the selected one: the key then stays the same and
            // the body is not mounted anew, so a grid browsed to 2014 would stay there if the
            // owner kept the sheet open. With another month selected, the new key resets the year
            // anyway.
            setShownYear(thisYear);
            onChange(thisMonth);
          }}
        >
          回到本月
        </button>
        <span className="spacer" />
        {yearChips(thisYear, shownYear).map((year) => (
          <button
            key={year}
            type="button"
            className={year === shownYear ? 'chip picker-chip chip-active' : 'chip picker-chip'}
            aria-pressed={year === shownYear}
            aria-label={`${year}年`}
            onClick={() => setShownYear(year)}
          >
            {year}
          </button>
        ))}
      </div>

      <div className="picker-legend">
        <span className="picker-legend-item">
          <span className="legend-dot" aria-hidden="true" />
          有账单
        </span>
        <span className="picker-legend-item">
          <span className="legend-dot legend-dot-current" aria-hidden="true" />
          本月
        </span>
        <button type="button" className="text-button" onClick={() => onChange(shiftMonth(month, -1))}>
          上一月
        </button>
      </div>
    </div>
  );
}
