// The entries behind a figure: which ones a route names, and the words for their span of days. Pure.
import { fullDateLabel, monthDayLabel, monthTitle, todayKey } from '../../figures';
import type { DateKey, Transaction } from '../../ledger';
import { spanOf } from '../../shell';
import type { EntriesFilter } from '../../shell';

const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/** The filter a route's query names; keys of another shape are left out (a missing kind is expense). */
export function readEntriesFilter(query: URLSearchParams): EntriesFilter {
  const kind = query.get('kind') === 'income' ? 'income' : 'expense';
  const filter: EntriesFilter = { kind };
  const from = query.get('from');
  const to = query.get('to');
  const categoryId = query.get('category');
  if (from && DATE_SHAPE.test(from)) filter.from = from;
  if (to && DATE_SHAPE.test(to)) filter.to = to;
  if (categoryId) filter.categoryId = categoryId;
  return filter;
}

/** The filter's entries, in the order of the list given. */
export function filterEntries(transactions: readonly Transaction[], filter: EntriesFilter): Transaction[] {
  const { kind, from, to, categoryId } = filter;
  return transactions.filter(
    (transaction) =>
      transaction.type === kind &&
      (from === undefined || transaction.date >= from) &&
      (to === undefined || transaction.date <= to) &&
      (categoryId === undefined || transaction.categoryId === categoryId),
  );
}

function dayWithYear(date: DateKey): string {
  const label = monthDayLabel(date);
  return date.slice(0, 4) === todayKey().slice(0, 4) ? label : `${date.slice(0, 4)}年${label}`;
}

/** The span in words: "全部时间", a day, "2024年5月", "2024年", or from one day to another. */
export function spanLabel({ from, to }: Pick<EntriesFilter, 'from' | 'to'>): string {
  if (!from && !to) return '全部时间';
  if (from && to) {
    if (from === to) return fullDateLabel(from);
    const month = from.slice(0, 7);
    if (from.endsWith('-01') && spanOf(month).to === to) return monthTitle(month);
    const year = from.slice(0, 4);
    if (from === `${year}-01-01` && to === `${year}-12-31`) return `${year}年`;
    return `${dayWithYear(from)}–${dayWithYear(to)}`;
  }
  return from ? `${dayWithYear(from)}起` : `${dayWithYear(to as DateKey)}前`;
}
