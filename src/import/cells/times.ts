// Times of day out of cells: 8:05, 下午 3:05, 12:30 AM, 8点30分, day fractions and date-time values, as HH:MM.
import { pad2 } from '../../figures/dates';
import type { ImportCell } from '../read';
import { cleanDateTimeText } from './text';
import { textFormOfCell } from '../read';

const DAY_PERIOD = /上午|下午|晚上|傍晚|早上|凌晨|am|pm/i;
const COLON_TIME = /([0-9]{1,2})\s*:\s*([0-9]{1,2})(?:\s*:\s*[0-9]{1,2})?/;
const HOUR_WORD_TIME = /([0-9]{1,2})\s*[时点](?:\s*([0-9]{1,2}))?\s*分?/;
const MINUTES_PER_DAY = 24 * 60;

/** The 24-hour hour for an hour read beside a day-period word (下午 3 is 15, 12 AM is 0). */
export function applyDayPeriod(hour: number, word?: string): number {
  const period = word?.toLowerCase();
  if ((period === '下午' || period === '晚上' || period === '傍晚' || period === 'pm') && hour < 12)
    return hour + 12;
  if ((period === '上午' || period === '早上' || period === '凌晨' || period === 'am') && hour === 12)
    return 0;
  return hour;
}

/** HH:MM, or undefined when the hour or the minute is out of range. */
export function formatClock(hour: number, minute: number): string | undefined {
  if (!(hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59)) return undefined;
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** The time of day written in a text, or undefined. */
export function parseTimeText(text: string): string | undefined {
  const clean = cleanDateTimeText(text);
  if (clean === '') return undefined;
  const period = DAY_PERIOD.exec(clean)?.[0];
  let hour: number;
  let minute: number;
  const colon = COLON_TIME.exec(clean);
  if (colon) {
    hour = Number(colon[1]);
    minute = Number(colon[2]);
  } else {
    const word = HOUR_WORD_TIME.exec(clean);
    if (!word) return undefined;
    hour = Number(word[1]);
    minute = word[2] === undefined ? 0 : Number(word[2]);
  }
  return formatClock(applyDayPeriod(hour, period), minute);
}

/**
 * Workbook date-time values carry floating-point noise (14:20 comes back as 14:19:59.999), so they are taken to the
 * nearest second before their date or clock is read. Undefined for an invalid value.
 */
export function roundedDateValue(value: Date): Date | undefined {
  const time = value.getTime();
  if (!Number.isFinite(time)) return undefined;
  return new Date(Math.round(time / 1000) * 1000);
}

/** HH:MM of a day fraction (0.75 is 18:00), rounding to the nearest minute, halves upward. */
export function dayFractionClock(fraction: number): string {
  const minutes = Math.floor(fraction * MINUTES_PER_DAY + 0.5);
  return `${pad2(Math.floor(minutes / 60) % 24)}:${pad2(minutes % 60)}`;
}

/** The time of day held by any cell: a time text, a day fraction or a date-time value. */
export function parseTimeValue(cell: ImportCell): string | undefined {
  if (cell === undefined || cell === '') return undefined;
  if (cell instanceof Date) {
    const value = roundedDateValue(cell);
    return value && formatClock(value.getHours(), value.getMinutes());
  }
  if (typeof cell === 'number' && Number.isFinite(cell)) {
    // A negative number holds no time of day.
    if (cell <= 0) return undefined;
    return dayFractionClock(cell >= 1 ? cell - Math.floor(cell) : cell);
  }
  const text = textFormOfCell(cell).trim();
  return text === '' ? undefined : parseTimeText(text);
}
