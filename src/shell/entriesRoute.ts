// The route to the entries behind a figure (a kind, an optional span of days, an optional category): the
// statistics and the calendar lead there, the entries screen reads it back.
import { daysInMonth } from '../figures';
import type { FigureKind } from '../figures';
import type { DateKey } from '../ledger';

export interface EntriesFilter {
  kind: FigureKind;
  /** The first and last day, both included; absent for no bound. */
  from?: DateKey;
  to?: DateKey;
  categoryId?: string;
}

/** The route that lists the entries of the filter. */
export function entriesTarget(filter: EntriesFilter): string {
  const query = new URLSearchParams({ kind: filter.kind });
  if (filter.from) query.set('from', filter.from);
  if (filter.to) query.set('to', filter.to);
  if (filter.categoryId) query.set('category', filter.categoryId);
  return `/entries?${query.toString()}`;
}

/** The whole of a month ("2024-05") or a year ("2024") as a span of days. */
export function spanOf(period: string): Pick<EntriesFilter, 'from' | 'to'> {
  if (period.length === 4) return { from: `${period}-01-01`, to: `${period}-12-31` };
  return { from: `${period}-01`, to: `${period}-${String(daysInMonth(period)).padStart(2, '0')}` };
}
