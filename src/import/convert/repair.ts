// Rows of a text file with more cells than their header. A payee name or a note holding an unquoted comma splits
// into two cells and shifts every cell after it; the row is mended by joining the cells of one text column back
// together, where the date and amount then read right, and skipped with a reason that says so where no join does.
import type { ImportCell, ImportTable } from '../read';
import { isBlankCell } from '../read';
import { columnIndex } from '../mapping/pick';
import type { ColumnMapping } from '../mapping/types';

const GROUPED_FIGURE = /^[-+]?[¥￥]?[0-9]{1,3}(?:,[0-9]{3})+(?:\.[0-9]+)?$/;

/** The reason a row with surplus cells that no join mends is skipped. */
export function extraColumnsReason(surplus: number): string {
  return `这一行比表头多出 ${surplus} 列（可能是没加引号的逗号），已跳过`;
}

/** How a table's over-long rows are mended: the columns to try, in order, and the test of a mended row. */
export interface RowRepair {
  width: number;
  delimiter: string;
  /** Amount columns, tried first where their cells join into one figure with thousands separators. */
  amounts: readonly number[];
  columns: readonly number[];
  reads: (row: readonly ImportCell[]) => boolean;
}

/**
 * The repair of a text table's over-long rows, or undefined for a workbook sheet (whose cells never split) and a
 * table without a header. The columns tried are the mapped merchant, note, category and account, then every other
 * column that the mapping does not read a date, time, kind or amount from, left to right.
 */
export function rowRepair(
  table: ImportTable,
  mapping: ColumnMapping,
  reads: (row: readonly ImportCell[]) => boolean,
): RowRepair | undefined {
  if (table.delimiter === undefined || table.headers.length === 0) return undefined;
  const at = (name: string) => columnIndex(table, name);
  const fixed = new Set(
    [
      mapping.date,
      mapping.time,
      mapping.type,
      mapping.amount,
      mapping.expenseAmount,
      mapping.incomeAmount,
    ].map(at),
  );
  const columns: number[] = [];
  const add = (column: number) => {
    if (column >= 0 && !fixed.has(column) && !columns.includes(column)) columns.push(column);
  };
  for (const name of [mapping.merchant, mapping.note, mapping.category, mapping.account]) add(at(name));
  table.headers.forEach((_, column) => add(column));
  const amounts = [mapping.amount, mapping.expenseAmount, mapping.incomeAmount].map(at).filter((c) => c >= 0);
  return { width: table.headers.length, delimiter: table.delimiter, amounts, columns, reads };
}

/**
 * The row as its header has it: the row itself when it has no surplus cell with content (and reads right, where
 * its surplus cells are blank: a header's own empty last columns take the shift of a split cell too); the mended
 * row; or the reason it is skipped.
 */
export function fitRow(row: ImportCell[], repair: RowRepair): ImportCell[] | string {
  const most = row.length - repair.width;
  if (most <= 0) return row;
  let last = row.length - 1;
  while (last >= repair.width && isBlankCell(row[last])) last -= 1;
  const least = last + 1 - repair.width;
  if (least <= 0 && repair.reads(row)) return row;
  for (let surplus = Math.max(least, 1); surplus <= most; surplus += 1) {
    const mended = mendRow(row, repair, surplus);
    if (mended) return mended;
  }
  return least > 0 ? extraColumnsReason(least) : row;
}

/** The row with the cells of one column joined back together so that `surplus` cells fewer remain, if any reads right. */
function mendRow(row: ImportCell[], repair: RowRepair, surplus: number): ImportCell[] | undefined {
  const join = (column: number) =>
    row
      .slice(column, column + surplus + 1)
      .map((cell) => (typeof cell === 'string' ? cell : ''))
      .join(repair.delimiter);
  const mend = (column: number, joined: string) => [
    ...row.slice(0, column),
    joined,
    ...row.slice(column + surplus + 1),
  ];
  // "1,250.00" split at its separator: only a figure, never a text column, can mend that row.
  for (const column of repair.amounts) {
    const joined = join(column);
    if (GROUPED_FIGURE.test(joined.trim())) {
      const mended = mend(column, joined);
      if (repair.reads(mended)) return mended;
    }
  }
  for (const column of repair.columns) {
    const mended = mend(column, join(column));
    if (repair.reads(mended)) return mended;
  }
  return undefined;
}
