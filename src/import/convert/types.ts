// The results of converting bill tables: skipped-row issues, per-file and whole-import figures.
import type { DateKey, ImportRecord } from '../../ledger/types';
import type { ColumnMapping } from '../mapping/types';

/** One skipped row, or a problem of a whole file (row 0). */
export interface ImportIssue {
  file: string;
  /** The row's number among the non-blank rows of the file, from 1; 0 for the whole file. */
  row: number;
  reason: string;
  /** The line of the text file (or the sheet row) the row starts on, when the table knows it. */
  line?: number;
}

export interface ImportFileSummary {
  fileName: string;
  sheetName?: string;
  rowCount: number;
  validCount: number;
  skippedCount: number;
  expenseCount: number;
  incomeCount: number;
  expenseTotal: number;
  incomeTotal: number;
  minDate?: DateKey;
  maxDate?: DateKey;
  /** At most 30. */
  issues: ImportIssue[];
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
  expenseTotal: number;
  incomeTotal: number;
  minDate?: DateKey;
  maxDate?: DateKey;
  /** Most frequent first. */
  categoryNames: string[];
  accountNames: string[];
  /** At most 60. */
  issues: ImportIssue[];
  /** Empty when there is no record. */
  hash: string;
  mapping?: ColumnMapping;
  files: ImportFileSummary[];
}

export interface ImportResult {
  records: ImportRecord[];
  summary: ImportSummary;
}
