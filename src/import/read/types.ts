// The values the reader hands on: one cell, one table, and the failure a file can end in.

/**
 * One cell of a bill file: `undefined` where the row has no cell at that position, a `string` for text
 * (every cell of a delimited text file), a `number`, a `boolean`, or a `Date` for a date-time value of a
 * workbook, read in local time and already rounded to the second.
 */
export type ImportCell = string | number | boolean | Date | undefined;

/** The data rows of one file under its named header row. */
export interface ImportTable {
  fileName: string;
  /** The workbook sheet the table comes from; absent for text files. */
  sheetName?: string;
  headers: string[];
  /** Non-blank rows below the header row, in file order; rows may be shorter or longer than `headers`. */
  rows: ImportCell[][];
  /** Position of the header row among the non-blank rows the reader produced. */
  headerRow: number;
  /** The delimiter a text file was split by; absent for workbook sheets. */
  delimiter?: string;
  /**
   * Beside `rows`, one number per row: the line of the text file (from 1) on which the row starts, or the
   * sheet's row number for a workbook. What the user finds the row by; row numbers and fingerprints do not
   * depend on it. Absent for tables made without it.
   */
  rowLines?: number[];
  /**
   * The rows above the header row (title lines, account facts), each as its non-blank cell texts, trimmed; at
   * most 30 rows of 24 cells of 200 code units. Absent when the header is the first row.
   */
  preamble?: string[][];
  /**
   * Every row of this sheet is of this kind: the 支出 or 收入 sheet of a workbook kept one sheet per kind, its
   * 转账 sheet ("transfer"), or its 借入借出 and 收款还款 sheets ("loan": money lent, borrowed and paid back).
   */
  sheetKind?: 'expense' | 'income' | 'transfer' | 'loan';
  /** The further expense and income sheets of such a workbook, read after this one. */
  moreSheets?: ImportTable[];
  /** Names of such a workbook's other sheets (balance and debt changes), which hold no bills. */
  skippedSheets?: string[];
}

/** Largest bill file accepted, in bytes (25 MiB). */
export const maxImportFileBytes = 26214400;

/** A file that cannot be used; `message` is the text shown to the user beside the file name. */
export class ImportReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportReadError';
  }
}

/** What a password opens: a zip archive of bill files, or a PDF statement. */
export type LockedKind = 'archive' | 'pdf';

/** One file inside an archive, as the password question lists it. */
export interface ArchiveEntryInfo {
  /** Its path inside the archive. */
  name: string;
  /** Its size once unpacked, in bytes, as the archive declares it. */
  size: number;
  /** Whether it is a bill file that will be read; other files are listed as skipped. */
  bill: boolean;
}

const PASSWORD_MESSAGES: Readonly<Record<LockedKind, Record<'needed' | 'wrong', string>>> = {
  archive: { needed: '请输入解压密码', wrong: '解压密码不对' },
  pdf: { needed: '请输入 PDF 密码', wrong: 'PDF 密码不对' },
};

/**
 * A file that opens only with a password: none was given (`needed`) or the one given does not open it
 * (`wrong`). The file is kept, so that the reader can ask for the password and try again.
 */
export class ImportPasswordError extends ImportReadError {
  readonly reason: 'needed' | 'wrong';
  readonly locked: LockedKind;
  /** For an archive, what it holds. */
  readonly entries: readonly ArchiveEntryInfo[];

  constructor(locked: LockedKind, reason: 'needed' | 'wrong', entries: readonly ArchiveEntryInfo[] = []) {
    super(PASSWORD_MESSAGES[locked][reason]);
    this.name = 'ImportPasswordError';
    this.locked = locked;
    this.reason = reason;
    this.entries = entries;
  }
}
