// Bank and card statements: the column names their header rows are made of, and finding that row below title
// lines and account facts. A statement download often opens with a title, then facts written as label/value
// pairs across a row (账号, 6222…, 账户类型, 借记卡, 日期范围, 20240101-20240131), whose 账户 and 日期 make it
// score as a header by the bill keywords alone; the real header row is the one made of statement column names.
import { normalizeHeaderText } from './header';
import type { ImportCell } from './types';

/**
 * Normalised column names that only bank and card statements use: counter-parties, debit/credit marks, card
 * numbers, currencies, posting dates, running balances, channels and branches, log numbers, settlement amounts.
 */
export const STATEMENT_STRONG_COLUMNS: ReadonlySet<string> = new Set([
  '本次余额',
  '联机余额',
  '账户余额',
  '交易后余额',
  '可用余额',
  '借贷',
  '借贷标志',
  '借贷方向',
  '借贷标记',
  '对方户名',
  '对方账号',
  '对方账户',
  '对方账户名',
  '对方名称',
  '对方卡号/账号',
  '对方账号/卡号',
  '对方开户行',
  '对方行名',
  '对手信息',
  '交易对手',
  '交易对手名称',
  '交易对手账号',
  '附言',
  '交易附言',
  '客户摘要',
  '卡号后四位',
  '卡号末四位',
  '卡末四位',
  '借记卡号',
  '存入',
  '取出',
  '存入金额',
  '取出金额',
  '币种',
  '币别',
  '货币',
  '交易币种',
  '记账币种',
  '钞汇',
  '钞/汇',
  '交易日',
  '记账日',
  '银行记账日',
  '入账日',
  '入账日期',
  '交易渠道',
  '渠道',
  '网点名称',
  '交易网点',
  '日志号',
  '交易场所',
  '交易地点',
  '交易国家或地区简称',
  '人民币金额',
  '交易地金额',
  '记账金额',
  '入账金额',
]);

/** Column names statements use that other sheets use too: a cash book has 摘要 and 余额 as well. */
export const STATEMENT_WEAK_COLUMNS: ReadonlySet<string> = new Set([
  '余额',
  '摘要',
  '交易摘要',
  '业务摘要',
  '交易类型',
  '交易名称',
  '业务类型',
  '交易描述',
  '交易详情',
  '序号',
  '顺序号',
  '记账日期',
  '记账时间',
  '交易日期',
  '交易时间',
  '交易金额',
  '金额',
  '支出',
  '收入',
]);

const AMOUNT_WORDS = ['金额', '存入', '取出', '支出', '收入', '发生额'];
const SEARCH_ROWS = 30;
const DIGIT_RUN = /[0-9]{4}/;
const COLON = /[:：]/;

interface HeaderLook {
  score: number;
  /** Cells that only statements have. */
  strong: number;
  hasDate: boolean;
  hasAmount: boolean;
}

/**
 * How much a row looks like a statement's header row: one point per cell that is a statement column name, and
 * whether it names a date column and an amount column. Undefined for a row no header can be: one holding a run
 * of four digits (an account number, a date) or a colon (a label with its value), as facts rows do.
 */
function statementHeaderLook(cells: readonly ImportCell[]): HeaderLook | undefined {
  const look: HeaderLook = { score: 0, strong: 0, hasDate: false, hasAmount: false };
  for (const cell of cells) {
    if (typeof cell !== 'string') {
      if (cell !== undefined && DIGIT_RUN.test(String(cell))) return undefined;
      continue;
    }
    if (DIGIT_RUN.test(cell) || COLON.test(cell)) return undefined;
    const name = normalizeHeaderText(cell);
    if (name === '') continue;
    if (STATEMENT_STRONG_COLUMNS.has(name)) {
      look.score += 1;
      look.strong += 1;
    } else if (STATEMENT_WEAK_COLUMNS.has(name)) look.score += 1;
    if (name.endsWith('日') || name.includes('日期')) look.hasDate = true;
    if (AMOUNT_WORDS.some((word) => name.includes(word))) look.hasAmount = true;
  }
  return look;
}

function isHeaderLook(look: HeaderLook | undefined): look is HeaderLook {
  return look !== undefined && look.score >= 3 && look.strong >= 1 && look.hasDate && look.hasAmount;
}

/**
 * True when a row reads as a statement's header: three statement column names or more, one of them a name only
 * statements use, a date column and an amount column.
 */
export function isStatementHeaderRow(cells: readonly ImportCell[]): boolean {
  return isHeaderLook(statementHeaderLook(cells));
}

/**
 * The header row of a grid, given the row the bill keywords chose: that row when it reads as a statement's
 * header or no row of the first 30 does; otherwise the best statement header row among them (the earlier on a
 * tie). Only grids holding a statement header row below or above the chosen one are read differently.
 */
export function statementHeaderRow(rows: readonly (readonly ImportCell[])[], chosen: number): number {
  if (chosen >= 0 && isStatementHeaderRow(rows[chosen] ?? [])) return chosen;
  let best = chosen;
  let bestScore = 0;
  const end = Math.min(rows.length, SEARCH_ROWS);
  for (let i = 0; i < end; i += 1) {
    const look = statementHeaderLook(rows[i] ?? []);
    if (isHeaderLook(look) && look.score > bestScore) {
      best = i;
      bestScore = look.score;
    }
  }
  return best;
}
