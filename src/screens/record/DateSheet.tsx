// The date and time sheet: today, yesterday and the day before at a tap, a date field and an optional time.
import { addDays, fullDateLabel, isValidDateKey, monthDayLabel, todayKey, weekdayLabel } from '../../figures';
import type { DateKey } from '../../ledger';
import { Sheet } from '../../shell';

export interface DateSheetProps {
  open: boolean;
  date: DateKey;
  /**
   * Empty when the entry has no time; "清除时间" sends the same empty string.
   */
  time: string;
  /**
   * Called at each choice, with no draft kept here: "完成" just closes, and closing in another way
   * doesn't undo a picked date.
   */
  onDate: (date: DateKey) => void;
  onTime: (time: string) => void;
  onClose: () => void;
}

/**
 * Offsets are in days from today. The labels also serve as React keys, so they must differ from
 * each other.
 */
const QUICK_DAYS = [
  ['今天', 0],
  ['昨天', -1],
  ['前天', -2],
] as const;

export function DateSheet({ open, date, time, onDate, onTime, onClose }: DateSheetProps) {
  // Read again at each render, so the quick days move on with the calendar when the sheet is drawn
  // on a later day.
  const today = todayKey();
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title="日期和时间"
      subtitle={isValidDateKey(date) ? fullDateLabel(date) : date}
      footer={
        <button type="button" className="button button-primary button-block" onClick={onClose}>
          完成
        </button>
      }
    >
      <div className="date-quick">
        {QUICK_DAYS.map(([label, offset]) => {
          // With today at 2024-04-03, the offset -2 gives 2024-04-01.
          const day = addDays(today, offset);
          // Date keys are compared as strings; a date outside these three days leaves all three
          // buttons unpressed, and the field below shows it.
          const active = day === date;
          return (
            <button
              key={label}
              type="button"
              className={active ? 'date-quick-day date-quick-active' : 'date-quick-day'}
              aria-pressed={active}
              onClick={() => onDate(day)}
            >
              <span className="date-quick-label">{label}</span>
              <span className="date-quick-sub">{monthDayLabel(day)}</span>
            </button>
          );
        })}
      </div>
      <div className="date-fields">
        <label className="field">
          <span className="field-label">日期</span>
          <input
            className="input"
            type="date"
            value={date}
            onChange={(event) => {
              // Clearing the field reports an empty value. Passing it on would leave the entry
              // without a date, so it is dropped and the last date stays; the time field passes
              // its empty value on, as the time is optional.
              if (event.target.value) onDate(event.target.value);
            }}
          />
        </label>
        <label className="field">
          <span className="field-label">
            时间 <span className="date-optional">可选</span>
          </span>
          <input
            className="input"
            type="time"
            value={time}
            onChange={(event) => onTime(event.target.value)}
          />
        </label>
      </div>
      <div className="date-foot">
        <span>{isValidDateKey(date) ? weekdayLabel(date) : ''}</span>
        {time ? (
          <button type="button" className="text-button date-clear" onClick={() => onTime('')}>
            清除时间
          </button>
        ) : (
          <span className="date-optional">不填时间也可以</span>
        )}
      </div>
    </Sheet>
  );
}
