// The trend panel of a scope: the weeks of the month, the months of the year or all years, with the selected bar's
// figure at the top right and the way on below (the calendar, a month's statistics, or the range of the ledger).
import { currentMonthKey, formatMoney, monthLabel } from '../../figures';
import { Icon } from '../../shell';
import { BarChart } from './BarChart';
import type { ChartBar } from './BarChart';
import type { ScopeFigures, TrendBar } from './statsFigures';
import { monthBarLabel, rangeText, weekBarLabel, yearBarLabel } from './statsText';

/**
 * The panel holds no state: `selected` comes in from the caller, and each press goes back out
 * through a callback. The numbers passed are bar keys, so their meaning follows `figures.scope`: a
 * week of the month, a month from 1 to 12, or a full year such as 2024.
 */
export interface TrendPanelProps {
  figures: ScopeFigures;
  selected: TrendBar | undefined;
  /**
   * Called for month and year charts only; in the all-time chart a press goes to `onOpenYear`
   * instead.
   */
  onSelect: (key: number) => void;
  onOpenMonth: (monthNumber: number) => void;
  onOpenYear: (year: number) => void;
  onCalendar: () => void;
  /** Opens the entries behind a bar. */
  onOpenBar: (key: number) => void;
}

interface PanelText {
  kicker: string;
  title: string;
  tip: string;
  hint: string;
}

/**
 * The scope checks narrow the union, so the last return serves the all-time figures. Without a
 * selection the tip is an empty string, and the 0 used for the amount never reaches the page.
 */
function panelText(figures: ScopeFigures, selected: TrendBar | undefined): PanelText {
  const value = `¥${formatMoney(selected?.value ?? 0)}`;
  if (figures.scope === 'month')
    return {
      kicker: 'WEEKLY RHYTHM',
      title: '每周趋势',
      tip: selected ? `第${selected.key}周 · ${value}` : '',
      hint: '点击柱子查看每周金额',
    };
  if (figures.scope === 'year')
    return {
      kicker: 'MONTHLY RHYTHM',
      title: '全年月度走势',
      tip: selected ? `${monthLabel(selected.key)} · ${value}` : '',
      hint: '点击柱子查看月份金额',
    };
  return {
    kicker: 'ALL-TIME RHYTHM',
    title: '全部年度走势',
    tip: selected ? `${selected.key}年 · ${value}` : '',
    hint: '点击柱子查看该年度统计',
  };
}

/**
 * Brings the three shapes of figures to one bar type. The keys must equal those in `figures.bars`,
 * because the selected bar is found by its key.
 */
function chartBars(figures: ScopeFigures): ChartBar[] {
  // Weeks are mapped from `weeks` rather than `bars`, since the spoken label takes the whole week
  // record. No week is marked as current.
  if (figures.scope === 'month')
    return figures.weeks.map((week) => ({
      key: week.week,
      value: week.total,
      axis: `${week.week}周`,
      name: weekBarLabel(week),
    }));
  const thisMonth = currentMonthKey();
  // The month number is padded before comparing: bar 7 of 2024 becomes "2024-07", which can equal
  // the current month key, while "2024-7" never would.
  if (figures.scope === 'year')
    return figures.bars.map((bar) => ({
      ...bar,
      axis: String(bar.key),
      name: monthBarLabel(bar.key, bar.value),
      current: `${figures.year}-${String(bar.key).padStart(2, '0')}` === thisMonth,
    }));
  return figures.bars.map((bar) => ({
    ...bar,
    axis: String(bar.key),
    name: yearBarLabel(bar.key, bar.value),
    current: String(bar.key) === thisMonth.slice(0, 4),
  }));
}

/**
 * On month and year charts a press changes the selection first, and a second press on the same bar
 * opens its entries. On the all-time chart a press leaves for that year, so `onSelect` is never
 * called there and the entries are reached through the tip button, which works the same in all
 * three scopes.
 */
export function TrendPanel({
  figures,
  selected,
  onSelect,
  onOpenMonth,
  onOpenYear,
  onCalendar,
  onOpenBar,
}: TrendPanelProps) {
  const text = panelText(figures, selected);
  // A bar is picked with a first tap; a tap on the picked bar opens the entries behind it. A year of the all-time
  // chart opens that year's statistics.
  const press =
    figures.scope === 'all'
      ? onOpenYear
      : (key: number) => (key === selected?.key ? onOpenBar(key) : onSelect(key));
  // The live paragraph stays mounted even without a selection, so a changed tip can be announced;
  // only the button inside it comes and goes.
  return (
    <section className="stats-panel trend-panel" aria-label={text.title}>
      <header className="panel-head">
        <div>
          <p className="panel-kicker">{text.kicker}</p>
          <h2 className="panel-title">{text.title}</h2>
        </div>
        <p className="trend-tip num" aria-live="polite">
          {selected ? (
            <button type="button" className="trend-tip-button" onClick={() => onOpenBar(selected.key)}>
              <span className="trend-tip-figure">{text.tip}</span>
              <span className="trend-tip-more">明细</span>
              <Icon name="chevron-right" size={14} />
            </button>
          ) : null}
        </p>
      </header>
      <BarChart
        label={text.title}
        bars={chartBars(figures)}
        largest={figures.top?.value ?? 0}
        selected={selected?.key}
        onPress={press}
        scrolls={figures.scope === 'all'}
      />
      <footer className="trend-foot">
        <span className="trend-hint">
          <span className="trend-hint-dot" aria-hidden="true" />
          {text.hint}
        </span>
        {figures.scope === 'month' ? (
          <button type="button" className="text-button trend-link" onClick={onCalendar}>
            <Icon name="calendar" size={15} />
            日历视图
          </button>
        ) : null}
        {figures.scope === 'year' && selected ? (
          <button type="button" className="text-button trend-link" onClick={() => onOpenMonth(selected.key)}>
            查看 {monthLabel(selected.key)}统计 <Icon name="chevron-right" size={15} />
          </button>
        ) : null}
        {figures.scope === 'all' ? <span className="trend-range num">{rangeText(figures.range)}</span> : null}
      </footer>
    </section>
  );
}
