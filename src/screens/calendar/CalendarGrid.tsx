// The calendar card: weekday headings, one button per day tinted by its spending with its dots, and the legend. A
// sideways swipe over the grid moves one month, as the month button above does.
import { memo } from 'react';
import { formatMoney, monthTitle, todayKey } from '../../figures';
import { useMonthSwipe } from '../../shell';
import { WEEKDAY_HEADERS, calendarIntensity, calendarTintOpacity } from './calendarGrid';
import type { CalendarDay, CalendarMonth } from './calendarGrid';

export interface CalendarGridProps {
  grid: CalendarMonth;
  dayShown: number;
  onSelect: (day: number) => void;
  /** A sideways swipe over the grid: 1 for the next month, -1 for the month before. */
  onStep: (step: -1 | 1) => void;
}

/** Begins with what the day shows ("12日"), then its figures; the grid's name says the month. */
function dayLabel(day: CalendarDay): string {
  return `${day.day}日，支出 ${formatMoney(day.expense)} 元，收入 ${formatMoney(day.income)} 元，${day.count} 笔`;
}

export const CalendarGrid = memo(function CalendarGrid({
  grid,
  dayShown,
  onSelect,
  onStep,
}: CalendarGridProps) {
  const today = todayKey();
  const swipe = useMonthSwipe(onStep);
  return (
    <section className="calendar-card" aria-label={`${monthTitle(grid.month)}账单日历`}>
      <div className="calendar-weekdays" aria-hidden="true">
        {WEEKDAY_HEADERS.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <div className="calendar-grid" {...swipe}>
        {grid.cells.map((day, position) => {
          // Cells are keyed by place, so a new month updates the same buttons instead of making new ones.
          if (!day) return <span key={position} className="calendar-blank" />;
          const selected = day.day === dayShown;
          const opacity = calendarTintOpacity(calendarIntensity(day.expense, grid.maxExpense));
          const classes = ['calendar-day', selected && 'is-selected', day.date === today && 'is-today'];
          return (
            <button
              key={position}
              type="button"
              className={classes.filter(Boolean).join(' ')}
              aria-label={dayLabel(day)}
              aria-pressed={selected}
              aria-current={day.date === today ? 'date' : undefined}
              onClick={() => onSelect(day.day)}
            >
              <span
                className="calendar-day-face"
                style={
                  !selected && opacity > 0
                    ? { backgroundColor: `rgb(var(--color-primary-rgb) / ${opacity})` }
                    : undefined
                }
              >
                <span className="calendar-day-number num">{day.day}</span>
                <span className="calendar-dots" aria-hidden="true">
                  {day.expense > 0 ? <span className="calendar-dot dot-expense" /> : null}
                  {day.income > 0 ? <span className="calendar-dot dot-income" /> : null}
                </span>
              </span>
            </button>
          );
        })}
      </div>
      <p className="calendar-legend">
        <span>颜色越深，支出越多</span>
        <span className="spacer" />
        <span className="calendar-legend-item">
          <span className="calendar-dot dot-expense" aria-hidden="true" />
          支出
        </span>
        <span className="calendar-legend-item">
          <span className="calendar-dot dot-income" aria-hidden="true" />
          收入
        </span>
      </p>
    </section>
  );
});
