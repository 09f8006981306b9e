// Building a table from a grid of cells: the header row below any preamble, its names, and the data rows.
import { findHeaderRow, hasContent, nameHeaders } from './header';
import { ImportReadError } from './types';
import type { ImportCell, ImportTable } from './types';

/**
 * The table of a grid of rows, or an ImportReadError when it holds no header or no data row. `lines`, when
 * given, holds beside each row of the grid the line (or sheet row) it comes from; the table keeps those of its
 * data rows as `rowLines`.
 */
export function buildImportTable(
  fileName: string,
  rows: ImportCell[][],
  sheetName?: string,
  lines?: readonly number[],
): ImportTable {
  if (rows.length === 0) throw new ImportReadError('表格里没有可读取的内容');
  const headerRow = findHeaderRow(rows);
  if (headerRow < 0) throw new ImportReadError('表格里没有可读取的内容');
  const headers = nameHeaders(rows[headerRow] ?? []);
  const data: ImportCell[][] = [];
  const dataLines: number[] | undefined = lines ? [] : undefined;
  for (let i = headerRow + 1; i < rows.length; i += 1) {
    const row = rows[i];
    if (row && hasContent(row)) {
      data.push(row);
      dataLines?.push(lines?.[i] ?? 0);
    }
  }
  if (data.length === 0) throw new ImportReadError('只找到了表头，没有账单数据');
  const table: ImportTable = { fileName, headers, rows: data, headerRow };
  if (sheetName !== undefined) table.sheetName = sheetName;
  if (dataLines) table.rowLines = dataLines;
  return table;
}
