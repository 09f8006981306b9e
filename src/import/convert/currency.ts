// Amounts in another currency. A bill file may say a row's amount is in dollars or yen: in a currency column that
// belongs to the amount column, in the amount text itself ("$35.88", "USD 35.88"), or in the words of its note or
// category ("美元消费"). Such an amount is not silently taken for yuan: where the file also holds the settled amount
// in yuan, that is used; otherwise the bill comes in at its own figure with the currency written into its note,
// and the import lists it.
import type { ImportCell, ImportTable } from '../read';
import { codeUnitAt, normalizeHeaderText, textFormOfCell } from '../read';
import { columnIndex } from '../mapping/pick';
import type { ColumnMapping } from '../mapping/types';

export const FOREIGN_NOTICE = '外币金额未换算，按原数额计入';

/** Currencies by code, with the words and marks that name them; a longer word before one it holds. */
const CURRENCIES: readonly (readonly [string, readonly string[], readonly string[]])[] = [
  // [code, words, marks written beside an amount]
  ['USD', ['美元', '美金'], ['US$', '$']],
  ['JPY', ['日元', '日圆'], ['JP¥']],
  ['EUR', ['欧元'], ['€']],
  ['GBP', ['英镑'], ['£']],
  ['HKD', ['港币', '港元'], ['HK$']],
  ['MOP', ['澳门元', '澳门币', '葡币'], ['MOP$']],
  ['TWD', ['新台币', '台币'], ['NT$']],
  ['KRW', ['韩元', '韩币'], ['₩']],
  ['THB', ['泰铢'], ['฿']],
  ['SGD', ['新加坡元', '新币'], ['S$']],
  ['AUD', ['澳元', '澳大利亚元', '澳币'], ['A$']],
  ['CAD', ['加元', '加拿大元', '加币'], ['C$']],
  ['CHF', ['瑞士法郎'], []],
  ['RUB', ['卢布'], ['₽']],
  ['MYR', ['林吉特', '马币'], []],
  ['VND', ['越南盾'], ['₫']],
  ['NZD', ['新西兰元', '纽币'], ['NZ$']],
  ['INR', ['卢比'], ['₹']],
];

const CODE_OF = new Map<string, string>();
for (const [code, words, marks] of CURRENCIES) {
  CODE_OF.set(code, code);
  for (const word of [...words, ...marks]) CODE_OF.set(word, code);
}

function escaped(text: string): string {
  return text.replace(/[$.*+?^()[\]{}|\\]/g, '\\$&');
}

const byLength = (a: string, b: string) => b.length - a.length;
const WORDS = CURRENCIES.flatMap(([, words]) => words).sort(byLength);
const CODES = CURRENCIES.map(([code]) => code);
/** A currency mark or code beside an amount. */
const FOREIGN_MARK = new RegExp(
  `(?<![A-Za-z])(?:${CODES.join('|')})(?![A-Za-z])|${CURRENCIES.flatMap(([, , marks]) => marks)
    .sort(byLength)
    .map(escaped)
    .join('|')}`,
);
/** Quick test of an amount text that may carry a currency mark or code. */
const MAY_MARK = /[A-Z$€£₩฿₽₫₹¥]/;
/** The currency words by their last code unit, longest first: a text is read once, each word looked for only where it could end. */
const WORDS_BY_END = new Map<number, string[]>();
/** The same last code units, marked, for a look that costs less than the map's. */
const WORD_ENDS = new Uint8Array(65536);
for (const word of WORDS) {
  const end = word.charCodeAt(word.length - 1);
  WORDS_BY_END.set(end, [...(WORDS_BY_END.get(end) ?? []), word]);
  WORD_ENDS[end] = 1;
}
const CODE_SET = new Set(CODES);

function isLatinLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/**
 * The code of the currency a note or category names, or undefined for yuan and texts naming none: the first
 * currency word (日元 not before 旦 or 宵: 生日元旦 names no yen), or a code standing as a word of its own (USD, not USDT).
 */
