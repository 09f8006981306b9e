// The conventions of known bill exports that row conversion keeps beyond the column mapping: "/" for nothing,
// neutral and closed trades, repayments, refunds written into the amount, wallet account names, remarks, and
// sheets that hold one kind of bill.
import type { CategoryType } from '../../ledger/types';
import { parseRefundedAmount } from '../cells/refunds';
import { importCellText } from '../cells/text';
import { billFormatOf, headerNamed } from '../mapping/formats';
import { columnIndex } from '../mapping/pick';
import type { ColumnMapping } from '../mapping/types';
import type { ImportCell, ImportTable } from '../read';
import { normalizeHeaderText } from '../read';

export const NEUTRAL_REASON = '中性交易（充值、提现、理财等）不计收支，已跳过';
export const CLOSED_REASON = '交易关闭（已取消或已退款），已跳过';
export const REPAYMENT_REASON = '还款记录不计收支，已跳过';
export const REFUNDED_REASON = '已全额退款，已跳过';

export interface RowRules {
  /** Reads a name or note cell; "/" is nothing in the exports that write it so. */
  text(row: readonly ImportCell[], column: number): string;
  /** The same for a cell already taken from its row. */
  cellText(cell: ImportCell): string;
  /** The reason to skip a row that the export marks as not spending or income, if any. */
  skipReason(row: readonly ImportCell[]): string | undefined;
  /** The amount left after a refund written into the amount text, "refunded", or undefined for plain amounts. */
  refunded(cell: ImportCell): number | 'refunded' | undefined;
  /** The row type that the sheet decides, if it does. */
  sheetKind?: CategoryType;
  /** The account name to clean up, from the account cell's text. */
  account(text: string): string;
  /** The remark column's text, to go ahead of the mapped note. */
  remark(row: readonly ImportCell[]): string;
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
  const statusColumn = at(format?.status);
  const repaymentColumns = (format?.repayment ?? []).map(at).filter((column) => column >= 0);
  const remarkColumn = at(format?.remark);
  const remarkIsNote = remarkColumn >= 0 && remarkColumn === columnIndex(table, mapping.note);
  const amountColumn = columnIndex(table, mapping.amount);

  return {
    text,
    cellText,
    skipReason(row) {
      // Exports with a 收/支 column mark neutral trades (top-ups, withdrawals, savings moves) with "/".
      if (kindColumn >= 0 && importCellText(row[kindColumn]) === '/') return NEUTRAL_REASON;
      if (statusColumn >= 0 && importCellText(row[statusColumn]).includes('交易关闭')) return CLOSED_REASON;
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
    sheetKind: table.sheetKind,
    account(value) {
      const wallets = format?.walletAccounts;
      const name = wallets && Object.hasOwn(wallets, value) ? (wallets[value] ?? value) : value;
      return name === '' && format?.defaultAccount ? format.defaultAccount : name;
    },
    remark(row) {
      return remarkIsNote ? '' : text(row, remarkColumn);
    },
  };
}
