// The results of converting bill tables: skipped-row issues, per-file and whole-import figures.
import type { DateKey, ImportRecord } from '../../ledger/types';
import type { ColumnMapping } from '../mapping/types';
import type { StatementBalanceCheck } from './balanceCheck';
import type { OwnMoves } from './ownTransfers';

/** One skipped row, or a problem of a whole file (row 0). */
export interface ImportIssue {
  file: string;
  /** The row's number among the non-blank rows of the file, from 1; 0 for the whole file. */
  row: number;
  reason: string;
  /** The line of the text file (or the sheet row) the row starts on, when the table knows it. */
  line?: number;
}

/** Where rows of one group stand in one file: how many, and the lines of the first of them. */
export interface ImportGroupPlace {
  file: string;
  count: number;
  /** The lines of the file (or sheet rows) of the first rows, at most 100; empty for a whole file or sheet. */
  lines: number[];
}

/**
 * Rows of one reason: skipped rows (every one of them, listed or not among the issues), or bills that were
 * imported but need a word (an amount in another currency). Whole-file problems count the rows they skip.
 */
export interface ImportRowGroup {
  reason: string;
  count: number;
  /** File by file, in the order the files came. */
  places: ImportGroupPlace[];
}

export interface ImportFileSummary {
  fileName: string;
  sheetName?: string;
  rowCount: number;
  validCount: number;
  skippedCount: number;
  expenseCount: number;
  incomeCount: number;
  /** Records of transfers between accounts; validCount = expenseCount + incomeCount + transferCount. */
  transferCount: number;
  expenseTotal: number;
  incomeTotal: number;
  minDate?: DateKey;
  maxDate?: DateKey;
  /** At most 30. */
  issues: ImportIssue[];
  /** Every skipped row, by reason in the order the reasons first occurred; the counts add up to skippedCount. */
  skipGroups: ImportRowGroup[];
  /** Imported bills worth a word, by reason. */
  noticeGroups: ImportRowGroup[];
  /** A bank statement's rows checked against the running balance it prints. */
  balance?: StatementBalanceCheck;
  /** A bank statement's skipped moves of the holder's own money, which may become transfers. */
  ownMoves?: OwnMoves;
}

export interface TableConversion {
  records: ImportRecord[];
  summary: ImportFileSummary;
  /** Name to number of records, in the order the names first occurred. */
  categories: Map<string, number>;
  accounts: Map<string, number>;
}

export interface ImportSummary {
  fileName: string;
  sheetName?: string;
  fileCount: number;
  rowCount: number;
  validCount: number;
  skippedCount: number;
  expenseCount: number;
  incomeCount: number;
  transferCount: number;
  expenseTotal: number;
  incomeTotal: number;
  minDate?: DateKey;
  maxDate?: DateKey;
  /** Most frequent first. */
  categoryNames: string[];
  accountNames: string[];
  /** At most 60. */
  issues: ImportIssue[];
  /** Every skipped row of every file, by reason, the first reason of the first file first. */
  skipGroups: ImportRowGroup[];
  noticeGroups: ImportRowGroup[];
  /** Empty when there is no record. */
  hash: string;
  mapping?: ColumnMapping;
  files: ImportFileSummary[];
}

export interface ImportResult {
  records: ImportRecord[];
  summary: ImportSummary;
}
