// The compact year button and its sheet of year cells, newest first.
import { useState } from 'react';
import { todayKey } from '../../figures';
import { Icon } from '../Icon';
import { Sheet } from '../Sheet';
import { offeredYears } from './pickerRules';

export interface YearSwitcherProps {
  /**
   * The selected year as decimal text. It is turned into a number for comparing and back into text
   * for `onChange`, while `yearsWithData` holds numbers.
   */
  year: string;
  onChange: (year: string) => void;
  /**
   * Widens or narrows the offered range and places the dots. When it is missing or empty, the
   * range runs from this year − 3 to this year + 1, stretched to take in the selection and its
   * neighbours.
   */
  yearsWithData?: ReadonlySet<number>;
  label?: string;
}

/**
 * Keeps nothing but the open flag: the year belongs to the parent, so the button's text changes
 * once the parent passes the reported year back in.
 */
export function YearSwitcher({ year, onChange, yearsWithData, label = '统计年份' }: YearSwitcherProps) {
  const [open, setOpen] = useState(false);
  // The cells are numbers, so a strict comparison with the text itself would match none of them.
  const selected = Number(year);
  const thisYear = Number(todayKey().slice(0, 4));
  // Shared by the cells and the button below the grid. It reports even when the year is already
  // the selected one, then closes the sheet.
  const choose = (next: number) => {
    onChange(String(next));
    setOpen(false);
  };
  return (
    <>
      <button type="button" className="picker-switch" aria-haspopup="dialog" onClick={() => setOpen(true)}>
        <span className="picker-caption">{label}</span>
        <span className="picker-value">
          {selected}年
          <Icon name="chevron-down" size={16} strokeWidth={2.2} />
        </span>
      </button>
      <Sheet open={open} onClose={() => setOpen(false)} title="选择年份" subtitle="看一整年的花费与收获">
        <div className="picker-grid year-grid" role="group" aria-label="年份">
          {offeredYears(thisYear, selected, yearsWithData).map((cell) => {
            const isSelected = cell === selected;
            const hasData = yearsWithData?.has(cell) ?? false;
            return (
              <button
                key={cell}
                type="button"
                className={isSelected ? 'picker-cell is-selected' : 'picker-cell'}
                aria-pressed={isSelected}
                data-year={cell}
                data-has-records={hasData ? 'true' : undefined}
                onClick={() => choose(cell)}
              >
                <span className="picker-cell-main">{cell}</span>
                <span className="picker-cell-sub">{cell === thisYear ? '今年' : '年'}</span>
                {hasData && <span className="picker-dot" aria-hidden="true" />}
                {hasData && <span className="visually-hidden">，有账单</span>}
              </button>
            );
          })}
        </div>
        <button type="button" className="button button-primary button-block" onClick={() => choose(thisYear)}>
          回到今年
        </button>
      </Sheet>
    </>
  );
}
