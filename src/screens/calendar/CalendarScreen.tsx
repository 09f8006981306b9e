// The calendar: one month as a grid of days shaded by spending, the month's totals, and the records of the shown day
// with a way to record on that day. The month and the first day come from the route; the month shown is remembered
// as the active month, so home and statistics open on it.
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  formatMoney,
  ledgerIndex,
  monthTitle,
  monthTransactions,
  pad2,
  rememberActiveMonth,
  shiftMonth,
  sortTransactions,
  sumMoney,
} from '../../figures';
import type { MonthKey } from '../../figures';
import { useLedger } from '../../ledger';
import type { Transaction } from '../../ledger';
import {
  FigureRow,
  Icon,
  MonthSwitcher,
  TopBar,
  entriesTarget,
  navigate,
  useRoute,
  useTransactionDelete,
} from '../../shell';
import { CalendarGrid } from './CalendarGrid';
import { DayDetail } from './DayDetail';
import { buildCalendarMonth, calendarStart, defaultCalendarDay } from './calendarGrid';
import type { CalendarMonth } from './calendarGrid';
import './calendar.css';

const NO_RECORDS: readonly Transaction[] = Object.freeze([]);

function byId<T extends { id: string }>(items: readonly T[]): ReadonlyMap<string, T> {
  return new Map(items.map((item) => [item.id, item]));
}

function monthSummary(grid: CalendarMonth) {
  return {
    expense: sumMoney(grid.days.map((day) => day.expense)),
    income: sumMoney(grid.days.map((day) => day.income)),
    recordedDays: grid.days.filter((day) => day.count > 0).length,
  };
}

export function CalendarScreen() {
  const { state } = useLedger();
  const { query } = useRoute();
  const { transactions, categories, accounts } = state;

  const [start] = useState(() => calendarStart(query.get('month'), query.get('day')));
  const [month, setMonth] = useState<MonthKey>(start.month);
  const [selectedDay, setSelectedDay] = useState<number | null>(start.day);
  const { askDelete, deleteDialog } = useTransactionDelete();

  useEffect(() => rememberActiveMonth(month), [month]);

  const index = useMemo(() => ledgerIndex(transactions), [transactions]);
  const monthRecords = useMemo(() => monthTransactions(transactions, month), [transactions, month]);
  const grid = useMemo(() => buildCalendarMonth(monthRecords, month), [monthRecords, month]);
  const summary = useMemo(() => monthSummary(grid), [grid]);
  const dayShown = selectedDay ?? defaultCalendarDay(grid);
  const dateShown = `${month}-${pad2(dayShown)}`;
  // The day's records follow the grid in a render of their own: a busy day's rows never hold up the new month or
  // the pressed day, and until they are drawn the detail of the day before stays, marked as stale.
  const detailDate = useDeferredValue(dateShown);
  const detailMonth = detailDate.slice(0, 7);
  const detailGrid = useMemo(
    () =>
      detailMonth === month
        ? grid
        : buildCalendarMonth(monthTransactions(transactions, detailMonth), detailMonth),
    [grid, month, detailMonth, transactions],
  );
  const detailDay = Number(detailDate.slice(8, 10));
  const dayRecord = detailGrid.days[detailDay - 1] ?? detailGrid.days[0];
  const dayList = useMemo(
    () => sortTransactions(index.byDate.get(detailDate) ?? NO_RECORDS),
    [index, detailDate],
  );
  const categoryById = useMemo(() => byId(categories), [categories]);
  const accountById = useMemo(() => byId(accounts), [accounts]);

  const chooseMonth = useCallback((next: MonthKey) => {
    setMonth(next);
    setSelectedDay(null);
  }, []);
  const recordOnDay = () => navigate(`/record?date=${dateShown}&from=calendar`);
  // Rows edit with the keys of the day they belong to, which stay the same while a new day is on its way.
  const edit = useCallback(
    (transaction: Transaction) =>
      navigate(`/record/${transaction.id}?from=calendar&month=${detailMonth}&day=${detailDate}`),
    [detailMonth, detailDate],
  );

  return (
    <main className="page calendar-page">
      <TopBar
        title="账单日历"
        subtitle="按天翻看你的生活"
        right={
          <button
            type="button"
            className="icon-button calendar-add"
            aria-label="在选中日期记一笔"
            onClick={recordOnDay}
          >
            <Icon name="plus" size={22} strokeWidth={2.2} />
          </button>
        }
      />

      <section className="calendar-heading">
        <div>
          <p className="calendar-kicker">CALENDAR</p>
          <h2 className="calendar-title">{monthTitle(month)}</h2>
        </div>
        <MonthSwitcher
          month={month}
          monthsWithData={index.monthSet}
          label="日历月份"
          onChange={chooseMonth}
        />
      </section>

      <section aria-label="本月日历概览">
        <FigureRow
          className="calendar-summary"
          items={[
            { label: '支出', value: `¥${formatMoney(summary.expense)}` },
            { label: '收入', value: `¥${formatMoney(summary.income)}`, tone: 'calendar-income' },
            { label: '记账', value: `${summary.recordedDays} 天` },
          ]}
        />
      </section>

      <CalendarGrid
        grid={grid}
        dayShown={dayShown}
        onSelect={setSelectedDay}
        onStep={(step) => chooseMonth(shiftMonth(month, step))}
      />

      <DayDetail
        date={detailDate}
        stale={detailDate !== dateShown}
        day={dayRecord}
        records={dayList}
        categories={categoryById}
        accounts={accountById}
        onRecord={recordOnDay}
        onEdit={edit}
        onDelete={askDelete}
        onOpenTotal={(kind) => {
          // The day stays selected on the way back.
          navigate(`/calendar?month=${detailMonth}&day=${detailDate}`, true);
          navigate(entriesTarget({ kind, from: detailDate, to: detailDate }));
        }}
      />

      {deleteDialog}
    </main>
  );
}
