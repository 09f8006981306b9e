/*
 * Pins how cells of bank statements become signed amounts, money directions, times of day and
 * dates, calling the readers through the folder's index so its re-exports are covered too. The
 * tables run one cell per row through a reader, and undefined is the answer expected where a cell
 * holds no usable value. Dates build on the time reader, since a time cell beside the date goes
 * through the same digit rules. The reference month is handed in, so no expected date depends on
 * the day the tests run.
 */
import type { ImportCell } from '../read';
import { parseDirectionCell, parseSignedAmountCell, parseStatementDate, parseStatementTime } from '.';

describe('parseSignedAmountCell', () => {
  // The sign may come from a leading mark, a trailing mark or brackets, but two marks together
  // give undefined: the pattern takes one sign in front and one behind, and the parser refuses a
  // match that fills both. Letters left after the currency code is removed also fail it, which
  // stops "1e308" and "Infinity" from passing as numbers.
  it.each<[string, ImportCell, number | undefined]>([
    ['plus sign', '+12.00', 12],
    ['minus sign', '-12.00', -12],
    ['no sign', '12.5', 12.5],
    ['currency code and a space', 'CNY 12.00', 12],
    ['currency code run on', 'CNY12.00', 12],
    ['code before a minus', 'CNY -1,234.50', -1234.5],
    ['thousands separators', '1,234.50', 1234.5],
    ['yuan sign', '¥-8.80', -8.8],
    ['trailing spaces and a tab', '-25.00 \t', -25],
    ['brackets', '(12.00)', -12],
    ['trailing minus', '12.00-', -12],
    ['a number cell keeps its sign', -66.6, -66.6],
    ['rounded to cents', '12.345', 12.35],
    ['a dash placeholder', '-', undefined],
    ['two dashes', '--', undefined],
    ['masked figure', 'xx,yyyy.zz', undefined],
    ['a card number with stars', '6222****1234', undefined],
    ['two signs', '+12.00-', undefined],
    ['plus and minus', '+-12.00', undefined],
    ['empty', '  ', undefined],
    ['a date value', new Date(2025, 0, 2), undefined],
    ['the largest amount of an entry', '-999,999,999.99', -999_999_999.99],
    ['beyond it', 'CNY 1,000,000,000.00', undefined],
    ['a number beyond it', -1e308, undefined],
    ['exponent form', '1e308', undefined],
    ['a formula', '=1+1', undefined],
    ['Infinity', 'Infinity', undefined],
  ])('%s', (_quirk, cell, expected) => {
    expect(parseSignedAmountCell(cell)).toBe(expected);
  });
});

describe('parseDirectionCell', () => {
  // White space is dropped and case folded before matching, so "借 Dr" is tested as "借dr". 转出 and
  // 转入 start with no mark and are found by their whole word, while 消费 is settled by the kind
  // words.
  it.each<[ImportCell, 'in' | 'out' | undefined]>([
    ['借 Dr', 'out'],
    ['贷 Cr', 'in'],
    ['借', 'out'],
    ['贷方', 'in'],
    ['D', 'out'],
    ['cr', 'in'],
    ['支出', 'out'],
    ['收入', 'in'],
    ['-', 'out'],
    ['+', 'in'],
    ['转出', 'out'],
    ['转入', 'in'],
    ['消费', 'out'],
    ['转账', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (cell, expected) => {
    expect(parseDirectionCell(cell)).toBe(expected);
  });
});

describe('parseStatementTime', () => {
  // An odd count of digits gets a leading zero: "91112" becomes "091112", hence 09:11. The number
  // 5 is padded to "000005", whose hour and minute are both 0, so it gives no time. 0.75 is no
  // whole number and goes to the day-fraction rule: 0.75 × 1440 = 1080 minutes, 18:00.
  it.each<[string, ImportCell, string | undefined]>([
    ['HHMMSS text', '101112', '10:11'],
    ['five digits, the hour not padded', '91112', '09:11'],
    ['HHMMSS as a number', 91112, '09:11'],
    ['seconds only as a number', 5, undefined],
    ['midnight is no time', '000000', undefined],
    ['no such hour', '251112', undefined],
    ['with colons', '10:11:12', '10:11'],
    ['empty', '', undefined],
    ['a day fraction', 0.75, '18:00'],
  ])('%s', (_quirk, cell, expected) => {
    expect(parseStatementTime(cell)).toBe(expected);
  });
});

describe('parseStatementDate', () => {
  const january2025 = { year: 2025, month: 1 };
  // The number 20250230 fails the calendar check, then falls through to the general rules, where
  // it is above the largest serial day and still gives undefined.
  it.each<[string, ImportCell, ImportCell, { date: string; time?: string } | undefined]>([
    ['YYYYMMDD with an HHMMSS time', '20250102', '101112', { date: '2025-01-02', time: '10:11' }],
    ['YYYYMMDD with an empty time', '20250102', '', { date: '2025-01-02' }],
    ['YYYYMMDD as a number', 20250102, undefined, { date: '2025-01-02' }],
    ['no such day as a number', 20250230, undefined, undefined],
    ['date and time, two spaces', '2025/01/02  10:11:12', undefined, { date: '2025-01-02', time: '10:11' }],
    ['dashed date', '2025-01-02', undefined, { date: '2025-01-02' }],
    ['padded with a tab', '20250102\t ', undefined, { date: '2025-01-02' }],
    ['month/day of the statement month', '01/05', undefined, { date: '2025-01-05' }],
    ['a later month is of the year before', '12/28', undefined, { date: '2024-12-28' }],
    ['month and day words', '12月28日', undefined, { date: '2024-12-28' }],
    ['MMDD digits', '1228', undefined, { date: '2024-12-28' }],
    ['month/day with a time', '01/05 08:30', undefined, { date: '2025-01-05', time: '08:30' }],
    ['month/day, no such day', '02/30', undefined, undefined],
    ['midnight is no time', '2025-01-15 00:00:00', undefined, { date: '2025-01-15' }],
    ['a placeholder', '--', undefined, undefined],
  ])('%s', (_quirk, cell, timeCell, expected) => {
    expect(parseStatementDate(cell, timeCell, january2025)).toEqual(expected);
  });

  it('counts a year-less date back from the reference month, not the calendar', () => {
    // Only a month greater than the reference month moves back a year: 6 > 6 is false, so June
    // stays in 2024, while 7 > 6 puts July in 2023.
    expect(parseStatementDate('06/30', undefined, { year: 2024, month: 6 })).toEqual({ date: '2024-06-30' });
    expect(parseStatementDate('07/01', undefined, { year: 2024, month: 6 })).toEqual({ date: '2023-07-01' });
  });
});
