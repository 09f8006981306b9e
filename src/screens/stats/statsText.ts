// The statistics screen's texts: the hero card's lines and small figures, the comparison line, the chart labels,
// the donut legend and ranking percentages, the summary card and the empty state. Pure.
import { dottedDate, formatMoney, formatNumber, monthLabel, monthTitle, sumMoney } from '../../figures';
import type { CategoryTotal, DateRange, FigureKind, MonthKey, WeekTotal } from '../../figures';
import type { ScopeFigures, StatsScope } from './statsFigures';

/**
 * Shared by the cut-off test, the sum of the listed shares and the count of the rest in
 * rankingRest, so the three agree when it changes.
 */
export const RANKING_LIMIT = 8;

export const KIND_WORDS: Readonly<Record<FigureKind, string>> = { expense: '支出', income: '收入' };

/**
 * Warm marks more spending or less income, cool the reverse. Neutral is for no change and for
 * lines without a percent.
 */
export type Tone = 'neutral' | 'warm' | 'cool';

export interface ComparisonLine {
  /** "up" for a change of 0 or more, "down" for a fall; none for a line without a percent. */
  arrow: 'up' | 'down' | null;
  /** The percent with one decimal and "%", or empty. */
  percent: string;
  text: string;
  tone: Tone;
}

/**
 * Both ends are needed for a range; an empty one, as for a ledger without records, gives the words
 * for all time.
 */
export function rangeText(range: DateRange): string {
  return range.min && range.max ? `${dottedDate(range.min)} — ${dottedDate(range.max)}` : '全部时间';
}

export function comparisonLine(figures: ScopeFigures, kind: FigureKind): ComparisonLine {
  // All time has to leave first: its comparison is a placeholder with an empty label, which would
  // otherwise read as a missing record of an unnamed period.
  if (figures.scope === 'all')
    return {
      arrow: null,
      percent: '',
      text: `${rangeText(figures.range)} · 累计 ${figures.recordedMonths} 个月`,
      tone: 'neutral',
    };
  const { percentChange, previous, label } = figures.comparison;
  // Drops the "compared with" character so the period can stand inside another sentence: "较上月同期"
  // becomes "上月同期". A label without it stays as it is.
  const bare = label.replace('较', '');
  // Without a percent the previous amount decides: 0 reads as no records in that period, another
  // amount as level with it.
  if (percentChange === undefined)
    return {
      arrow: null,
      percent: '',
      text: previous === 0 ? `${bare}暂无记录` : `与${bare}持平`,
      tone: 'neutral',
    };
  const rose = percentChange > 0;
  // Warm when direction and kind match up. Income at -5: rose is false and "is expense" is false,
  // they are equal, so warm. Zero is taken out first because rose is false for it too.
  const tone: Tone = percentChange === 0 ? 'neutral' : rose === (kind === 'expense') ? 'warm' : 'cool';
  // The arrow carries the sign, so the percent drops it: -40.06 gives "down" and "40.1%". toFixed
  // adds no thousands separators.
  return {
    arrow: percentChange >= 0 ? 'up' : 'down',
    percent: `${Math.abs(percentChange).toFixed(1)}%`,
    text: label,
    tone,
  };
}

export function heroTopLine(scope: StatsScope, month: MonthKey, year: string, kind: FigureKind): string {
  const word = KIND_WORDS[kind];
  if (scope === 'all') return `全部账单 · 总${word}`;
  if (scope === 'year') return `${year}年 · 总${word}`;
  return `${monthTitle(month)} · 总${word}`;
}

export const HERO_LABELS: Readonly<Record<StatsScope, string>> = {
  all: '全部收支统计',
  year: '年度收支统计',
  month: '月度收支统计',
};

export interface SmallFigure {
  label: string;
  value: string;
}

export function smallFigures(figures: ScopeFigures, kind: FigureKind): SmallFigure[] {
  const word = KIND_WORDS[kind];
  // The label follows the divisor used for the average: elapsed days for a month, elapsed months
  // for a year, months with records for all time.
  const average = {
    label: `${figures.scope === 'month' ? '日均' : '月均'}${word}`,
    value: `¥${formatMoney(figures.average)}`,
  };
  // The third figure shows the other side of the ledger: the balance beside expense, the total
  // expense beside income.
  if (figures.scope === 'month')
    return [
      average,
      { label: '最大单笔', value: `¥${formatMoney(figures.largest)}` },
      kind === 'expense'
        ? { label: '结余', value: `¥${formatMoney(figures.totals.balance)}` }
        : { label: '总支出', value: `¥${formatMoney(figures.totals.expense)}` },
    ];
  const days = { label: '记账天数', value: `${figures.recordedDays} 天` };
  if (figures.scope === 'year') {
    // busiestMonth is undefined when no month is above 0; no bar has that key, so the figure
    // becomes a dash.
    const busiest = figures.bars.find((bar) => bar.key === figures.busiestMonth);
    return [
      average,
      { label: `最高月${word}`, value: busiest ? `¥${formatMoney(busiest.value)}` : '—' },
      days,
    ];
  }
  return [average, { label: '最大单笔', value: `¥${formatMoney(figures.largest)}` }, days];
}

