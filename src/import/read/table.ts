// Building a table from a grid of cells: the header row below any preamble, its names, and the data rows; the
// preamble's texts are kept, since a statement's title and account facts tell its bank, card and month.
import { findHeaderRow, hasContent, nameHeaders } from './header';
import { isOwnExport, restoreOwnExportCells } from './ownExport';
import { statementHeaderRow } from './statementWords';
import { textFormOfCell } from './text';
import { ImportReadError } from './types';
import type { ImportCell, ImportTable } from './types';

/** How much of a preamble is kept: rows, cells per row, code units per cell. */
const PREAMBLE_ROWS = 30;
const PREAMBLE_CELLS = 24;
const PREAMBLE_TEXT = 200;

/** The non-blank cell texts of the rows above the header, trimmed and bounded. */
function preambleOf(rows: readonly ImportCell[][], headerRow: number): string[][] {
  const preamble: string[][] = [];
  for (let i = 0; i < headerRow && preamble.length < PREAMBLE_ROWS; i += 1) {
    const texts: string[] = [];
    for (const cell of rows[i] ?? []) {
      const text = textFormOfCell(cell).trim();
      if (text !== '') texts.push(text.slice(0, PREAMBLE_TEXT));
      if (texts.length >= PREAMBLE_CELLS) break;
    }
    if (texts.length > 0) preamble.push(texts);
  }
  return preamble;
}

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
  const headerRow = statementHeaderRow(rows, findHeaderRow(rows));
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
  if (isOwnExport(headers)) restoreOwnExportCells(data);
  const table: ImportTable = { fileName, headers, rows: data, headerRow };
  if (sheetName !== undefined) table.sheetName = sheetName;
  if (dataLines) table.rowLines = dataLines;
  if (headerRow > 0) {
    const preamble = preambleOf(rows, headerRow);
    if (preamble.length > 0) table.preamble = preamble;
  }
  return table;
}
