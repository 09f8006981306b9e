// The conventions of known bill exports that row conversion keeps beyond the column mapping: "/" for nothing,
// trades that did not happen, refunds and the purchases they undo, neutral rows and moves of the user's own
// money, repayments, refunds written into the amount, wallet account names, remarks, and sheets that hold one kind
// of bill. A trade whose status says it did not happen is no bill in any sheet that has a status column.
import type { CategoryType } from '../../ledger/types';
import type { ImportKind } from '../cells/amounts';
import { parseAmountCell } from '../cells/amounts';
import { parseRefundedAmount } from '../cells/refunds';
import { importCellText } from '../cells/text';
import { billFormatOf, headerNamed } from '../mapping/formats';
import type { BillFormat } from '../mapping/formats';
import { columnIndex } from '../mapping/pick';
import type { ColumnMapping } from '../mapping/types';
import type { ImportCell, ImportTable } from '../read';
import { normalizeHeaderText } from '../read';
import { currencyColumns, currencyInWords, currencyOfAmount, currencyOfCell } from './currency';
import { walletMoveReason } from './ownMoney';
import { memoByText, memoOfText } from './tableParts';

export const NEUTRAL_REASON = '中性交易（充值、提现、理财等）不计收支，已跳过';
export const IGNORED_REASON = '标记为不计收支，已跳过';
export const CLOSED_REASON = '交易关闭（已取消或已退款），已跳过';
export const REPAYMENT_REASON = '还款记录不计收支，已跳过';
export const REFUNDED_REASON = '已全额退款，已跳过';
export const CLOSED_REFUND_REASON = '退款对应的交易已关闭，两笔都不计入，已跳过';

/** A trade whose status says it did not happen. */
export function notHappenedReason(status: string): string {
  return status.includes('交易关闭') ? CLOSED_REASON : `交易未完成（${status}），已跳过`;
}

/**
 * What the file's own rules make of a row before its amount is read: a reason to skip it, or the type it has
 * whatever its kind cell says (AS_INCOME for a refund); undefined leaves the row to the general rules.
 */
export type RowVerdict = string | undefined;
export const AS_INCOME = '\u0000income';
export const AS_EXPENSE = '\u0000expense';

export interface RowRules {
  /** Reads a name or note cell; "/" is nothing in the exports that write it so. */
  text(row: readonly ImportCell[], column: number): string;
  /** The same for a cell already taken from its row. */
  cellText(cell: ImportCell): string;
  /** The file's own verdict on a row, given what its kind cell says and its category text (as `text` reads it). */
  verdict(row: readonly ImportCell[], kind: ImportKind | undefined, category: string): RowVerdict;
  /** The amount left after a refund written into the amount text, "refunded", or undefined for plain amounts. */
  refunded(cell: ImportCell): number | 'refunded' | undefined;
  /** The amount refunded of the row's amount, from a column of refunds, or 0. */
  refundedAmount(row: readonly ImportCell[]): number;
  /** The row type that the sheet decides, if it does. */
  sheetKind?: CategoryType;
  /** The account name to clean up, from the account cell's text. */
  account(text: string): string;
  /** The remark column's text, to go ahead of the mapped note. */
  remark(row: readonly ImportCell[]): string;
  /**
   * The code of the currency a row's amount is in when that is not yuan: by the currency column, the amount text
   * (not looked at when `plainAmount` says it was a plain figure), or the words of its category and note.
   */
  currency(
    row: readonly ImportCell[],
    plainAmount: boolean,
    category: string,
    note: string,
  ): string | undefined;
  /** The row's amount settled in yuan, from a column of such amounts beside the amount in another currency. */
  settledAmount(row: readonly ImportCell[]): number | undefined;
}

/** Status words of a trade that did not happen: closed, failed, cancelled, revoked, never paid. */
const NOT_HAPPENED = ['关闭', '失败', '撤销', '取消', '未支付', '待支付', '等待付款', '未付款'];
/** Status columns of any sheet. */
const STATUS_COLUMNS = ['交易状态', '当前状态', '订单状态', '支付状态', '状态'];

