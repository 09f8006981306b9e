/*
 * Pins the exact strings, arrows and tones that the text functions make from ready-made figures,
 * so a changed word or rounding fails here. The figures are literals from small builders and
 * nothing is computed from a ledger, which lets a case combine values freely. The month builder is
 * the base; the year and all-time figures spread it and replace what their scope needs. A default
 * changed in that base therefore moves expectations in all three scopes.
 */
import type { CategoryTotal, PeriodComparison } from '../../figures';
import type { Category } from '../../ledger';
import type { AllFigures, MonthFigures, ScopeFigures, YearFigures } from './statsFigures';
import {
  comparisonLine,
  legendPercent,
  rankingRest,
  smallFigures,
  summaryTexts,
  weekBarLabel,
} from './statsText';

/**
 * The balance agrees with the other two: 300 - 1234.5 = -934.5. The month cases of smallFigures
 * read it for expense and read the expense total for income.
 */
const TOTALS = { expense: 1234.5, income: 300, balance: -934.5, transfer: 0, count: 9 };

/**
 * The percent is passed in and not worked out from the total, so a case sets the shares it needs
 * directly.
 */
function row(name: string, total: number, percent: number, count = 1): CategoryTotal {
  const category: Category = { id: `cat-${name}`, name, type: 'expense', icon: 'tag', color: '#123456' };
  return { category, total, count, percent };
}

/**
 * The default comparison has no percentChange, so a case must give one to reach the arrow and
 * percent branch. The comparison argument is merged field by field, while anything in fields
 * replaces the whole value.
 */
function month(comparison: Partial<PeriodComparison>, fields: Partial<MonthFigures> = {}): MonthFigures {
  return {
    scope: 'month',
    month: '2024-05',
    totals: TOTALS,
    breakdown: [],
    total: 1234.5,
    count: 3,
    largest: 1000,
    average: 123.456,
    recordedDays: 2,
    comparison: { previous: 100, diff: 0, label: '较上月同期', ...comparison },
    weeks: [],
    bars: [],
    top: undefined,
    ...fields,
  };
}

/**
 * Count 3, 2 recorded days and the average 123.456 come from the month base. Its month and weeks
 * keys stay on the object, but the texts branch on scope and do not read them here.
 */
function year(fields: Partial<YearFigures> = {}): YearFigures {
  return {
    ...month({}),
    scope: 'year',
    year: '2024',
    comparison: { previous: 0, diff: 0, label: '较上年' },
    recordedMonths: 5,
    busiestMonth: 3,
    bars: [
      { key: 3, value: 800 },
      { key: 4, value: 10 },
    ],
    ...fields,
  } as YearFigures;
}

/**
 * Both ends of the range lie in 2023, which is what makes the summary title name one year twice.
 * The 14 months are printed as given, not derived from the range.
 */
const all: AllFigures = {
  ...month({}),
  scope: 'all',
  comparison: { previous: 0, diff: 0, label: '' },
  recordedMonths: 14,
  range: { min: '2023-01-05', max: '2023-11-30' },
  breakdown: [row('餐饮', 900, 90)],
} as AllFigures;

describe('comparisonLine', () => {
  // Columns after the name: figures, kind, then the expected arrow, percent, text and tone. The
  // same rise of 12.34 is warm for expense and cool for income, so both kinds are needed to pin
  // the tone.
  it.each([
    [
      'spending that rose by 12.34 %',
      month({ percentChange: 12.34 }),
      'expense',
      'up',
      '12.3%',
      '较上月同期',
      'warm',
    ],
    ['income that rose', month({ percentChange: 12.34 }), 'income', 'up', '12.3%', '较上月同期', 'cool'],
    [
      'spending that fell',
      month({ percentChange: -40.06 }),
      'expense',
      'down',
      '40.1%',
      '较上月同期',
      'cool',
    ],
    ['income that fell', month({ percentChange: -5 }), 'income', 'down', '5.0%', '较上月同期', 'warm'],
    ['no change', month({ percentChange: 0 }), 'expense', 'up', '0.0%', '较上月同期', 'neutral'],
    [
      'a large change, without grouping',
      month({ percentChange: 123456.78 }),
      'expense',
      'up',
      '123456.8%',
      '较上月同期',
      'warm',
    ],
    [
      'a later month',
      month({ previous: 0, label: '上月同期' }),
      'expense',
      null,
      '',
      '上月同期暂无记录',
      'neutral',
    ],
    ['an earlier year without records', year(), 'expense', null, '', '上年暂无记录', 'neutral'],
    [
      'a previous amount but no percent',
      month({ previous: -3 }),
      'expense',
      null,
      '',
      '与上月同期持平',
      'neutral',
    ],
    [
      'all time: the range and its months',
      all,
      'expense',
      null,
      '',
      '2023.01.05 — 2023.11.30 · 累计 14 个月',
      'neutral',
    ],
    [
      'all time on an empty ledger',
      { ...all, range: {}, recordedMonths: 0 },
      'income',
      null,
      '',
      '全部时间 · 累计 0 个月',
      'neutral',
    ],
  ] as [string, ScopeFigures, 'expense' | 'income', string | null, string, string, string][])(
    '%s',
    (_quirk, figures, kind, arrow, percent, text, tone) => {
      expect(comparisonLine(figures, kind)).toEqual({ arrow, percent, text, tone });
    },
  );
});

