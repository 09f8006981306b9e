// The header row: the matching form of header texts, the keyword score of a row, finding the header row
// below any preamble, and turning its cells into unique column names.
import { isBlankCell, textFormOfCell } from './text';
import type { ImportCell } from './types';

/** Words that mark a header row, in their fixed order. */
export const headerKeywords: readonly string[] = [
  '日期',
  '时间',
  '收支类型',
  '收支',
  '账单类型',
  '交易类型',
  '类型',
  '金额',
  '支出',
  '收入',
  '支出金额',
  '收入金额',
  '交易金额',
  '类别',
  '分类',
  '子分类',
  '二级分类',
  '账户',
  '支付方式',
  '备注',
  '说明',
  '商户',
  '交易对方',
  '对方',
  '账本',
  '成员',
  '项目',
];

const NEEDS_CLEANING = /[\s*＊（()：:]/;
const STRIPPED = /[\s*＊]/g;
const BRACKETED = /[（(][^）)]*[）)]/g;
const COLONS = /[:：]/g;

/**
 * The matching form of a header text: no leading U+FEFF, no white space or asterisks, no bracketed parts,
 * no colons, lower-cased. 金额（元） gives 金额, Amount (CNY) gives amount, 类型 (2) gives 类型.
 */
export function normalizeHeaderText(text: string): string {
  let out = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (NEEDS_CLEANING.test(out)) {
    out = out.replace(STRIPPED, '').replace(BRACKETED, '').replace(COLONS, '');
  }
  return out.toLowerCase();
}

const NORMALISED_KEYWORDS = headerKeywords.map(normalizeHeaderText);

function isKeywordCell(cell: ImportCell): boolean {
  // Numbers, booleans and date-time values never hold a keyword; only text cells are looked at.
  if (typeof cell !== 'string' || cell.length === 0) return false;
  const text = normalizeHeaderText(cell);
  if (text.length === 0) return false;
  for (const keyword of NORMALISED_KEYWORDS) {
    if (text.includes(keyword)) return true;
  }
  return false;
}

/** The number of cells of a row whose matching form holds one of the header keywords. */
export function headerRowScore(cells: readonly ImportCell[]): number {
  let score = 0;
  for (const cell of cells) if (isKeywordCell(cell)) score += 1;
  return score;
}

/** True when a row scores as a header row (two keyword cells or more). */
export function isHeaderLikeRow(cells: readonly ImportCell[]): boolean {
  let score = 0;
  for (const cell of cells) {
    if (isKeywordCell(cell)) {
      score += 1;
      if (score >= 2) return true;
    }
  }
  return false;
}

/** True when a row has at least one non-blank cell. */
export function hasContent(cells: readonly ImportCell[]): boolean {
  for (const cell of cells) if (!isBlankCell(cell)) return true;
  return false;
}

const HEADER_SEARCH_ROWS = 20;
/** How far down a long preamble (Alipay's statement, JD's bills: 20 to 30 lines of notes) is looked past. */
const LONG_PREAMBLE_ROWS = 100;
/** Past the first 20 rows, a header row needs this many keyword cells. */
const LATE_HEADER_SCORE = 4;

function hasDigit(cell: ImportCell): boolean {
  return /[0-9]/.test(textFormOfCell(cell));
}

/**
 * The index of the header row: the best-scoring of the first 20 rows when it scores 2 or more (the
 * earlier on a tie); otherwise the first plain header row further down (see below); otherwise the first
 * row with a non-blank cell, or -1 when there is none.
 */
export function findHeaderRow(rows: readonly (readonly ImportCell[])[]): number {
  let best = -1;
  let bestScore = 0;
  const end = Math.min(rows.length, HEADER_SEARCH_ROWS);
  for (let i = 0; i < end; i += 1) {
    const score = headerRowScore(rows[i] ?? []);
    if (score > bestScore) {
      best = i;
      bestScore = score;
    }
  }
  if (bestScore >= 2) return best;
  // Some exports put more than 20 lines of notes above their header. Below the first 20 rows only a row that is
  // plainly a header counts: four keyword cells or more and no digit anywhere, which no bill row can be, since
  // every bill carries a date and an amount. A later row with fewer keywords still leaves the first row in place.
  const far = Math.min(rows.length, LONG_PREAMBLE_ROWS);
  for (let i = end; i < far; i += 1) {
    const row = rows[i] ?? [];
    if (headerRowScore(row) >= LATE_HEADER_SCORE && !row.some(hasDigit)) return i;
  }
  return rows.findIndex((row) => hasContent(row));
}

const WHITE_RUNS = /\s+/g;

/**
 * Column names for the header row's cells: text form without U+FEFF, white space runs made one space,
 * trimmed; empty names become 未命名列 and the position (from 1); repeats get " (k)" from the second on.
 */
export function nameHeaders(cells: readonly ImportCell[]): string[] {
  const seen = new Map<string, number>();
  const names: string[] = [];
  for (let i = 0; i < cells.length; i += 1) {
    const text = textFormOfCell(cells[i])
      .replace(/\ufeff/g, '')
      .replace(WHITE_RUNS, ' ')
      .trim();
    const name = text === '' ? `未命名列${i + 1}` : text;
    const count = (seen.get(name) ?? 0) + 1;
    seen.set(name, count);
    names.push(count === 1 ? name : `${name} (${count})`);
  }
  return names;
}