const INCOME_WORDS = ['收款', '收益', '奖励', '返现', '入账', '已收入', '收到'];
const EXPENSE_WORDS = ['付款', '消费', '购买', '扣款', '已支出'];

function holdsAny(text: string, words: readonly string[]): boolean {
  for (const word of words) if (text.includes(word)) return true;
  return false;
}

/** A refund's goods without the word that marks it: 退款-拿铁 is a refund of 拿铁. */
function refundedGoods(goods: string): string {
  return goods.replace(/^退款[-—:：\s]*/, '');
}

/** True when a trade's status says it did not happen. */
export function tradeDidNotHappen(status: string): boolean {
  return holdsAny(status, NOT_HAPPENED);
}

/** The status column of a sheet (the export's own, or one named so), unless the mapping reads it as something else. */
export function statusColumnOf(
  table: ImportTable,
  mapping: ColumnMapping,
  format: BillFormat | undefined = billFormatOf(table.headers),
): number {
  const named = format?.status ?? STATUS_COLUMNS.find((name) => headerNamed(table.headers, name) !== '');
  if (named === undefined) return -1;
  const column = columnIndex(table, headerNamed(table.headers, named));
  // A status column chosen for something else by hand is no status column.
  const mapped = Object.values(mapping).map((header) => columnIndex(table, header));
  return mapped.includes(column) ? -1 : column;
}

