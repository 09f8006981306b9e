// Money: the one rounding rule for yuan amounts, the zh-CN number format, sums and percentages.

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

/** Adds first to last in double precision, then rounds once. */
export function sumMoney(values: readonly number[]): number {
  let sum = 0;
  for (const value of values) sum += value;
  return roundMoney(sum);
}

/** The part as a percentage of the whole, clamped to 0..100 and not rounded; 0 when the whole is 0 or not a number. */
export function percentOf(part: number, whole: number): number {
  if (typeof whole !== 'number' || Number.isNaN(whole) || whole === 0) return 0;
  const percent = (part / whole) * 100;
  if (Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}