/**
 * Expects a YYYY-MM-DD date. Number drops the leading zero, so "2024-02-05" gives 5.
 */
function dayOf(date: string): number {
  return Number(date.slice(8, 10));
}

export function weekBarLabel(week: WeekTotal): string {
  // The month is taken from the start date alone, so the label counts on the week ending in the
  // same month.
  const month = Number(week.startDate.slice(5, 7));
  return `第${week.week}周 ${month}月${dayOf(week.startDate)}日–${dayOf(week.endDate)}日 ${formatMoney(week.total)} 元`;
}

export function monthBarLabel(monthNumber: number, value: number): string {
  return `${monthLabel(monthNumber)} ${formatMoney(value)} 元`;
}

export function yearBarLabel(year: number, value: number): string {
  return `${year}年 ${formatMoney(value)} 元`;
}

/** A donut legend share: whole percents from 10 % on, one decimal below. */
export function legendPercent(percent: number): string {
  // The unrounded percent picks the decimals, so 9.96 stays on the one-decimal side and shows as
  // "10.0%".
  return `${formatNumber(percent, percent >= 10 ? 0 : 1)}%`;
}

/** The line under a ranking cut at eight rows, or null when every row is listed. */
export function rankingRest(breakdown: readonly CategoryTotal[]): string | null {
  if (breakdown.length <= RANKING_LIMIT) return null;
  // The rest is what the listed rows leave of 100, not a sum of the hidden rows. With 97.5 listed
  // it is 2.5, which counts on the percents of the whole breakdown adding up to 100.
  const shown = sumMoney(breakdown.slice(0, RANKING_LIMIT).map((row) => row.percent));
  return `其余 ${breakdown.length - RANKING_LIMIT} 个分类占 ${formatNumber(100 - shown, 1)}%`;
}

export interface SummaryTexts {
  kicker: string;
  title: string;
  text: string;
}

/** The summary card of the year and all-time scopes. */
export function summaryTexts(figures: ScopeFigures, kind: FigureKind): SummaryTexts | null {
  if (figures.scope === 'month') return null;
  // Named below as the largest share, so the breakdown must come sorted with the largest first. An
  // empty breakdown leaves that sentence out.
  const first = figures.breakdown[0];
  const counted = `共 ${figures.recordedDays} 天、${figures.count} 笔${KIND_WORDS[kind]}。`;
  const largest = first ? `占比最高的是「${first.category.name}」。` : '';
  if (figures.scope === 'year') {
    const busiest =
      figures.busiestMonth !== undefined
        ? `${monthLabel(figures.busiestMonth)}是${kind === 'expense' ? '花费' : '收入'}最多的一个月。`
        : '';
    return {
      kicker: 'A YEAR IN A FEW LINES',
      title: `${figures.year} 年，你认真记下了 ${figures.recordedMonths} 个月`,
      text: counted + busiest + largest,
    };
  }
  // The year is the first four characters of the date. A ledger within one year gives the same
  // year on both sides of the dash.
  const from = figures.range.min?.slice(0, 4) ?? '';
  const to = figures.range.max?.slice(0, 4) ?? '';
  return {
    kicker: 'ALL THESE YEARS',
    title: `${from}–${to} 年，你认真记下了 ${figures.recordedMonths} 个月`,
    text: counted + largest,
  };
}

export function emptyTitle(scope: StatsScope, kind: FigureKind): string {
  const lead = scope === 'all' ? '账本里还没有' : scope === 'year' ? '这一年还没有' : '这个月还没有';
  return lead + KIND_WORDS[kind];
}

/**
 * Depends on the whole ledger, not the period shown: another period is only worth suggesting when
 * there are records somewhere.
 */
export function emptyDescription(ledgerHasRecords: boolean): string {
  return ledgerHasRecords
    ? '换个时间看看，或者记下今天的第一笔。'
    : '有了第一笔账单，这里就会长出属于你的统计。';
}
