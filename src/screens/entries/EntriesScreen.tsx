// The entries behind a figure: a category's share, a bar of a chart or a day's total opens this list of the same
// rows as home, for the same period and kind, newest first by day, ten days at a time. Back returns to the figure.
import { useMemo, useState } from 'react';
import {
  DAY_GROUPS_FIRST_PAGE,
  DAY_GROUPS_PER_MORE,
  dayHeading,
  formatMoney,
  groupByDay,
  sumMoney,
} from '../../figures';
import { useLedger } from '../../ledger';
import type { Account, Category } from '../../ledger';
import {
  EmptyState,
  FitFigure,
  TopBar,
  TransactionRow,
  navigate,
  useRoute,
  useTransactionDelete,
} from '../../shell';
import { filterEntries, readEntriesFilter, spanLabel } from './entriesRoute';
import './entries.css';

/**
 * Keyed by the filter's kind, which has no word for transfers; the title, the labels and the empty
 * state are all built from these.
 */
const KIND_WORDS = { expense: '支出', income: '收入' } as const;

/**
 * Should an id occur twice, the later item wins.
 */
function byId<T extends { id: string }>(items: readonly T[]): ReadonlyMap<string, T> {
  return new Map(items.map((item) => [item.id, item]));
}

/**
 * One filter drives the whole page: it picks the entries, which are totalled and grouped by day,
 * and the groups are then cut to the days on show. All of it is derived from the ledger's
 * transactions during render, so when that list is replaced, after a deletion for instance, rows,
 * totals and counts change together.
 */
export function EntriesScreen() {
  const route = useRoute();
  const { state } = useLedger();
  const { transactions, categories, accounts } = state;
  // Read once on mounting and kept without a setter, so a later change of the query does not alter
  // a list that is already open.
  const [filter] = useState(() => readEntriesFilter(route.query));
  // Counts day groups, not entries, so a day is never split between two pages. It only grows while
  // the screen stays mounted.
  const [days, setDays] = useState(DAY_GROUPS_FIRST_PAGE);
  const { askDelete, deleteDialog } = useTransactionDelete();

  // Both lookups are built once per list, so a row finds its category and account without
  // searching the arrays.
  const categoryById = useMemo(() => byId<Category>(categories), [categories]);
  const accountById = useMemo(() => byId<Account>(accounts), [accounts]);
  const entries = useMemo(() => filterEntries(transactions, filter), [transactions, filter]);
  const groups = useMemo(() => groupByDay(entries), [entries]);
  // Adds up the entries of the whole period, including days not yet drawn; loading more days
  // therefore leaves the total as it is.
  const total = useMemo(() => sumMoney(entries.map((entry) => entry.amount)), [entries]);

  const kindWord = KIND_WORDS[filter.kind];
  const category = filter.categoryId ? categoryById.get(filter.categoryId) : undefined;
  // Without a category the title names the kind, such as 支出明细. With one it is the category's name,
  // or 未分类 when the ledger holds no category of that id.
  const title = filter.categoryId ? (category?.name ?? '未分类') : `${kindWord}明细`;
  const span = spanLabel(filter);
  // With 23 day groups and a limit of 10, 10 are shown and 13 are hidden. Once the limit reaches
  // 23 or more, slice simply returns them all, hiddenDays is 0 and the button for earlier days
  // goes away.
  const shown = groups.slice(0, days);
  const hiddenDays = groups.length - shown.length;
  // Starts at the same limit as the cut above, so the entries counted here are exactly those of
  // the hidden days.
  const hiddenEntries = groups.slice(days).reduce((n, group) => n + group.transactions.length, 0);

  // The delete dialog stands after the choice between list and empty state, not inside it, so its
  // place on the page does not depend on the list: deleting the last entry swaps the rows for the
  // empty state and leaves the dialog's own element where it was.
  return (
    <main className="page entries">
      <TopBar title={title} subtitle={`${span} · ${kindWord}`} />
      <section className="entries-summary" aria-label="明细合计">
        <div className="entries-figure fit-box">
          <span className="entries-figure-label">{kindWord}合计</span>
          <span className={`entries-figure-value num amount-${filter.kind}`}>
            <FitFigure text={`¥${formatMoney(total)}`} />
          </span>
        </div>
        <div className="entries-figure entries-figure-end">
          <span className="entries-figure-label">笔数</span>
          <span className="entries-figure-value num">{entries.length} 笔</span>
        </div>
      </section>

      {groups.length === 0 ? (
        <EmptyState
          icon="receipt"
          title={`这段时间没有${kindWord}`}
          description="这里的账单可能刚被删除或改到了别的日子。"
        />
      ) : (
        <div className="entries-groups">
          {shown.map((group) => {
            const heading = dayHeading(group.date);
            // A group keeps its expense and income sums apart; the one taken must match the kind
            // word printed beside it.
            const dayTotal = filter.kind === 'expense' ? group.expense : group.income;
            return (
              <section key={group.date} className="entries-day" aria-label={heading}>
                <header className="entries-day-head">
                  <h3 className="entries-day-title">{heading}</h3>
                  <span className="entries-day-total num">
                    {kindWord} ¥{formatMoney(dayTotal)}
                  </span>
                </header>
                <div className="entries-day-rows">
                  {group.transactions.map((transaction) => (
                    <TransactionRow
                      key={transaction.id}
                      transaction={transaction}
                      category={transaction.categoryId ? categoryById.get(transaction.categoryId) : undefined}
                      account={accountById.get(transaction.accountId)}
                      onEdit={() => navigate(`/record/${transaction.id}`)}
                      onDelete={() => askDelete(transaction)}
                    />
                  ))}
                </div>
              </section>
            );
          })}
          {hiddenDays > 0 ? (
            <button
              type="button"
              className="entries-more"
              onClick={() => setDays((count) => count + DAY_GROUPS_PER_MORE)}
            >
              <span>加载更早的明细</span>
              <span className="entries-more-sub">
                还有 {hiddenDays} 天 · {hiddenEntries} 笔
              </span>
            </button>
          ) : null}
        </div>
      )}
      {deleteDialog}
    </main>
  );
}
