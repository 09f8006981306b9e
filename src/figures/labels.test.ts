/*
 * Checks the Chinese texts for days, months, greetings and account names. Labels that depend on
 * today run under a fake clock, set before each test or inside it and taken off after each one.
 * The tables pair an input with its exact text, with cases on both sides of each limit.
 */
import {
  dayHeading,
  dottedDate,
  fullDateLabel,
  greetingForNow,
  monthDayLabel,
  monthLabel,
  monthTitle,
  monthTitleShort,
  relativeDayLabel,
  shortAccountName,
  shortDayTimeLabel,
  weekdayLabel,
} from './labels';

// Without this a frozen clock would carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('labels of 5 May 2024, a Sunday', () => {
  beforeEach(() => {
    // Months count from 0 in Date, so 6 is July. A today in 2024 is why 5 May appears without its
    // year.
    vi.useFakeTimers({ now: new Date(2024, 6, 10, 12) });
  });

  // The labels are wrapped in functions because the table is built before beforeEach sets the
  // clock.
  it.each([
    ['5月', () => monthLabel(5)],
    ['2024年5月', () => monthTitle('2024-05')],
    ['5月 · 2024', () => monthTitleShort('2024-05')],
    ['周日', () => weekdayLabel('2024-05-05')],
    ['5月5日', () => relativeDayLabel('2024-05-05')],
    ['5月5日 · 周日', () => dayHeading('2024-05-05')],
    ['2024年5月5日 周日', () => fullDateLabel('2024-05-05')],
    ['5月5日', () => monthDayLabel('2024-05-05')],
    ['2024.05.05', () => dottedDate('2024-05-05')],
  ])('%s', (expected, label) => {
    expect(label()).toBe(expected);
  });
});

describe('days relative to today (10 July 2024)', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 6, 10, 12) });
  });

  it.each([
    ['today', '2024-07-10', '今天'],
    ['yesterday', '2024-07-09', '昨天'],
    ['the day before', '2024-07-08', '前天'],
    ['tomorrow', '2024-07-11', '7月11日'],
    ['earlier this year', '2024-03-07', '3月7日'],
    ['another year', '2023-03-07', '2023年3月7日'],
  ])('relativeDayLabel: %s', (_quirk, date, expected) => {
    expect(relativeDayLabel(date)).toBe(expected);
  });

  // An empty time counts as none, so no trailing space is left after the day.
  it.each([
    ['today with a time', '2024-07-10', '08:26', '今天 08:26'],
    ['yesterday without a time', '2024-07-09', undefined, '昨天'],
    ['no 前天', '2024-07-08', '', '7月8日'],
    ['another year says its year', '2022-12-01', '23:05', '2022年12月1日 23:05'],
    ['this year says none', '2024-01-02', undefined, '1月2日'],
  ])('shortDayTimeLabel: %s', (_quirk, date, time, expected) => {
    expect(shortDayTimeLabel(date, time)).toBe(expected);
  });
});

it('yesterday crosses a new year', () => {
  vi.useFakeTimers({ now: new Date(2024, 0, 1, 9) });
  expect(relativeDayLabel('2023-12-31')).toBe('昨天');
  // Three days back is past 前天, and the other year puts 2023年 in front.
  expect(relativeDayLabel('2023-12-29')).toBe('2023年12月29日');
});

// The hours stand on each side of every change of greeting, such as 5 and 6 or 10 and 11.
it.each([
  [0, '夜深了'],
  [5, '夜深了'],
  [6, '早上好'],
  [10, '早上好'],
  [11, '中午好'],
  [13, '中午好'],
  [14, '下午好'],
  [17, '下午好'],
  [18, '晚上好'],
  [23, '晚上好'],
])('greetingForNow at %i o’clock', (hour, expected) => {
  vi.useFakeTimers({ now: new Date(2024, 6, 10, hour, 30) });
  expect(greetingForNow()).toBe(expected);
});

describe('texts that are no date or month', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 6, 10, 12) });
  });

  // Some fail on shape, such as 2024-5-5; others have the shape but name no real day, such as 30
  // February.
  const dates = ['abc', '', '2024-02-30', '2024-13-01', '2024-5-5', 'NaN-NaN-NaN'];
  it.each(dates)('%j shows as 日期不明', (date) => {
    for (const label of [relativeDayLabel, dayHeading, fullDateLabel, monthDayLabel, dottedDate])
      expect(label(date)).toBe('日期不明');
    // The time is still added after an unknown day.
    expect(shortDayTimeLabel(date, '08:00')).toBe('日期不明 08:00');
    expect(weekdayLabel(date)).toBe('');
  });

  it.each(['abc', '', '2024-00', '2024-13', '2024-5'])('%j shows as 月份不明', (month) => {
    expect(monthTitle(month)).toBe('月份不明');
    expect(monthTitleShort(month)).toBe('月份不明');
  });
});

// Seven characters are one over the limit, so 家庭共同账户A keeps its first three and last two. Where a
// run of three or more digits ends the name, give or take two other characters, the first two
// characters and up to four digits remain.
it.each([
  ['a short name stays whole', '微信', '微信'],
  ['six characters stay whole', '招商银行储蓄', '招商银行储蓄'],
  ['card digits in brackets are kept', '招行信用卡(1875)', '招行…1875'],
  ['a tail number is kept', '招商银行信用卡尾号888', '招商…888'],
  ['a long number keeps its last four', '工行6222021234567890', '工行…7890'],
  ['names differing at the end stay apart', '家庭共同账户A', '家庭共…户A'],
  ['and their twin', '家庭共同账户B', '家庭共…户B'],
])('shortAccountName: %s', (_quirk, name, expected) => {
  expect(shortAccountName(name)).toBe(expected);
});
