// The compact month button: caption and month title; opens the month sheet and reports the chosen month.
import { useState } from 'react';
import { monthTitle } from '../../figures';
import type { MonthKey } from '../../figures';
import { Icon } from '../Icon';
import { MonthPickerSheet } from './MonthPickerSheet';

export interface MonthSwitcherProps {
  month: MonthKey;
  onChange: (month: MonthKey) => void;
  monthsWithData?: ReadonlySet<MonthKey>;
  label?: string;
  /** True while the months cannot be chosen yet (the ledger is still being read). */
  disabled?: boolean;
}

export function MonthSwitcher({
  month,
  onChange,
  monthsWithData,
  label = '账单月份',
  disabled = false,
}: MonthSwitcherProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="picker-switch"
        aria-haspopup="dialog"
        disabled={disabled}
        onClick={() => setOpen(true)}
      >
        <span className="picker-caption">{label}</span>
        <span className="picker-value">
          {monthTitle(month)}
          <Icon name="chevron-down" size={16} strokeWidth={2.2} />
        </span>
      </button>
      <MonthPickerSheet
        open={open}
        month={month}
        monthsWithData={monthsWithData}
        onChange={(next) => {
          onChange(next);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
