// The calendar-day keys the ledger itself needs (the sample ledger dates its entries from today): local dates
// written YYYY-MM-DD, with no time zone. The figures build the rest of the date arithmetic on these.
import type { DateKey, MonthKey } from './types';

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A year number as the four-digit text that begins its keys. */
export function yearText(year: number | string): string {
  return String(year).padStart(4, '0');
}

export function dateKeyOf(date: Date): DateKey {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function todayKey(): DateKey {
  return dateKeyOf(new Date());
}

/** The local midnight of a DateKey, or the 1st of a MonthKey; a missing or zero month or day counts as 1. */
export function dateFromKey(key: DateKey | MonthKey): Date {
  const year = Number(key.slice(0, 4));
  const month = Number(key.slice(5, 7)) || 1;
  const day = Number(key.slice(8, 10)) || 1;
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years 0-99 literal, where the Date constructor would read them as 1900-1999.
  date.setFullYear(year, month - 1, day);
  return date;
}

export function addDays(date: DateKey, n: number): DateKey {
  const day = dateFromKey(date);
  day.setDate(day.getDate() + n);
  return dateKeyOf(day);
}
