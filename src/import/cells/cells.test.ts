/*
 * Checks how one imported cell becomes a date, a clock time, an amount, a kind or a refund
 * remainder, and how total lines are told from bills. Nearly every check is a table row holding a
 * cell as a workbook or text export could deliver it (text, number, Date, boolean or nothing) and
 * the exact result. Undefined as a result means the cell says nothing usable, which is kept apart
 * from real values such as an amount of 0. The whole file runs under one frozen date, because
 * dates written without a year take theirs from the clock.
 */
import type { ImportCell } from '../read';
import {
  checkedDateKey,
  cleanDateTimeText,
  importCellText,
  isTotalRow,
  parseAmountCell,
  parseDateCell,
  parseKindCell,
  parseRefundedAmount,
  parseTimeText,
  parseTimeValue,
  serialDayToDate,
} from '.';

beforeAll(() => {
  // Month index 5 is June, so today is 1 June 2025 at noon. The rows '1月5日' and '5/3' expect the
  // year 2025 and would start failing in another year under the real clock. Only Date is faked;
  // timers stay real.
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0), toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});

/**
 * Takes months from 1, unlike Date itself, so local(2024, 1, 5) is 5 January. The fields are local
 * time, like the expected results.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

// 1704412800 seconds is midnight UTC on 5 January 2024, so the expected 08:00 is the clock of
// UTC+8. '01/05/2024' is read as month 1, day 5, and its trailing year is ignored in favour of the
// frozen 2025.
describe('parseDateCell', () => {
  // Each row gives a label, the date cell, the separate time cell and the result. Midnight inside
  // a date cell or date text usually means that no time was recorded, so it yields no time. A
  // '00:00' in its own time cell is kept next to a Date cell, yet dropped next to a dashed text
  // that carries 00:00:00 itself. A Date one millisecond short of a minute counts as that minute,
  // which can also move it to the next day.
  it.each<[string, ImportCell, ImportCell, { date: string; time?: string } | undefined]>([
    ['dashed date', '2024-01-05', undefined, { date: '2024-01-05' }],
    ['slashes without padding', '2024/1/5', undefined, { date: '2024-01-05' }],
    ['dots', '2024.01.05', undefined, { date: '2024-01-05' }],
    ['Chinese words and weekday', '2024年1月5日 星期五', undefined, { date: '2024-01-05' }],
    ['date and time with seconds', '2024-01-05 08:30:15', undefined, { date: '2024-01-05', time: '08:30' }],
    ['midnight text dropped', '2024-01-05 00:00:00', undefined, { date: '2024-01-05' }],
    ['midnight time cell dropped for text', '2024-01-05 00:00:00', '00:00', { date: '2024-01-05' }],
    ['下午 before the time', '2024/1/5 下午3:05', undefined, { date: '2024-01-05', time: '15:05' }],
    ['12:10 AM', '2024-01-05 12:10 AM', undefined, { date: '2024-01-05', time: '00:10' }],
    ['点 and 分', '2024年1月5日 8点30分', undefined, { date: '2024-01-05', time: '08:30' }],
    ['ISO with offset', '2024-01-05T08:30:00+08:00', undefined, { date: '2024-01-05', time: '08:30' }],
    ['full-width hyphens', '2024－01－05', undefined, { date: '2024-01-05' }],
    ['30 February', '2024-02-30', undefined, undefined],
    ['year before 1900', '1899-12-31', undefined, undefined],
    ['month and day words', '1月5日', undefined, { date: '2025-01-05' }],
    ['month/day', '5/3', undefined, { date: '2025-05-03' }],
    ['trailing year not read', '01/05/2024', undefined, { date: '2025-01-05' }],
    ['two-digit year first', '24/1/5', undefined, undefined],
    ['8 digits', '20240105', undefined, { date: '2024-01-05' }],
    ['8 digits with time cell', '20240105', '8:05', { date: '2024-01-05', time: '08:05' }],
    ['8 digits, no such day', '20241305', undefined, undefined],
    ['epoch seconds text', '1704412800', undefined, { date: '2024-01-05', time: '08:00' }],
    ['epoch milliseconds text', '1704412800000', undefined, { date: '2024-01-05', time: '08:00' }],
    ['serial day text', '45296', undefined, { date: '2024-01-05' }],
    ['5 digits outside the serial range', '12345', undefined, undefined],
    ['serial number with half day', 45296.5, undefined, { date: '2024-01-05', time: '12:00' }],
    ['serial number with time cell', 45296, '09:15', { date: '2024-01-05', time: '09:15' }],
    ['number that is no serial day', 20240105, undefined, undefined],
    ['epoch seconds number', 1704412800, undefined, { date: '2024-01-05', time: '08:00' }],
    ['epoch milliseconds number', 1704412800000, undefined, { date: '2024-01-05', time: '08:00' }],
    ['date cell at midnight', local(2024, 1, 5), undefined, { date: '2024-01-05' }],
    ['date cell with a clock', local(2024, 1, 5, 14, 20), undefined, { date: '2024-01-05', time: '14:20' }],
    ['date cell, midnight time cell kept', local(2024, 1, 5), '00:00', { date: '2024-01-05', time: '00:00' }],
    [
      'workbook noise just below 14:20',
      local(2024, 1, 5, 14, 19, 59, 999),
      undefined,
      { date: '2024-01-05', time: '14:20' },
    ],
    [
      'workbook noise just below midnight',
      local(2024, 1, 4, 23, 59, 59, 999),
      undefined,
      { date: '2024-01-05' },
    ],
    ['invalid date cell', new Date(Number.NaN), undefined, undefined],
    ['empty text', '', undefined, undefined],
    ['absent', undefined, undefined, undefined],
    ['boolean', true, undefined, undefined],
    ['合计 line', '合计', undefined, undefined],
  ])('%s', (_quirk, cell, timeCell, expected) => {
    // toEqual treats a key holding undefined as absent, so a result without a time passes either
    // way.
    expect(parseDateCell(cell, timeCell)).toEqual(expected);
  });

  it('keeps 00:00 from the time cell of an 8-digit date and a serial day', () => {
    expect(parseDateCell('20240105', '00:00')).toEqual({ date: '2024-01-05', time: '00:00' });
    expect(serialDayToDate(45296, '0:00')).toEqual({ date: '2024-01-05', time: '00:00' });
  });

  // Serials are a plain count of days in which 25569 is 1 January 1970. Serial 45296 is 19727 days
  // later, 5 January 2024.
  it.each([
    [2, '1900-01-01'],
    [25569, '1970-01-01'],
    [73415, '2100-12-31'],
  ])('serial %d is %s', (serial, date) => {
    expect(serialDayToDate(serial)).toEqual({ date });
  });

  // Just outside both ends: 1 would fall on 31 December 1899 and 73416 on 1 January 2101.
  it.each([0.5, 1, 73416, 200001, Number.NaN])('serial %d has no date', (serial) => {
    expect(serialDayToDate(serial)).toBeUndefined();
  });

  it('checks the calendar', () => {
    expect(checkedDateKey(2024, 2, 29)).toBe('2024-02-29');
    expect(checkedDateKey(2023, 2, 29)).toBeUndefined();
    expect(checkedDateKey(2024, 1.5, 1)).toBeUndefined();
    expect(checkedDateKey(2101, 1, 1)).toBeUndefined();
  });
});

describe('parseTimeValue', () => {
  // For numbers only the fraction of the day counts: 0.75 × 24 gives 18:00, and 45296.25 gives
  // 06:00. A whole 1 is midnight, but 0 is no time at all. Seconds in text are cut off (08:05:59
  // stays 08:05), while a Date at 07:44:59.999 is rounded up to 07:45.
  it.each<[string, ImportCell, string | undefined]>([
    ['one-digit hour', '8:05', '08:05'],
    ['seconds dropped', '08:05:59', '08:05'],
    ['下午 first', '下午 3:05', '15:05'],
    ['pm after', '3:05 pm', '15:05'],
    ['12:30 AM', '12:30 AM', '00:30'],
    ['12:30 下午 stays noon', '12:30 下午', '12:30'],
    ['点 alone', '8点', '08:00'],
    ['时 and 分', '20时15分', '20:15'],
    ['晚上 with 点', '晚上8点30', '20:30'],
    ['full-width colon', '８:05 ０', undefined],
    ['full-width colon mark', '9：05', '09:05'],
    ['hour out of range', '25:00', undefined],
    ['minute out of range', '10:60', undefined],
    ['day fraction', 0.75, '18:00'],
    ['serial with fraction', 45296.25, '06:00'],
    ['whole number', 1, '00:00'],
    ['zero', 0, undefined],
    ['negative number', -0.25, undefined],
    ['date cell', local(2020, 3, 1, 7, 45), '07:45'],
    ['date cell noise', local(2020, 3, 1, 7, 44, 59, 999), '07:45'],
    ['blank text', '  ', undefined],
    ['absent', undefined, undefined],
  ])('%s', (_quirk, cell, expected) => {
    expect(parseTimeValue(cell)).toBe(expected);
  });

  it('reads the leftmost day-period word, inside other words too', () => {
    // The "am" inside "Spam" counts as the day period, turning hour 12 into 0.
    expect(parseTimeText('Spam 12:05')).toBe('00:05');
    expect(parseTimeText('凌晨12点')).toBe('00:00');
  });
});

describe('parseAmountCell', () => {
  // '12.345' takes the quick path: digits 12345 with three places give 12.345, rounded to 12.35.
  // '¥1.5E+3' falls through to the general rules, where 1.5 is found but the 'E+3' after it
  // rejects the cell. '12元 each' shrinks to '12each', whose e has no digit behind it, so 12
  // stands. 999,999,999.996 is rounded before the limit is tested and so ends up above it.
  it.each<[string, ImportCell, number | undefined]>([
    ['number', 12.5, 12.5],
    ['negative number', -12.5, 12.5],
    ['yen sign and thousands', '¥1,234.56', 1234.56],
    ['full-width yen and 元', '￥ 88 元', 88],
    ['RMB prefix', 'RMB 99.9', 99.9],
    ['minus sign', '-25.00', 25],
    ['ASCII brackets', '(25.00)', 25],
    ['full-width brackets', '（25.00）', 25],
    ['zero', '0', 0],
    ['three decimals', '12.345', 12.35],
    ['letters', 'abc', undefined],
    ['full-width digits', '１２', undefined],
    ['infinite number', Number.POSITIVE_INFINITY, undefined],
    ['date cell', local(2024, 1, 5), undefined],
    ['absent', undefined, undefined],
    ['blank', ' ', undefined],
    ['the largest the keypad writes', '999,999,999.99', 999_999_999.99],
    ['a cent beyond it', '1,000,000,000.00', undefined],
    ['beyond it once rounded', 999_999_999.996, undefined],
    ['a number beyond it', 1e308, undefined],
    ['more digits than a double holds', '1'.repeat(400), undefined],
    ['exponent form', '1e308', undefined],
    ['exponent form with a sign and currency', '¥1.5E+3', undefined],
    ['a formula', '=1+1', undefined],
    ['a formula naming cells', '=SUM(A1:A3)', undefined],
    ['a formula after @', '@SUM(A1)', undefined],
    ['Infinity', 'Infinity', undefined],
    ['-Infinity', '-Infinity', undefined],
    ['NaN', 'NaN', undefined],
    ['a number that is not one', Number.NaN, undefined],
    ['an e that starts no exponent', '12元 each', 12],
  ])('%s', (_quirk, cell, expected) => {
    expect(parseAmountCell(cell)).toBe(expected);
  });
});

describe('parseKindCell', () => {
  // The order of the tests decides: ignore, transfer, income, expense. '转入收入' holds the transfer
  // word 转入, but the exception list lets it pass on to income. '收 入' matches because white space
  // is removed first.
  it.each<[string, 'ignore' | 'transfer' | 'income' | 'expense' | undefined]>([
    ['支出', 'expense'],
    ['消费', 'expense'],
    ['付款', 'expense'],
    ['流出', 'expense'],
    ['花', 'expense'],
    ['收入', 'income'],
    ['收款', 'income'],
    ['入账', 'income'],
    ['进账', 'income'],
    ['流入', 'income'],
    ['赚', 'income'],
    ['转账', 'transfer'],
    ['内部转账', 'transfer'],
    ['转出', 'transfer'],
    ['转入', 'transfer'],
    ['转入收入', 'income'],
    ['转出支出', 'expense'],
    ['不计收支', 'ignore'],
    ['IGNORE', 'ignore'],
    ['收 入', 'income'],
    ['退款', undefined],
    ['', undefined],
  ])('%s', (text, expected) => {
    expect(parseKindCell(text)).toBe(expected);
  });
});

describe('text cells', () => {
  it('finds total lines', () => {
    expect(isTotalRow(['合计', '', 120])).toBe(true);
    // The cells are joined and searched as one text, so a total word counts in any column and
    // inside a longer phrase.
    expect(isTotalRow(['2024-01-05', '餐饮', 12, '本月小计'])).toBe(true);
    expect(isTotalRow(['2024-01-05', '餐饮', 12, undefined])).toBe(false);
  });

  it('cleans text', () => {
    expect(importCellText('\u00a0午饭 ')).toBe('午饭');
    expect(importCellText(3)).toBe('3');
    // The byte order mark and the weekday go, and full-width separators become ASCII ones, each
    // keeping its own kind.
    expect(cleanDateTimeText('\ufeff2024／01．05　星期日')).toBe('2024/01.05');
  });
});

describe('parseRefundedAmount', () => {
  // The result is what remains after the refund: 416.87 − 233.45 = 183.42. When nothing remains it
  // is 'refunded' rather than 0, and undefined means the text states no refund that can be worked
  // out.
  it.each<[string, string, number | 'refunded' | undefined]>([
    ['partly refunded', '416.87(已退款233.45)', 183.42],
    ['full-width brackets and yen', '¥416.87（已退款¥233.45）', 183.42],
    ['refunded in full', '99.00(全额退款)', 'refunded'],
    ['refund equal to the amount', '20(已退款20)', 'refunded'],
    ['refund without a figure', '20(退款中)', undefined],
    ['plain amount', '25.80', undefined],
  ])('%s', (_quirk, text, expected) => {
    // toBe allows no tolerance, so a floating-point tail left by the subtraction would fail here.
    expect(parseRefundedAmount(text)).toBe(expected);
  });
});
