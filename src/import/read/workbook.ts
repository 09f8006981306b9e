// Workbooks: the spreadsheet reader, loaded the first time a workbook is read, gives each sheet as rows of
// raw values; the sheet with the most rows wins, and any sheet holding a header-like row beats every sheet
// without one.
import { isHeaderLikeRow } from './header';
import { buildImportTable } from './table';
import { BROKEN_WORKBOOK_MESSAGE, checkZipContent, looksLikeZip } from './zipGuard';
import { ImportReadError } from './types';
import type { ImportCell, ImportTable } from './types';
import type * as XLSX from '@e965/xlsx';

type SpreadsheetReader = typeof XLSX;

let readerLoad: Promise<SpreadsheetReader> | undefined;

/** The spreadsheet reader, loaded once on first use so start-up and text files never pay for it. */
export function loadSpreadsheetReader(): Promise<SpreadsheetReader> {
  readerLoad ??= import('@e965/xlsx').catch((error: unknown) => {
    readerLoad = undefined;
    throw error;
  });
  return readerLoad;
}

const HEADER_SHEET_BONUS = 10000;

/**
 * A date-time value rounded to the nearest second. Workbooks store date-times as fractions of a day, and
 * reading them back gives floating-point noise: a cell showing 14:20 comes back as 14:19:59.999, and a
 * midnight as 23:59:59.999 of the day before.
 */
export function roundToSecond(date: Date): Date {
  const time = date.getTime();
  if (!Number.isFinite(time)) return date;
  return new Date(Math.round(time / 1000) * 1000);
}

function toCell(value: unknown): ImportCell {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Date) return roundToSecond(value);
  return '';
}

/** Sheet rows as import cells: empty cells (and error cells) are empty text, dates are rounded. */
export function sheetRowsToCells(rows: readonly unknown[][]): ImportCell[][] {
  const out: ImportCell[][] = new Array<ImportCell[]>(rows.length);
  for (let r = 0; r < rows.length; r += 1) {
    const row = rows[r] ?? [];
    const cells: ImportCell[] = new Array<ImportCell>(row.length);
    for (let c = 0; c < row.length; c += 1) cells[c] = toCell(row[c]);
    out[r] = cells;
  }
  return out;
}

export interface WorkbookSheet {
  name: string;
  rows: ImportCell[][];
  /** Beside `rows`, each row's number in the sheet (from 1), when known. */
  lines?: number[];
}

/** The sheet to read: most rows wins, a sheet with a header-like row gets 10000 more, earlier on a tie. */
export function chooseSheet(sheets: readonly WorkbookSheet[]): WorkbookSheet | undefined {
  let held: WorkbookSheet | undefined;
  let heldScore = -1;
  for (const sheet of sheets) {
    if (sheet.rows.length === 0) continue;
    const score = sheet.rows.length + (sheet.rows.some(isHeaderLikeRow) ? HEADER_SHEET_BONUS : 0);
    if (score > heldScore) {
      held = sheet;
      heldScore = score;
    }
  }
  return held;
}

const SHEET_KINDS: Readonly<Record<string, NonNullable<ImportTable['sheetKind']>>> = {
  支出: 'expense',
  收入: 'income',
  转账: 'transfer',
  借入借出: 'loan',
  收款还款: 'loan',
  借贷: 'loan',
};

/**
 * Bookkeeping apps such as 随手记 and 挖财 export one sheet per kind of bill: 支出, 收入, 转账, 借入借出, 收款还款,
 * 余额变更, … When a workbook has both a 支出 and a 收入 sheet, every one of those sheets is read, each typed by
 * its sheet: the first as the table, the others in `moreSheets`; the other sheets with content are named in
 * `skippedSheets`. Undefined for any other workbook, which is read from its best sheet.
 */
export function kindSheetsTable(fileName: string, sheets: readonly WorkbookSheet[]): ImportTable | undefined {
  const names = new Set(sheets.map((sheet) => sheet.name.trim()));
  if (!names.has('支出') || !names.has('收入')) return undefined;
  const tables: ImportTable[] = [];
  const skipped: string[] = [];
  for (const sheet of sheets) {
    const name = sheet.name.trim();
    const kind = Object.hasOwn(SHEET_KINDS, name) ? SHEET_KINDS[name] : undefined;
    if (kind === undefined) {
      if (sheet.rows.length > 0) skipped.push(sheet.name);
      continue;
    }
    if (sheet.rows.length === 0) continue;
    try {
      tables.push({ ...buildImportTable(fileName, sheet.rows, sheet.name, sheet.lines), sheetKind: kind });
    } catch (error) {
      // A kind sheet with a header and no bills simply holds none.
      if (!(error instanceof ImportReadError)) throw error;
    }
  }
  const [first, ...more] = tables;
  if (!first) throw new ImportReadError('只找到了表头，没有账单数据');
  if (more.length > 0) first.moreSheets = more;
  if (skipped.length > 0) first.skippedSheets = skipped;
  return first;
}