// After the figures and the kind come the three expected label and value pairs, which the rest
// parameter gathers into one array. Their order counts, as it is the order of the result.
it.each([
  [
    'month, expense',
    month({}),
    'expense',
    ['日均支出', '¥123.46'],
    ['最大单笔', '¥1,000.00'],
    ['结余', '¥-934.50'],
  ],
  [
    'month, income',
    month({}),
    'income',
    ['日均收入', '¥123.46'],
    ['最大单笔', '¥1,000.00'],
    ['总支出', '¥1,234.50'],
  ],
  ['year', year(), 'expense', ['月均支出', '¥123.46'], ['最高月支出', '¥800.00'], ['记账天数', '2 天']],
  [
    'year without a busiest month',
    year({ busiestMonth: undefined }),
    'income',
    ['月均收入', '¥123.46'],
    ['最高月收入', '—'],
    ['记账天数', '2 天'],
  ],
  ['all time', all, 'expense', ['月均支出', '¥123.46'], ['最大单笔', '¥1,000.00'], ['记账天数', '2 天']],
] as [string, ScopeFigures, 'expense' | 'income', string[], string[], string[]][])(
  'smallFigures of %s',
  (_quirk, figures, kind, ...expected) => {
    expect(smallFigures(figures, kind).map(({ label, value }) => [label, value])).toEqual(expected);
  },
);

// In a leap year February has a 29th day, which is left alone in week 5 after four full weeks.
// Start and end are then equal, and the label still writes both.
it('labels a short last week with its own dates', () => {
  expect(weekBarLabel({ week: 5, startDate: '2024-02-29', endDate: '2024-02-29', total: 1234 })).toBe(
    '第5周 2月29日–29日 1,234.00 元',
  );
});

// 12.5 rounds up to a whole 13, and a share as small as 0.04 still gets a row text, "0.0%",
// instead of an empty one.
it.each([
  ['10 % and more: whole percents', 12.5, '13%'],
  ['below 10 %: one decimal', 9.96, '10.0%'],
  ['a small share', 0.04, '0.0%'],
])('legendPercent of %s', (_quirk, percent, text) => {
  expect(legendPercent(percent)).toBe(text);
});

describe('rankingRest', () => {
  it('names the ninth category and its share when there are nine', () => {
    // These eight shares add up to 97.5, so the ninth row's 2.5 is exactly what is missing from
    // 100.
    const nine = [40, 20, 10, 8, 7, 5, 4, 3.5].map((p, i) => row(`c${i}`, p * 10, p));
    nine.push(row('c8', 25, 2.5));
    expect(rankingRest(nine)).toBe('其余 1 个分类占 2.5%');
    // Eight rows are exactly the limit, where nothing is cut and no line is due.
    expect(rankingRest(nine.slice(0, 8))).toBeNull();
  });
});

describe('summaryTexts', () => {
  it('sums a year up with its busiest month and its largest category', () => {
    // Month 3 and the category each add a sentence, in that order after the counts. The count of 7
    // replaces the base's 3.
    const texts = summaryTexts(year({ breakdown: [row('购物', 800, 80)], count: 7 }), 'expense');
    expect(texts).toEqual({
      kicker: 'A YEAR IN A FEW LINES',
      title: '2024 年，你认真记下了 5 个月',
      text: '共 2 天、7 笔支出。3月是花费最多的一个月。占比最高的是「购物」。',
    });
    // With no busiest month and the base's empty breakdown, both optional sentences drop out and
    // only the counts remain.
    expect(summaryTexts(year({ busiestMonth: undefined }), 'income')?.text).toBe('共 2 天、3 笔收入。');
  });

  it('names the same year twice for a ledger of one year, and gives no card for a month', () => {
    expect(summaryTexts(all, 'expense')).toEqual({
      kicker: 'ALL THESE YEARS',
      title: '2023–2023 年，你认真记下了 14 个月',
      text: '共 2 天、3 笔支出。占比最高的是「餐饮」。',
    });
    expect(summaryTexts(month({}), 'expense')).toBeNull();
  });
});