/** The rules for one table under its mapping; a table of no known export gets plain rules that change nothing. */
export function rowRules(table: ImportTable, mapping: ColumnMapping): RowRules {
  const format = billFormatOf(table.headers);
  const at = (name: string | undefined) =>
    name === undefined ? -1 : columnIndex(table, headerNamed(table.headers, name));
  const slashIsEmpty = format?.slashIsEmpty === true;
  const cellText = (cell: ImportCell): string => {
    const value = importCellText(cell);
    return slashIsEmpty && value === '/' ? '' : value;
  };
  const text = (row: readonly ImportCell[], column: number): string =>
    column < 0 ? '' : cellText(row[column]);
  const kindColumn = normalizeHeaderText(mapping.type) === '收/支' ? columnIndex(table, mapping.type) : -1;
  const statusColumn = statusColumnOf(table, mapping, format);
  const fundColumn = at(format?.fundState);
  const refundColumn = at(format?.refundedAmount);
  const repaymentColumns = (format?.repayment ?? []).map(at).filter((column) => column >= 0);
  const remarkColumn = at(format?.remark);
  const remarkIsNote = remarkColumn >= 0 && remarkColumn === columnIndex(table, mapping.note);
  const amountColumn = columnIndex(table, mapping.amount);
  const categoryColumn = columnIndex(table, mapping.category);
  const noteColumn = columnIndex(table, mapping.note);
  const merchantColumn = columnIndex(table, mapping.merchant);
  const payment = format !== undefined && format.id !== 'wacai';
  const currencies = currencyColumns(table, mapping);
  const currencyCellOf = memoOfText((text: string) => currencyOfCell(text));
  const currencyWordsOf = memoOfText((text: string) => currencyInWords(text));
  const amountColumns = [mapping.amount, mapping.expenseAmount, mapping.incomeAmount]
    .map((header) => columnIndex(table, header))
    .filter((column) => column >= 0);

  const statusReason = memoByText((cell: ImportCell) => {
    const status = importCellText(cell);
    return status !== '' && tradeDidNotHappen(status) ? notHappenedReason(status) : '';
  });
  const noteSaysRefund = (row: readonly ImportCell[]) => {
    const cell = noteColumn < 0 ? undefined : row[noteColumn];
    return typeof cell === 'string' && cell.includes('退款') && text(row, noteColumn).startsWith('退款');
  };
  const isRefund = (row: readonly ImportCell[], category: string) =>
    category.includes('退款') || noteSaysRefund(row);
  const tradeKey = (row: readonly ImportCell[], goods: string) => `${text(row, merchantColumn)}|${goods}`;
  // The purchases of the file that did not happen, by counter-party and goods, found the first time a refund
  // needs them: a refund of such a purchase gives nothing back either.
  let closed: Set<string> | undefined;
  const closedTrades = (): Set<string> => {
    if (closed) return closed;
    closed = new Set();
    if (statusColumn >= 0) {
      for (const row of table.rows) {
        if (!isRefund(row, text(row, categoryColumn)) && statusReason(row[statusColumn]) !== '')
          closed.add(tradeKey(row, text(row, noteColumn)));
      }
    }
    return closed;
  };
  const walletMoveOf = memoOfText(walletMoveReason);
  /** The words a row says of itself: its kind of trade, goods and counter-party. */
  const wordsOf = (row: readonly ImportCell[]) =>
    `${text(row, categoryColumn)} ${text(row, noteColumn)} ${text(row, merchantColumn)}`.toLowerCase();

  return {
    text,
    cellText,
    verdict(row, kind, category) {
      if (statusColumn >= 0) {
        const reason = statusReason(row[statusColumn]);
        if (reason !== '') return reason;
      }
      const side = kindColumn >= 0 ? importCellText(row[kindColumn]) : undefined;
      if (!payment) return side === '/' ? NEUTRAL_REASON : undefined;
      if (isRefund(row, category)) {
        const goods = refundedGoods(text(row, noteColumn));
        return closedTrades().has(tradeKey(row, goods)) ? CLOSED_REFUND_REASON : AS_INCOME;
      }
      // Exports with a 收/支 column mark neutral trades (top-ups, withdrawals, savings moves) with "/", "其他" or
      // nothing; Alipay and JD with 不计收支.
      const neutral = side === '/' || side === '其他' || side === '';
      if (neutral || kind === 'ignore') {
        const words = wordsOf(row);
        const own = walletMoveOf(words);
        if (own !== undefined) return own;
        if (side === '/') return NEUTRAL_REASON;
        if (kind === 'ignore') return IGNORED_REASON;
        const fund = fundColumn >= 0 ? importCellText(row[fundColumn]) : '';
        if (fund.includes('支出')) return AS_EXPENSE;
        if (fund.includes('收入')) return AS_INCOME;
        if (fund === '' && holdsAny(words, INCOME_WORDS)) return AS_INCOME;
        if (fund === '' && holdsAny(words, EXPENSE_WORDS)) return AS_EXPENSE;
        return NEUTRAL_REASON;
      }
      // A plain loop, not some(): this runs for every row, and a callback would be made anew each time.
      for (let at = 0; at < repaymentColumns.length; at += 1) {
        if (importCellText(row[repaymentColumns[at]!]).includes('还款')) return REPAYMENT_REASON;
      }
      return undefined;
    },
    refunded(cell) {
      if (amountColumn < 0 || typeof cell !== 'string' || !cell.includes('退款')) return undefined;
      return parseRefundedAmount(cell.trim());
    },
    refundedAmount(row) {
      return refundColumn < 0 ? 0 : (parseAmountCell(row[refundColumn]) ?? 0);
    },
    sheetKind: table.sheetKind === 'expense' || table.sheetKind === 'income' ? table.sheetKind : undefined,
    account(value) {
      const wallets = format?.walletAccounts;
      const name = wallets && Object.hasOwn(wallets, value) ? (wallets[value] ?? value) : value;
      return name === '' && format?.defaultAccount ? format.defaultAccount : name;
    },
    remark(row) {
      return remarkIsNote ? '' : text(row, remarkColumn);
    },
    currency(row, plainAmount, category, note) {
      if (currencies.column >= 0) {
        const cell = row[currencies.column];
        const code = typeof cell === 'string' ? currencyCellOf(cell) : currencyOfCell(cell);
        if (code !== undefined) return code;
      }
      if (!plainAmount) {
        for (let at = 0; at < amountColumns.length; at += 1) {
          const code = currencyOfAmount(row[amountColumns[at]!]);
          if (code !== undefined) return code;
        }
      }
      return currencyWordsOf(category) ?? currencyInWords(note);
    },
    settledAmount(row) {
      return currencies.settled < 0 ? undefined : parseAmountCell(row[currencies.settled]);
    },
  };
}
