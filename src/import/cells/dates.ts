// Bill dates out of cells: date texts in their many spellings, 8-digit dates, epoch seconds and milliseconds,
// spreadsheet serial days and date-time values, each with the time of day the row gives.
import { daysInMonth, pad2, todayKey, yearText } from '../../figures/dates';
import type { DateKey } from '../../ledger/types';
import type { ImportCell } from '../read';
import { cleanDateTimeText } from './text';
import { codeUnitAt, textFormOfCell } from '../read';
import { dayFractionClock, parseTimeText, parseTimeValue, roundedDateValue } from './times';

export interface ParsedDate {
  date: DateKey;
  /** HH:MM on the 24-hour clock; absent when the row gives no time. */
  time?: string;
}

const MIN_YEAR = 1900;
const MAX_YEAR = 2100;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Serial day 0 of spreadsheets (the 1900 date system), as a UTC instant so no zone shifts the count. */
const SERIAL_EPOCH_MS = Date.UTC(1899, 11, 30);
const MAX_SERIAL = 200000;

const YEAR_MONTH_DAY = /([0-9]{4})\s*[年\-/.]\s*([0-9]{1,2})\s*[月\-/.]\s*([0-9]{1,2})\s*日?/;
const MONTH_DAY_WORDS = /([0-9]{1,2})\s*月\s*([0-9]{1,2})\s*日?/;
const MONTH_DAY = /([0-9]{1,2})\s*[-/.]\s*([0-9]{1,2})/;
const DIGITS = /^[0-9]+$/;

/** The DateKey of a real calendar day with a year from 1900 to 2100, or undefined. */
export function checkedDateKey(year: number, month: number, day: number): DateKey | undefined {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return undefined;
  if (year < MIN_YEAR || year > MAX_YEAR || month < 1 || month > 12 || day < 1) return undefined;
  const monthKey = `${yearText(year)}-${pad2(month)}`;
  if (day > daysInMonth(monthKey)) return undefined;
  return `${monthKey}-${pad2(day)}`;
}

function isEmptyCell(cell: ImportCell): boolean {
  return cell === undefined || cell === '';
}

/** The time from the row's time cell, when it has one. */
function timeFromCell(timeCell: ImportCell): string | undefined {
  return isEmptyCell(timeCell) ? undefined : parseTimeValue(timeCell);
}

