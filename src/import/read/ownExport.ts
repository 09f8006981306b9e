// The app's own CSV export read back. Its fields that a spreadsheet would take for formulas were written behind
// an apostrophe; in a table under the export's own ten headers exactly that apostrophe comes off again (any other
// file keeps its cells as they are), so an export imported again gives back the texts it was made from.
import { CSV_HEADERS, restoreNeutralized } from '../../ledger/formats/csvExport';
import type { ImportCell } from './types';

export function isOwnExport(headers: readonly string[]): boolean {
  return headers.length === CSV_HEADERS.length && CSV_HEADERS.every((header, i) => headers[i] === header);
}

/** Takes the export's apostrophes off the data rows' text cells, in place. */
export function restoreOwnExportCells(rows: ImportCell[][]): void {
  for (const row of rows) {
    for (let i = 0; i < row.length; i += 1) {
      const cell = row[i];
      if (typeof cell === 'string' && cell.charCodeAt(0) === 0x27) row[i] = restoreNeutralized(cell);
    }
  }
}
