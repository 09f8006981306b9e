// Cells of bank and card statements: signed amounts with currency codes, debit/credit marks, times written as
// HHMMSS digits, dates written as 20240105 numbers or as month and day without a year.
import { roundMoney } from '../../figures/money';
import { pad2 } from '../../figures/dates';
import type { ImportCell } from '../read';
import { textFormOfCell } from '../read';
import { checkedDateKey, parseDateCell } from './dates';
import type { ParsedDate } from './dates';
import { keypadAmount, parseKindCell, parsePlainAmountCell } from './amounts';
import { cleanDateTimeText } from './text';
import { parseTimeValue } from './times';

const PLUS = 43;
const MINUS = 45;
const CURRENCY = /^[a-z]{3}(?![a-z])|[¥￥$€£]|人民币|元/gi;
const SEPARATORS = /[,，\s]/g;
const SIGNED_NUMBER = /^([+-]?)([0-9]+(?:\.[0-9]+)?)(-?)$/;

/**
 * The amount of a statement cell with its sign: "+12.00", "-12.00", "CNY 12.00", "CNY-1,234.50", "(12.00)" and
 * "12.00-" are read, numbers as they are. Undefined for anything else: an empty cell, a "-" or "--" placeholder, a
 * masked figure (xx,yyyy.zz), a text with more in it than one amount.
 */
export function parseSignedAmountCell(cell: ImportCell): number | undefined {
  if (typeof cell === 'number') return keypadAmount(cell) === undefined ? undefined : roundMoney(cell);
  if (typeof cell !== 'string') return undefined;
  // The common shapes, "-12.00", "+8000.00", "12.50", are read without regular expressions.
  const plus = cell.charCodeAt(0) === PLUS && cell.charCodeAt(1) !== MINUS;
  const plain = parsePlainAmountCell(plus ? cell.slice(1) : cell);
  if (plain !== undefined) return !plus && cell.includes('-') && plain !== 0 ? -plain : plain;
  let text = cell.trim();
  if (text === '') return undefined;
  let negative = false;
  if ((text.startsWith('(') && text.endsWith(')')) || (text.startsWith('（') && text.endsWith('）'))) {
    negative = true;
    text = text.slice(1, -1);
  }
  text = text.replace(CURRENCY, '').replace(SEPARATORS, '');
  const match = SIGNED_NUMBER.exec(text);
  if (!match || (match[1] !== '' && match[3] !== '')) return undefined;
  if (match[1] === '-' || match[3] === '-') negative = !negative;
  const value = keypadAmount(Number(match[2]));
  if (value === undefined) return undefined;
  return negative && value !== 0 ? -value : value;
}

export type Direction = 'in' | 'out';

const OUT_MARK = /^(?:借|d|dr|debit|支|出|-)/;
const IN_MARK = /^(?:贷|c|cr|credit|收|入|存|\+)/;

/**
 * What a debit/credit column says of a row: money out ("借", "借 Dr", "D", "支出") or in ("贷", "贷 Cr", "C",
 * "收入"); else what its kind words say (转出, 消费, 入账); undefined when it says neither.
 */
export function parseDirectionCell(cell: ImportCell): Direction | undefined {
  if (cell === undefined) return undefined;
  const text = textFormOfCell(cell).replace(/\s/g, '').toLowerCase();
  if (text === '') return undefined;
  if (OUT_MARK.test(text)) return 'out';
  if (IN_MARK.test(text)) return 'in';
  if (text.includes('转出')) return 'out';
  if (text.includes('转入')) return 'in';
  const kind = parseKindCell(text);
  if (kind === 'expense') return 'out';
  if (kind === 'income') return 'in';
  return undefined;
}

/** Hour and minute of HHMMSS (or HHMM) digits, undefined when they are no time of day or midnight. */
function digitClock(digits: string): string | undefined {
  const padded = digits.length % 2 === 1 ? `0${digits}` : digits;
  const hour = Number(padded.slice(0, 2));
  const minute = Number(padded.slice(2, 4));
  const second = padded.length === 6 ? Number(padded.slice(4, 6)) : 0;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (hour === 0 && minute === 0) return undefined;
  return `${pad2(hour)}:${pad2(minute)}`;
}

const CLOCK_DIGITS = /^[0-9]{3,6}$/;

/**
 * The time of day of a statement's time cell: HHMMSS digits as text or as a whole number (101112, 91112), else
 * the general time rules. Midnight is no time: statements write 000000 where they have none.
 */
export function parseStatementTime(cell: ImportCell): string | undefined {
  if (typeof cell === 'number' && Number.isInteger(cell) && cell >= 1 && cell <= 235959) {
    return digitClock(String(cell).padStart(6, '0'));
  }
  if (typeof cell === 'string') {
    const text = cell.trim();
    if (text === '') return undefined;
    if (CLOCK_DIGITS.test(text)) return digitClock(text);
  }
  const time = parseTimeValue(cell);
  return time === '00:00' ? undefined : time;
}

/** The month year-less dates are counted back from: the statement's, or this month. */
export interface ReferenceMonth {
  year: number;
  month: number;
}

const MONTH_DAY = /^([0-9]{1,2})\s*[-/.月]\s*([0-9]{1,2})\s*日?(?:\s+(.*))?$/;
const MONTH_DAY_DIGITS = /^([0-9]{2})([0-9]{2})$/;

/**
 * The date of a statement's date cell. A month and day without a year (01/05, 1月5日, 0105) belong to the
 * twelve months up to the reference month: a month after it is of the year before. A whole number such as
 * 20240105 is a date. Any other cell is read by the general date rules. The time of day comes from the time
 * cell (HHMMSS digits too) or from the date text; midnight is no time.
 */
export function parseStatementDate(
  cell: ImportCell,
  timeCell: ImportCell,
  reference: ReferenceMonth,
): ParsedDate | undefined {
  const time = timeCell === undefined ? undefined : parseStatementTime(timeCell);
  let parsed: ParsedDate | undefined;
  if (typeof cell === 'number' && Number.isInteger(cell) && cell >= 19000101 && cell <= 21001231) {
    const date = checkedDateKey(Math.floor(cell / 10000), Math.floor(cell / 100) % 100, cell % 100);
    parsed = date === undefined ? undefined : { date };
  } else if (typeof cell === 'string') {
    const text = cleanDateTimeText(cell);
    const match = MONTH_DAY.exec(text) ?? MONTH_DAY_DIGITS.exec(text);
    if (match) {
      const month = Number(match[1]);
      const year = month > reference.month ? reference.year - 1 : reference.year;
      const date = checkedDateKey(year, month, Number(match[2]));
      if (date === undefined) return undefined;
      const own = match[3] === undefined ? undefined : parseStatementTime(match[3]);
      const clock = time ?? own;
      return clock === undefined ? { date } : { date, time: clock };
    }
  }
  parsed ??= parseDateCell(cell, time ?? '');
  if (parsed === undefined) return undefined;
  const clock = time ?? (parsed.time === '00:00' ? undefined : parsed.time);
  return clock === undefined ? { date: parsed.date } : { date: parsed.date, time: clock };
}