/** A spreadsheet serial day (45296 is 2024-01-05; a fraction is the time of day). */
export function serialDayToDate(serial: number, timeCell?: ImportCell): ParsedDate | undefined {
  if (!Number.isFinite(serial) || serial < 1 || serial > MAX_SERIAL) return undefined;
  const whole = Math.floor(serial);
  const fraction = serial - whole;
  const day = new Date(SERIAL_EPOCH_MS + whole * DAY_MS);
  const date = checkedDateKey(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
  if (date === undefined) return undefined;
  let time = timeFromCell(timeCell);
  if (time === undefined && fraction > 0) {
    const clock = dayFractionClock(fraction);
    if (clock !== '00:00') time = clock;
  }
  return time === undefined ? { date } : { date, time };
}

/** A date-time value read in local time; its own clock counts unless it is midnight. */
export function dateFromDateValue(value: Date, timeCell?: ImportCell): ParsedDate | undefined {
  const instant = roundedDateValue(value);
  if (instant === undefined) return undefined;
  const date = checkedDateKey(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
  if (date === undefined) return undefined;
  let time = timeFromCell(timeCell);
  if (time === undefined && (instant.getHours() !== 0 || instant.getMinutes() !== 0)) {
    time = `${pad2(instant.getHours())}:${pad2(instant.getMinutes())}`;
  }
  return time === undefined ? { date } : { date, time };
}

function fromEpoch(milliseconds: number, timeCell: ImportCell): ParsedDate | undefined {
  return dateFromDateValue(new Date(milliseconds), timeCell);
}

function currentYear(): number {
  return Number(todayKey().slice(0, 4));
}

/** Year, month and day of the first date shape found in a cleaned text. */
function dateShape(text: string): [number, number, number] | undefined {
  const full = YEAR_MONTH_DAY.exec(text);
  if (full) return [Number(full[1]), Number(full[2]), Number(full[3])];
  const words = MONTH_DAY_WORDS.exec(text) ?? MONTH_DAY.exec(text);
  if (words) return [currentYear(), Number(words[1]), Number(words[2])];
  return undefined;
}

const DASH = 45;
const SLASH = 47;
const SPACE = 32;
const COLON = 58;

/** The two digits at a position as a number, or -1. */
function twoDigits(text: string, at: number): number {
  const tens = codeUnitAt(text, at) - 48;
  const ones = codeUnitAt(text, at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

// The DateKeys and clock times that plain date texts give, made once each and shared by every row that gives
// them (bills of a few years hold a few thousand distinct days): no text is cut out per row.
const dayKeys = new Map<number, DateKey | undefined>();
const clockTexts: (string | undefined)[] = new Array<string | undefined>(24 * 60).fill(undefined);

/** The DateKey of a real day from 1900 to 2100, undefined for any other. */
function sharedDayKey(year: number, month: number, day: number): DateKey | undefined {
  if (year < MIN_YEAR || year > MAX_YEAR || month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const slot = year * 10000 + month * 100 + day;
  let key = dayKeys.get(slot);
  if (key === undefined && !dayKeys.has(slot)) {
    key = checkedDateKey(year, month, day);
    dayKeys.set(slot, key);
  }
  return key;
}

/** "HH:MM" of an hour 0-23 and a minute 0-59. */
function sharedClock(hour: number, minute: number): string {
  return (clockTexts[hour * 60 + minute] ??= `${pad2(hour)}:${pad2(minute)}`);
}

/**
 * The shapes nearly every bill export writes, read without regular expressions: YYYY-MM-DD or YYYY/MM/DD, alone
 * or followed by a space and HH:MM or HH:MM:SS. The result is exactly what the general rules below give for
 * such a text; null for any other text, which they read.
 */
function plainDateText(text: string, timeCell: ImportCell): ParsedDate | undefined | null {
  const length = text.length;
  if (length !== 10 && length !== 16 && length !== 19) return null;
  const separator = codeUnitAt(text, 4);
  if ((separator !== DASH && separator !== SLASH) || codeUnitAt(text, 7) !== separator) return null;
  const century = twoDigits(text, 0);
  const decade = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (century < 0 || decade < 0 || month < 0 || day < 0) return null;
  let clock: string | undefined;
  if (length > 10) {
    if (codeUnitAt(text, 10) !== SPACE || codeUnitAt(text, 13) !== COLON) return null;
    const hour = twoDigits(text, 11);
    const minute = twoDigits(text, 14);
    if (hour < 0 || minute < 0) return null;
    if (length === 19 && (codeUnitAt(text, 16) !== COLON || twoDigits(text, 17) < 0)) return null;
    if (hour <= 23 && minute <= 59) clock = sharedClock(hour, minute);
  }
  const year = century * 100 + decade;
  const date = sharedDayKey(year < 100 ? year + 2000 : year, month, day);
  if (date === undefined) return undefined;
  const time = timeFromCell(timeCell) ?? clock;
  return time === undefined || time === '00:00' ? { date } : { date, time };
}

/** The bill date (and time of day) of a row, from its date cell and its time cell. */
export function parseDateCell(cell: ImportCell, timeCell?: ImportCell): ParsedDate | undefined {
  if (isEmptyCell(cell)) return undefined;
  if (typeof cell === 'string') {
    const plain = plainDateText(cell, timeCell);
    if (plain !== null) return plain;
  }
  if (cell instanceof Date) return dateFromDateValue(cell, timeCell);
  if (typeof cell === 'number' && Number.isFinite(cell)) {
    if (cell > 1e12) return fromEpoch(cell, timeCell);
    if (cell > 1e9) return fromEpoch(cell * 1000, timeCell);
    return serialDayToDate(cell, timeCell);
  }
  const text = cleanDateTimeText(textFormOfCell(cell));
  if (text === '') return undefined;
  if (DIGITS.test(text)) {
    const value = Number(text);
    if (text.length === 10) return fromEpoch(value * 1000, timeCell);
    if (text.length === 13) return fromEpoch(value, timeCell);
    if (text.length === 8) {
      const date = checkedDateKey(
        Number(text.slice(0, 4)),
        Number(text.slice(4, 6)),
        Number(text.slice(6, 8)),
      );
      if (date === undefined) return undefined;
      const time = timeFromCell(timeCell);
      return time === undefined ? { date } : { date, time };
    }
    if ((text.length === 5 || text.length === 6) && value >= 20000 && value <= 80000) {
      return serialDayToDate(value, timeCell);
    }
  }
  const shape = dateShape(text);
  if (shape === undefined) return undefined;
  const [year, month, day] = shape;
  const date = checkedDateKey(year < 100 ? year + 2000 : year, month, day);
  if (date === undefined) return undefined;
  const time = timeFromCell(timeCell) ?? parseTimeText(text);
  // A text date at midnight is a date without a time of day.
  return time === undefined || time === '00:00' ? { date } : { date, time };
}
