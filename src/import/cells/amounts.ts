// Amounts and kinds out of cells, and the test for total lines.
import { roundMoney } from '../../figures/money';
import { MAX_AMOUNT } from '../../ledger/tables';
import type { ImportCell } from '../read';
import { importCellText } from './text';
import { codeUnitAt, textFormOfCell } from '../read';

export type ImportKind = 'ignore' | 'transfer' | 'income' | 'expense';

const CURRENCY_MARKS = /[¥￥$€£]|人民币|元|块|rmb|cny|[,，\s]/gi;
const NUMBER_RUN = /-?[0-9]+(?:\.[0-9]+)?/;
const EXPONENT = /^e[+-]?[0-9]/i;
const FORMULA_SIGNS = /^[=@]/;

const POWERS_OF_TEN = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The value of the shapes most amount texts take, "12.50", "-25", "¥28.16", "￥3", read without regular
 * expressions; NaN for any other text. For these the general rules below give the same. With at most 15
 * digits the digits make an exact whole number and the power of ten is exact, so one division rounds the value
 * exactly as Number() reads the text; longer texts are read by Number() itself.
 */
function plainAmount(text: string): number {
  const length = text.length;
  const first = codeUnitAt(text, 0);
  const start = first === 0xa5 || first === 0xffe5 ? 1 : 0;
  const negative = codeUnitAt(text, start) === 45;
  let at = negative ? start + 1 : start;
  const digits = at;
  let whole = 0;
  let code = 0;
  while (at < length && isDigitCode((code = codeUnitAt(text, at)))) {
    whole = whole * 10 + code - 48;
    at += 1;
  }
  if (at === digits) return Number.NaN;
  let places = 0;
  if (at < length) {
    if (code !== 46) return Number.NaN;
    at += 1;
    const fraction = at;
    while (at < length && isDigitCode((code = codeUnitAt(text, at)))) {
      whole = whole * 10 + code - 48;
      at += 1;
    }
    if (at === fraction || at < length) return Number.NaN;
    places = at - fraction;
  }
  if (at - digits - (places > 0 ? 1 : 0) > 15) return Number(start === 0 ? text : text.slice(start));
  const value = places === 0 ? whole : whole / POWERS_OF_TEN[places]!;
  return negative ? -value : value;
}

function isDigitCode(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * parseAmountCell of a cell holding a plain amount text ("12.50", "-25", "¥28.16"); undefined for every other
 * cell. Such a text holds nothing but its amount (no refund note, no brackets), so a caller that looks for
 * more in amount texts can take this answer as it stands.
 */
export function parsePlainAmountCell(cell: ImportCell): number | undefined {
  if (typeof cell !== 'string') return undefined;
  const plain = plainAmount(cell);
  return Number.isNaN(plain) ? undefined : keypadAmount(plain);
}

/**
 * The value rounded to cents without its sign, when an entry can hold it (at most MAX_AMOUNT, what the keypad
 * can write); undefined for a larger one, Infinity or NaN.
 */
export function keypadAmount(value: number): number | undefined {
  const amount = Math.abs(roundMoney(value));
  return amount <= MAX_AMOUNT ? amount : undefined;
}

/**
 * The amount of a cell, at least 0 and rounded to cents; the sign never survives. Undefined when none is written,
 * when it is beyond what an entry can hold, and for a formula ("=1+1") or a number in exponent form ("1e308"),
 * whose first digits are no amount.
 */
export function parseAmountCell(cell: ImportCell): number | undefined {
  if (typeof cell === 'number') return keypadAmount(cell);
  if (typeof cell === 'string') {
    const plain = plainAmount(cell);
    if (!Number.isNaN(plain)) return keypadAmount(plain);
  }
  // A date-time value's text form is full of digits, none of them an amount.
  if (cell === undefined || cell instanceof Date) return undefined;
  const text = textFormOfCell(cell).trim();
  if (text === '' || FORMULA_SIGNS.test(text)) return undefined;
  const bracketed = text.startsWith('(') && text.endsWith(')');
  const plain = text.replace(CURRENCY_MARKS, '').replace(/[（(]/g, '-').replace(/[）)]/g, '');
  const run = NUMBER_RUN.exec(plain);
  if (!run || EXPONENT.test(plain.slice(run.index + run[0].length))) return undefined;
  const value = Number(run[0]);
  return keypadAmount(bracketed ? -value : value);
}

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

const IGNORE_WORDS = ['不计收支', '不计入', '不统计'];
const TRANSFER_WORDS = ['转账', '内部转', '转出', '转入'];
const TRANSFER_EXCEPTIONS = ['转入收入', '转出支出'];
const INCOME_WORDS = ['流入', '转入收入', '收入', '入账', '收款', '进账', '赚'];
const EXPENSE_WORDS = ['流出', '转出支出', '支出', '出账', '消费', '付款', '花'];

/** What a kind cell says of its row: not counted, a transfer, an income, an expense, or nothing. */
export function parseKindCell(cell: ImportCell): ImportKind | undefined {
  if (cell === undefined) return undefined;
  const text = textFormOfCell(cell).replace(/\s/g, '');
  if (text === '') return undefined;
  if (containsAny(text, IGNORE_WORDS) || text.toLowerCase().includes('ignore')) return 'ignore';
  if (containsAny(text, TRANSFER_WORDS) && !containsAny(text, TRANSFER_EXCEPTIONS)) return 'transfer';
  if (containsAny(text, INCOME_WORDS)) return 'income';
  if (containsAny(text, EXPENSE_WORDS)) return 'expense';
  return undefined;
}

const TOTAL_WORDS = ['合计', '总计', '小计', '汇总'];

/** A 合计/小计 line of a sheet rather than a bill. */
export function isTotalRow(cells: readonly ImportCell[]): boolean {
  return containsAny(cells.map(importCellText).join('|'), TOTAL_WORDS);
}
