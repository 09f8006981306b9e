// Bill dates out of cells: date texts in their many spellings, 8-digit dates, epoch seconds and milliseconds,
// spreadsheet serial days and date-time values, each with the time of day the row gives.
import { daysInMonth, pad2, todayKey, yearText } from '../../figures/dates';
import type { DateKey } from '../../ledger/types';
import type { ImportCell } from '../read';
import { cleanDateTimeText } from './text';
import { textFormOfCell } from '../read';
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

/** The bill date (and time of day) of a row, from its date cell and its time cell. */
export function parseDateCell(cell: ImportCell, timeCell?: ImportCell): ParsedDate | undefined {
  if (isEmptyCell(cell)) return undefined;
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
