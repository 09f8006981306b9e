// The statistics tab: where the money went, or came from, over a month, a year or all time. The screen keeps the
// scope, the period, the kind and the bar picked in the trend chart; every figure comes from statsFigures, made
// once per list, period and kind. Transfers are in no figure.
import { useEffect, useMemo, useState } from 'react';
import { ledgerIndex, pad2, readActiveMonth, rememberActiveMonth, yearText } from '../../figures';
import type { FigureKind, MonthKey } from '../../figures';
import { useLedger } from '../../ledger';
import {
  EmptyState,
  Icon,
  MonthSwitcher,
  SegmentedControl,
  YearSwitcher,
  entriesTarget,
  navigate,
  runWhenIdle,
  spanOf,
  useRoute,
} from '../../shell';
import type { EntriesFilter, SegmentOption } from '../../shell';
import { DonutPanel } from './DonutPanel';
import { RankingPanel } from './RankingPanel';
import { StatsHero } from './StatsHero';
import { SummaryCard } from './SummaryCard';
import { TrendPanel } from './TrendPanel';
import { scopeFigures, selectedBar, statsWarmUp } from './statsFigures';
import type { ScopeFigures, StatsScope } from './statsFigures';
import { emptyDescription, emptyTitle, summaryTexts } from './statsText';
import { readStatsView, statsTarget } from './statsRoute';
import './stats.css';

const SCOPES: readonly SegmentOption<StatsScope>[] = [
  { value: 'month', label: '月度' },
  { value: 'year', label: '年度' },
  { value: 'all', label: '全部' },
];

const KINDS: readonly SegmentOption<FigureKind>[] = [
  { value: 'expense', label: '支出' },
  { value: 'income', label: '收入' },
];

export function StatisticsScreen() {
  const { state } = useLedger();
  const { transactions, categories } = state;

  // A route back from the entries of a figure brings the view it was left in; the tab opens on the defaults.
  const route = useRoute();
  const [view] = useState(() => readStatsView(route.query));
  const [scope, setScope] = useState<StatsScope>(view.scope ?? 'month');
  const [month, setMonth] = useState<MonthKey>(() => view.month ?? readActiveMonth());
  const [year, setYear] = useState(() => view.year ?? month.slice(0, 4));
  const [kind, setKind] = useState<FigureKind>(view.kind ?? 'expense');
  // The bar picked in the chart now shown. A new scope, period or kind clears it; it also counts only for the
  // figures it was picked on, so new figures of the same period (another ledger, another day) bring the default back.
  const [picked, setPicked] = useState<{ on: ScopeFigures; key: number } | null>(null);

  const index = useMemo(() => ledgerIndex(transactions), [transactions]);
  const figures = useMemo(
    () => scopeFigures(transactions, categories, scope, month, year, kind),
    [transactions, categories, scope, month, year, kind],
  );
  const selected = selectedBar(figures, picked?.on === figures ? picked.key : undefined);
  // The other scopes' figures are made ahead while nothing else happens; on a big ledger the
  // whole-ledger ones would otherwise hold up the first switch to them.
  useEffect(
    () => runWhenIdle(statsWarmUp(transactions, categories, month, year, kind)),
    [transactions, categories, month, year, kind],
  );

  function showScope(next: StatsScope) {
    setScope(next);
    setPicked(null);
  }

  function showKind(next: FigureKind) {
    setKind(next);
    setPicked(null);
  }

  function showMonth(next: MonthKey) {
    setPicked(null);
    setMonth(next);
    setYear(next.slice(0, 4));
    rememberActiveMonth(next);
  }

  function showYear(next: string) {
    const sameMonth = `${next}-${month.slice(5, 7)}`;
    setPicked(null);
    setYear(next);
    setMonth(sameMonth);
    rememberActiveMonth(sameMonth);
  }

  function openYear(chosen: number) {
    const text = yearText(chosen);
    setYear(text);
    setMonth(`${text}-${month.slice(5, 7)}`);
    showScope('year');
  }

  function openMonth(monthNumber: number) {
    showMonth(`${year}-${pad2(monthNumber)}`);
    showScope('month');
  }

  const calendar = () => navigate(`/calendar?month=${month}`);

  /** Leaves for the entries behind a figure; the view is kept in this screen's route, so back returns to it. */
  function openEntries(filter: Omit<EntriesFilter, 'kind'>) {
    navigate(statsTarget({ scope, month, year, kind }), true);
    navigate(entriesTarget({ kind, ...filter }));
  }

  const period = scope === 'month' ? spanOf(month) : scope === 'year' ? spanOf(year) : {};
  const openCategory = (categoryId: string) => openEntries({ ...period, categoryId });

  function openBar(key: number) {
    if (figures.scope === 'month') {
      const week = figures.weeks.find((item) => item.week === key);
      if (week) openEntries({ from: week.startDate, to: week.endDate });
    } else if (figures.scope === 'year') openEntries(spanOf(`${figures.year}-${pad2(key)}`));
    else openEntries(spanOf(yearText(key)));
  }
  const summary = summaryTexts(figures, kind);

  return (
    <main className="page stats">
      <header className="stats-heading">
        <div className="stats-heading-text">
          <p className="stats-kicker">INSIGHTS</p>
          <h1 className="stats-title">统计</h1>
          <p className="stats-subtitle">看见花费的方向，也看见生活的样子。</p>
        </div>
        {scope === 'month' ? (
          <MonthSwitcher
            month={month}
            monthsWithData={index.monthSet}
            label="统计月份"
            onChange={showMonth}
          />
        ) : scope === 'year' ? (
          <YearSwitcher year={year} yearsWithData={index.yearSet} label="统计年份" onChange={showYear} />
        ) : (
          <span className="stats-all-pill">
            <Icon name="calendar" size={15} />
            全部时间
          </span>
        )}
      </header>

      <div className="stats-toolbar">
        <SegmentedControl label="统计周期" value={scope} options={SCOPES} onChange={showScope} />
        <SegmentedControl label="统计类型" value={kind} options={KINDS} onChange={showKind} />
      </div>

      <StatsHero figures={figures} scope={scope} month={month} year={year} kind={kind} />

      {figures.breakdown.length > 0 ? (
        <>
          <TrendPanel
            figures={figures}
            selected={selected}
            onSelect={(key) => setPicked({ on: figures, key })}
            onOpenMonth={openMonth}
            onOpenYear={openYear}
            onCalendar={calendar}
            onOpenBar={openBar}
          />
          <DonutPanel
            breakdown={figures.breakdown}
            total={figures.total}
            kind={kind}
            scope={scope}
            onOpenCategory={openCategory}
          />
          <RankingPanel breakdown={figures.breakdown} scope={scope} onOpenCategory={openCategory} />
          {summary ? <SummaryCard texts={summary} /> : null}
        </>
      ) : (
        <EmptyState
          icon="chart-pie"
          title={emptyTitle(scope, kind)}
          description={emptyDescription(transactions.length > 0)}
          action={
            scope === 'all' ? (
              <button type="button" className="button button-primary" onClick={() => navigate('/record')}>
                <Icon name="plus" size={18} />
                记一笔
              </button>
            ) : scope === 'month' ? (
              <button type="button" className="button button-primary" onClick={calendar}>
                <Icon name="calendar" size={18} />
                查看账单日历
              </button>
            ) : undefined
          }
        />
      )}

      <p className="stats-closing">
        <Icon name="arrow-left-right" size={15} />
        转账不计入收支统计
      </p>
    </main>
  );
}