/** Bytes the spreadsheet reader understands: zip packages, compound files, old BIFF streams, XML or HTML. */
export function looksLikeWorkbook(bytes: Uint8Array): boolean {
  if (looksLikeZip(bytes)) return true;
  const b0 = bytes[0];
  const b1 = bytes[1];
  if (b0 === 0xd0 && b1 === 0xcf && bytes[2] === 0x11 && bytes[3] === 0xe0) return true;
  if (b0 === 0x09 && (b1 === 0x00 || b1 === 0x02 || b1 === 0x04 || b1 === 0x08)) return true;
  let at = b0 === 0xef && b1 === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (at < bytes.length && at < 1024 && (bytes[at] === 0x20 || (bytes[at]! >= 9 && bytes[at]! <= 13)))
    at += 1;
  return bytes[at] === 0x3c;
}

/** True when the bytes read as plain text: no NUL byte near the start, or a UTF-16 mark. */
export function looksLikeText(bytes: Uint8Array): boolean {
  if (
    bytes.length >= 2 &&
    ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff))
  ) {
    return true;
  }
  const end = Math.min(bytes.length, 4096);
  for (let i = 0; i < end; i += 1) if (bytes[i] === 0) return false;
  return true;
}

/**
 * The sheet row numbers (from 1) of the rows that sheet_to_json gives without blank rows: those with a cell
 * holding text, a number, a boolean or a date. The reader does not tell them for rows read as arrays, so they
 * are found here by its own rule; the caller uses them only when they are as many as the rows it was given.
 */
function sheetRowNumbers(reader: SpreadsheetReader, sheet: XLSX.WorkSheet): number[] | undefined {
  const data = sheet['!data'];
  const ref = sheet['!ref'];
  if (!data || ref === undefined) return undefined;
  const range = reader.utils.decode_range(ref);
  const numbers: number[] = [];
  for (let r = range.s.r; r <= range.e.r; r += 1) {
    const cells = data[r];
    if (!cells) continue;
    for (let c = range.s.c; c <= range.e.c; c += 1) {
      const cell = cells[c];
      if (cell && cell.v != null && (cell.t === 's' || cell.t === 'n' || cell.t === 'b' || cell.t === 'd')) {
        numbers.push(r + 1);
        break;
      }
    }
  }
  return numbers;
}

// The reader's own message when it refuses a file; its internal slips (a TypeError deep in a damaged
// file) are not messages a user could act on, so they become the damaged-file message.
function readerFailure(error: unknown): ImportReadError {
  if (error instanceof ImportReadError) return error;
  if (error instanceof Error && error.constructor === Error && error.message.trim() !== '') {
    return new ImportReadError(error.message);
  }
  return new ImportReadError(BROKEN_WORKBOOK_MESSAGE);
}

/** The table of a workbook file's bytes, from its best sheet. */
export async function readWorkbookTable(fileName: string, bytes: Uint8Array): Promise<ImportTable> {
  if (looksLikeZip(bytes)) await checkZipContent(bytes);
  const reader = await loadSpreadsheetReader();
  let sheets: WorkbookSheet[];
  try {
    const book = reader.read(bytes, {
      type: 'array',
      dense: true,
      cellDates: true,
      cellText: false,
      cellHTML: false,
      cellNF: false,
      cellStyles: false,
    });
    if (book.SheetNames.length === 0) throw new ImportReadError('Excel 文件里没有工作表');
    sheets = book.SheetNames.map((name) => {
      const sheet = book.Sheets[name];
      if (!sheet) return { name, rows: [] };
      const rows = reader.utils.sheet_to_json<unknown[]>(sheet, {
        header: 1,
        raw: true,
        defval: '',
        blankrows: false,
      });
      const read: WorkbookSheet = { name, rows: sheetRowsToCells(rows) };
      const lines = sheetRowNumbers(reader, sheet);
      if (lines?.length === rows.length) read.lines = lines;
      return read;
    });
  } catch (error) {
    throw readerFailure(error);
  }
  const byKind = kindSheetsTable(fileName, sheets);
  if (byKind) return byKind;
  const held = chooseSheet(sheets);
  if (!held) throw new ImportReadError('Excel 文件里没有可读取的内容');
  return buildImportTable(fileName, held.rows, held.name, held.lines);
}