export function currencyInWords(text: string): string | undefined {
  const length = text.length;
  let capitals = 0;
  for (let at = 0; at < length; at += 1) {
    const code = codeUnitAt(text, at);
    if (code >= 65 && code <= 90) {
      capitals += 1;
      if (
        capitals >= 3 &&
        !isLatinLetter(codeUnitAt(text, at + 1)) &&
        !isLatinLetter(codeUnitAt(text, at - 3)) &&
        CODE_SET.has(text.slice(at - 2, at + 1))
      )
        return text.slice(at - 2, at + 1);
      continue;
    }
    capitals = 0;
    if (WORD_ENDS[code] !== 1) continue;
    for (const word of WORDS_BY_END.get(code)!) {
      const start = at - word.length + 1;
      if (start >= 0 && text.startsWith(word, start)) {
        if (word === '日元' && (text[at + 1] === '旦' || text[at + 1] === '宵')) continue;
        return CODE_OF.get(word);
      }
    }
  }
  return undefined;
}

/** The code of the currency an amount text is written in, or undefined for yuan and plain figures. */
export function currencyOfAmount(cell: ImportCell): string | undefined {
  if (typeof cell !== 'string' || !MAY_MARK.test(cell)) return undefined;
  const found = FOREIGN_MARK.exec(cell);
  return found ? CODE_OF.get(found[0]) : undefined;
}

/** The code a currency cell names; undefined for yuan, an empty cell, or a text naming no known currency. */
export function currencyOfCell(cell: ImportCell): string | undefined {
  const text = textFormOfCell(cell).trim();
  if (text === '') return undefined;
  const upper = text.toUpperCase();
  if (CODE_OF.has(upper)) return CODE_OF.get(upper);
  return currencyInWords(text) ?? currencyOfAmount(upper);
}

/** Columns of the amount settled in yuan, beside an amount in the currency of the trade. */
const SETTLED_COLUMNS = [
  '人民币金额',
  '折合人民币',
  '折合人民币金额',
  '本币金额',
  '本位币金额',
  '结算金额',
  '记账金额',
];
const PLAIN_CURRENCY_COLUMNS = ['币种', '币别', '货币', '货币类型', '币种名称', 'currency'];
const SETTLED_STEMS = ['记账', '入账', '结算', '人民币', '本币', '本位币'];

export interface CurrencyReader {
  /** The column of a currency that belongs to the mapped amount, or -1. */
  column: number;
  /** The column of the amount settled in yuan, or -1. */
  settled: number;
}

/**
 * Where a table says in which currency its amounts are: the currency column that goes with the amount column
 * (交易币种 beside 交易金额, a plain 币种 otherwise; none for an amount already settled in yuan), and a column of
 * settled yuan amounts beside an amount in the currency of the trade.
 */
export function currencyColumns(table: ImportTable, mapping: ColumnMapping): CurrencyReader {
  const names = table.headers.map(normalizeHeaderText);
  const amountHeader = mapping.amount || mapping.expenseAmount || mapping.incomeAmount;
  const amountName = normalizeHeaderText(amountHeader);
  const stem = amountName.replace('金额', '').replace(/收入|支出|存入|取出|借方|贷方/g, '');
  const settledAmount = SETTLED_STEMS.some((word) => stem.startsWith(word));
  let column = -1;
  if (!settledAmount) {
    const paired = stem === '' ? -1 : names.indexOf(`${stem}币种`);
    column = paired >= 0 ? paired : names.findIndex((name) => PLAIN_CURRENCY_COLUMNS.includes(name));
  }
  const amountColumn = columnIndex(table, amountHeader);
  const settled = settledAmount
    ? -1
    : names.findIndex((name, at) => at !== amountColumn && SETTLED_COLUMNS.includes(name));
  return { column, settled };
}

/** The note of a bill in another currency: the currency and figure ahead of what the note says. */
export function foreignNote(code: string, amount: number, note: string): string {
  const figure = `${code} ${amount.toFixed(2)}`;
  if (note.includes(figure)) return note;
  // Notes keep to their 300 code units.
  return (note === '' ? figure : `${figure} · ${note}`).slice(0, 300);
}
