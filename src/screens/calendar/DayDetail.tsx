// The shown day under the grid: its heading, its totals, and its records, or a quiet card inviting the first one.
import { memo, useEffect, useState } from 'react';
import { formatMoney, todayKey, weekdayLabel } from '../../figures';
import type { DateKey } from '../../figures';
import type { Account, Category, Transaction } from '../../ledger';
import { whenIdle } from '../../platform/idle';
import { EmptyState, Icon, TransactionRow, fitStyle } from '../../shell';
import type { CalendarDay } from './calendarGrid';

export interface DayDetailProps {
  date: DateKey;
  /** The shown day has moved on and this one's detail is about to be replaced. */
  stale?: boolean;
  day: CalendarDay | undefined;
  records: readonly Transaction[];
  categories: ReadonlyMap<string, Category>;
  accounts: ReadonlyMap<string, Account>;
  onRecord: () => void;
  onEdit: (transaction: Transaction) => void;
  onDelete: (transaction: Transaction) => void;
  /** Opens the day's entries of a kind, behind its total. */
  onOpenTotal: (kind: 'expense' | 'income') => void;
}

type DayRowsProps = Pick<DayDetailProps, 'records' | 'categories' | 'accounts' | 'onEdit' | 'onDelete'>;

/** Rows drawn with a new day at once (more than the first screen shows under the grid); a busy day's further rows
 * follow when the browser is idle. */
const FIRST_ROWS = 4;

/** The day's rows; kept as they are while only the heading around them changes. */
const DayRows = memo(function DayRows({ records, categories, accounts, onEdit, onDelete }: DayRowsProps) {
  // The list all of whose rows are drawn; a new list starts with its first rows only.
  const [whole, setWhole] = useState<readonly Transaction[] | null>(null);
  useEffect(() => {
    if (records.length <= FIRST_ROWS) return undefined;
    return whenIdle(() => setWhole(records), 300);
  }, [records]);
  const shown = whole === records ? records : records.slice(0, FIRST_ROWS);
  return (
    <div className="day-detail-rows">
      {shown.map((transaction) => (
        <TransactionRow
          key={transaction.id}
          transaction={transaction}
          category={transaction.categoryId ? categories.get(transaction.categoryId) : undefined}
          account={accounts.get(transaction.accountId)}
          toAccount={transaction.toAccountId ? accounts.get(transaction.toAccountId) : undefined}
          onEdit={() => onEdit(transaction)}
          onDelete={() => onDelete(transaction)}
        />
      ))}
    </div>
  );
});

export function DayDetail({
  date,
  stale = false,
  day,
  records,
  categories,
  accounts,
  onRecord,
  onEdit,
  onDelete,
  onOpenTotal,
}: DayDetailProps) {
  const title = `${Number(date.slice(5, 7))}月${Number(date.slice(8, 10))}日 · ${weekdayLabel(date)}`;
  const expense = `支出 ¥${formatMoney(day?.expense ?? 0)}`;
  const income = `收入 ¥${formatMoney(day?.income ?? 0)}`;
  const count = `${records.length} 笔`;
  return (
    <section className={stale ? 'day-detail is-stale' : 'day-detail'} aria-label={title} aria-busy={stale}>
      <header className="day-detail-head">
        <div>
          <p className="calendar-kicker">{date === todayKey() ? 'TODAY' : 'DAY DETAIL'}</p>
          <h2 className="day-detail-title">{title}</h2>
        </div>
        <button type="button" className="text-button day-detail-add" onClick={onRecord}>
          <Icon name="plus" size={16} strokeWidth={2.2} />
          在这天记一笔
        </button>
      </header>
      <p className="day-detail-totals num fit-box">
        {/* One line: the figures shrink together when they are long ones. */}
        <span className="fit-figure" style={fitStyle(`${expense}${income}${count}`, 2)}>
          <button type="button" className="day-total-link" onClick={() => onOpenTotal('expense')}>
            {expense}
          </button>
          <button
            type="button"
            className="day-total-link calendar-income"
            onClick={() => onOpenTotal('income')}
          >
            {income}
          </button>
          <span className="spacer" />
          <span className="muted">{count}</span>
        </span>
      </p>
      {records.length > 0 ? (
        <DayRows
          records={records}
          categories={categories}
          accounts={accounts}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      ) : (
        <EmptyState
          icon="calendar"
          title="这一天还没有账单"
          description="日子还长，想起什么，随手记下来。"
          action={
            <button type="button" className="button button-primary" onClick={onRecord}>
              <Icon name="plus" size={18} />
              记一笔
            </button>
          }
        />
      )}
    </section>
  );
}
