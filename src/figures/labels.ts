// The texts under which screens show days, months and the time of day. A text that is no real date or month
// (only outside data holds one) is shown as "日期不明" or "月份不明", never as NaN年0月0日.
import type { DateKey, MonthKey } from '../ledger/types';
import { addDays, dateFromKey, isValidDateKey, todayKey } from './dates';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
const UNKNOWN_DATE = '日期不明';
const UNKNOWN_MONTH = '月份不明';
const MONTH_KEY = /^\d{4}-(?:0[1-9]|1[0-2])$/;

function isMonthKey(month: string): boolean {
  return typeof month === 'string' && MONTH_KEY.test(month);
}

function yearOf(key: string): number {
  return Number(key.slice(0, 4));
}
function monthOf(key: string): number {
  return Number(key.slice(5, 7));
}
function dayOf(key: string): number {
  return Number(key.slice(8, 10));
}

export function monthLabel(month: number): string {
  return `${month}月`;
}

export function monthTitle(month: MonthKey): string {
  return isMonthKey(month) ? `${yearOf(month)}年${monthOf(month)}月` : UNKNOWN_MONTH;
}

export function monthTitleShort(month: MonthKey): string {
  return isMonthKey(month) ? `${monthOf(month)}月 · ${yearOf(month)}` : UNKNOWN_MONTH;
}

/** The weekday; empty for a text that is no date. */
export function weekdayLabel(date: DateKey): string {
  return isValidDateKey(date) ? (WEEKDAYS[dateFromKey(date).getDay()] ?? '') : '';
}

export function monthDayLabel(date: DateKey): string {
  return isValidDateKey(date) ? `${monthOf(date)}月${dayOf(date)}日` : UNKNOWN_DATE;
}

/** 今天, 昨天, 前天; else the month and day, with the year in front when it is not this year. */
export function relativeDayLabel(date: DateKey): string {
  const today = todayKey();
  if (date === today) return '今天';
  if (date === addDays(today, -1)) return '昨天';
  if (date === addDays(today, -2)) return '前天';
  if (!isValidDateKey(date)) return UNKNOWN_DATE;
  if (date.slice(0, 4) === today.slice(0, 4)) return monthDayLabel(date);
  return `${yearOf(date)}年${monthDayLabel(date)}`;
}

export function dayHeading(date: DateKey): string {
  return isValidDateKey(date) ? `${relativeDayLabel(date)} · ${weekdayLabel(date)}` : UNKNOWN_DATE;
}

export function fullDateLabel(date: DateKey): string {
  return isValidDateKey(date)
    ? `${yearOf(date)}年${monthDayLabel(date)} ${weekdayLabel(date)}`
    : UNKNOWN_DATE;
}

export function dottedDate(date: DateKey): string {
  return isValidDateKey(date) ? `${date.slice(0, 4)}.${date.slice(5, 7)}.${date.slice(8, 10)}` : UNKNOWN_DATE;
}

/** 今天, 昨天 or the month and day (never a year, never 前天), then the time when one is given. */
export function shortDayTimeLabel(date: DateKey, time?: string | null): string {
  const today = todayKey();
  // A day of another year than this one says its year, so that an old entry being edited is not taken for this year's.
  const day =
    date === today
      ? '今天'
      : date === addDays(today, -1)
        ? '昨天'
        : date.slice(0, 4) === today.slice(0, 4) || !isValidDateKey(date)
          ? monthDayLabel(date)
          : `${date.slice(0, 4)}年${monthDayLabel(date)}`;
  return time ? `${day} ${time}` : day;
}

export function greetingForNow(): string {
  const hour = new Date().getHours();
  if (hour < 6) return '夜深了';
  if (hour < 11) return '早上好';
  if (hour < 14) return '中午好';
  if (hour < 18) return '下午好';
  return '晚上好';
}

/** Account names longer than this are shortened where room is short (a row's tag, a chip). */
export const SHORT_ACCOUNT_CHARS = 6;

/**
 * An account name shortened from the middle, keeping what tells it apart: its trailing card digits when it has
 * them ("招行信用卡(1875)" → "招行…1875"), else its last two characters ("家庭共同账户A" → "家庭共…户A"). Names
 * that differ only at their end stay tellable apart; a name short enough is left whole.
 */
export function shortAccountName(name: string, most = SHORT_ACCOUNT_CHARS): string {
  const chars = [...name];
  if (chars.length <= most) return name;
  const digits = /(\d{3,})\D{0,2}$/.exec(name)?.[1];
  if (digits) return `${chars.slice(0, 2).join('')}…${digits.slice(-4)}`;
  return `${chars.slice(0, most - 3).join('')}…${chars.slice(-2).join('')}`;
}
