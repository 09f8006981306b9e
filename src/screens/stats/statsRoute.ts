// The statistics view kept in the screen's route while the entries of one of its figures are looked at: scope,
// month, year and kind, read back when the screen is shown again. Keys of another shape are left out. Pure.
import type { FigureKind, MonthKey } from '../../figures';
import type { StatsScope } from './statsFigures';

export interface StatsView {
  scope: StatsScope;
  month: MonthKey;
  year: string;
  kind: FigureKind;
}

export function statsTarget(view: StatsView): string {
  return `/stats?scope=${view.scope}&month=${view.month}&year=${view.year}&kind=${view.kind}`;
}

export function readStatsView(query: URLSearchParams): Partial<StatsView> {
  const view: Partial<StatsView> = {};
  const scope = query.get('scope');
  const month = query.get('month');
  const year = query.get('year');
  const kind = query.get('kind');
  if (scope === 'month' || scope === 'year' || scope === 'all') view.scope = scope;
  if (month && /^\d{4}-(0[1-9]|1[0-2])$/.test(month)) view.month = month;
  if (year && /^\d{4}$/.test(year)) view.year = year;
  if (kind === 'expense' || kind === 'income') view.kind = kind;
  return view;
}
