// Money: the one rounding rule for yuan amounts, the zh-CN number format, exact sums in whole cents and
// percentages.
import { MAX_AMOUNT } from '../ledger/tables';

/**
 * Rounds to two decimals, an exact half going up. The epsilon lifts small amounts whose double lies just below a
 * half (1.005 is stored as 1.00499…) so that they round as written; above 2 it no longer changes the double.
 */
export function roundMoney(value: number): number {
  // Adding 0 turns a negative zero (from -0.001) into 0, so it never shows as "-0.00".
  return Math.round((value + Number.EPSILON) * 100) / 100 + 0;
}

function groupThousands(digits: string): string {
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    grouped = grouped ? `${digits.slice(start, end)},${grouped}` : digits.slice(start, end);
  }
  return grouped;
}

/**
 * The value with exactly `decimals` decimals in zh-CN form (1,234.50). Rounds the exact value of the double, a half
 * away from zero, which is what toFixed does; so 1.005 (stored just below) gives 1.00.
 */
export function formatNumber(value: number, decimals = 2): string {
  const places = Math.min(100, Math.max(0, Math.trunc(decimals) || 0));
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const magnitude = Math.abs(number);
  // toFixed switches to exponent form from 1e21 on; such doubles are whole numbers, which BigInt writes exactly.
  const fixed =
    magnitude < 1e21
      ? magnitude.toFixed(places)
      : BigInt(magnitude).toString() + (places > 0 ? `.${'0'.repeat(places)}` : '');
  const [whole = '0', fraction] = fixed.split('.');
  const text = fraction === undefined ? groupThousands(whole) : `${groupThousands(whole)}.${fraction}`;
  // A value that rounds to zero shows no sign.
  return number < 0 && /[1-9]/.test(fixed) ? `-${text}` : text;
}

export function formatMoney(value: number): string {
  return formatNumber(value, 2);
}

/** "¥" and the amount, led by the sign ("+", "−") unless the amount shows as 0.00, which has no direction. */
export function formatSignedMoney(sign: string, value: number): string {
  const text = formatMoney(value);
  return text === '0.00' ? `¥${text}` : `${sign}¥${text}`;
}

/**
 * An amount as the figures count it: itself when it is a number an entry can hold (at most MAX_AMOUNT either
 * way), else 0. Only outside data holds others (NaN, 1e308), and one of them must not make every total and
 * comparison it reaches Infinity or NaN.
 */
export function countedAmount(value: number): number {
  return Math.abs(value) <= MAX_AMOUNT ? value : 0;
}

// A running sum in whole cents, kept as a low part and a high part counted in units of 2^32 cents. The low part
// is carried over before it reaches 2^52 and an entry's amount is below 2^37 cents, so every step is exact: a
// total is the sum of its amounts to the cent however many there are, where adding the doubles drifts by cents
// over a big ledger.
const CARRY_UNIT = 2 ** 32;
const CARRY_AT = 2 ** 52;

function centsOf(value: number): number {
  return Math.round((value + Number.EPSILON) * 100);
}

export class CentsSum {
  // Both start as doubles (-0 is no small integer to the engine), so the fields keep one representation and
  // the hot loops that add into them are not thrown out of their optimised code when the sums grow.
  private high = -0;
  private low = -0;

  /** Adds an entry's amount rounded to cents as roundMoney rounds; one the figures do not count adds nothing. */
  add(amount: number): void {
    if (!(amount <= MAX_AMOUNT && amount >= -MAX_AMOUNT)) return;
    const low = this.low + centsOf(amount);
    if (low < CARRY_AT && low > -CARRY_AT) this.low = low;
    else this.carry(low);
  }

  /** Adds a money value of any size (a total), rounded to cents; one that is not a finite number adds nothing. */
  addTotal(value: number): void {
    const cents = centsOf(value);
    if (!Number.isFinite(cents)) return;
    // Split first: a total's cents may lie beyond 2^53, where the low part could not take them whole.
    const high = Math.floor(cents / CARRY_UNIT);
    this.high += high;
    this.carry(this.low + (cents - high * CARRY_UNIT));
  }

  /** Adds another running sum. */
  addSum(other: CentsSum): void {
    this.high += other.high;
    this.carry(this.low + other.low);
  }

  private carry(low: number): void {
    const carry = Math.floor(low / CARRY_UNIT);
    this.high += carry;
    this.low = low - carry * CARRY_UNIT;
  }

  /** The sum in cents: exact up to 2^53 cents (about 90 trillion yuan), the nearest double beyond. */
  cents(): number {
    return this.high * CARRY_UNIT + this.low;
  }

  /** This sum minus another in cents, rounded once like cents(). */
  centsMinus(other: CentsSum): number {
    return (this.high - other.high) * CARRY_UNIT + (this.low - other.low);
  }

  /** The sum in yuan: a value of whole cents. */
  yuan(): number {
    return centsToYuan(this.cents());
  }
}

/** Yuan of a whole number of cents (a plain zero for none). */
export function centsToYuan(cents: number): number {
  return cents / 100 + 0;
}

/** Adds the values in whole cents, each rounded as roundMoney rounds, so that the sum is exact. */
export function sumMoney(values: readonly number[]): number {
  const sum = new CentsSum();
  for (const value of values) sum.addTotal(value);
  return sum.yuan();
}

/** The part as a percentage of the whole, clamped to 0..100 and not rounded; 0 when the whole is 0 or not a number. */
export function percentOf(part: number, whole: number): number {
  if (typeof whole !== 'number' || Number.isNaN(whole) || whole === 0) return 0;
  const percent = (part / whole) * 100;
  if (Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}
