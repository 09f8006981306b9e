/*
 * Pins how yuan amounts are rounded, shown, summed and turned into percentages, including values
 * that are not finite. Two rounding rules stand side by side: roundMoney and sumMoney take 1.005
 * up to 1.01, while formatNumber rounds the stored double and shows 1.00. In the tables the first
 * column names the case and plays no part in the check.
 */
import {
  countedAmount,
  formatMoney,
  formatNumber,
  formatSignedMoney,
  percentOf,
  roundMoney,
  sumMoney,
} from './money';

describe('roundMoney', () => {
  it.each([
    ['a half stored just below', 1.005, 1.01],
    ['0.1 + 0.2', 0.1 + 0.2, 0.3],
    ['above 2 the epsilon no longer lifts', 10.075, 10.07],
    ['a negative half goes up', -1.005, -1],
    ['a tiny negative gives a plain zero', -0.001, 0],
    ['whole yuan', 42, 42],
  ])('%s', (_quirk, value, expected) => {
    // Object.is tells 0 from -0. For -0.001 Math.round gives -0, and the row passes only because
    // roundMoney adds 0 afterwards.
    expect(Object.is(roundMoney(value), expected)).toBe(true);
  });
});

describe('formatNumber', () => {
  // The sign is settled after the magnitude is rounded: 0.5 becomes "1" and then "-1", while 0.001
  // becomes "0.00" and stays unsigned.
  it.each([
    ['grouping and padding', 1234.5, 2, '1,234.50'],
    ['millions', 1234567, 2, '1,234,567.00'],
    ['no decimals', 12.345, 0, '12'],
    ['negative half away from zero', -0.5, 0, '-1'],
    ['exact double of 1.005 is below the half', 1.005, 2, '1.00'],
    ['positive half away from zero', 2.5, 0, '3'],
    ['negative grouping', -9876543.21, 2, '-9,876,543.21'],
    ['negative that rounds to zero has no sign', -0.001, 2, '0.00'],
    ['beyond exponent form', 1e21, 2, '1,000,000,000,000,000,000,000.00'],
    ['not a number', Number.NaN, 2, '0.00'],
    ['infinity', Number.POSITIVE_INFINITY, 1, '0.0'],
  ])('%s', (_quirk, value, decimals, expected) => {
    expect(formatNumber(value, decimals)).toBe(expected);
  });

  it('defaults to two decimals, as formatMoney does', () => {
    expect(formatNumber(3)).toBe('3.00');
    expect(formatMoney(Number.NaN)).toBe('0.00');
    expect(formatMoney(100000.456)).toBe('100,000.46');
  });
});

describe('sumMoney and percentOf', () => {
  it('adds each value in whole cents, rounded as roundMoney rounds', () => {
    expect(sumMoney([])).toBe(0);
    expect(sumMoney([0.1, 0.2])).toBe(0.3);
    // Each 1.005 becomes 101 cents before the addition, giving 202; rounding only the finished sum
    // would give 2.01.
    expect(sumMoney([1.005, 1.005])).toBe(2.02);
    // Each value is held to cents first: what the rows show is what adds up.
    expect(sumMoney([1.004, 0.001])).toBe(1);
    // Totals beyond an entry's range still add, and a value that is not a number adds nothing.
    expect(sumMoney([3e13, 3e13, 0.01, Number.NaN, Number.POSITIVE_INFINITY])).toBe(60_000_000_000_000.01);
  });

  // A zero whole has to return early, since 50 / 0 is Infinity and the clamp would turn it into
  // 100.
  it.each([
    ['whole of zero', 50, 0, 0],
    ['whole not a number', 50, Number.NaN, 0],
    ['clamped above', 150, 100, 100],
    ['clamped below', -5, 100, 0],
    ['not rounded', 1, 3, 100 / 3],
    ['part not a number', Number.NaN, 10, 0],
  ])('%s', (_quirk, part, whole, expected) => {
    expect(percentOf(part, whole)).toBeCloseTo(expected, 12);
  });
});

describe('crafted amounts on display', () => {
  // Direction comes from the sign argument and the value is a magnitude: a negative value would
  // put a second minus after the "¥". The sign is dropped by looking at the finished text, which
  // is why 0.004 loses it.
  it.each([
    ['an expense', '−', 12.5, '−¥12.50'],
    ['an income', '+', 1234, '+¥1,234.00'],
    ['no sign for a transfer', '', 8, '¥8.00'],
    ['negative zero', '−', -0, '¥0.00'],
    ['zero', '+', 0, '¥0.00'],
    ['less than half a cent', '−', 0.004, '¥0.00'],
    ['not a number', '−', Number.NaN, '¥0.00'],
    ['infinity', '+', Number.POSITIVE_INFINITY, '¥0.00'],
  ])('formatSignedMoney: %s', (_quirk, sign, value, expected) => {
    expect(formatSignedMoney(sign, value)).toBe(expected);
  });

  // The limit is inclusive both ways. NaN fails the comparison with MAX_AMOUNT, so it becomes 0
  // without a check of its own.
  it.each([
    ['the largest amount of an entry', 999_999_999.99, 999_999_999.99],
    ['its negative', -999_999_999.99, -999_999_999.99],
    ['a cent more', 1_000_000_000, 0],
    ['1e308', 1e308, 0],
    ['infinity', Number.NEGATIVE_INFINITY, 0],
    ['not a number', Number.NaN, 0],
  ])('countedAmount: %s', (_quirk, value, expected) => {
    expect(countedAmount(value)).toBe(expected);
  });
});
