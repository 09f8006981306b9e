// Pieces every table conversion shares: the issue limit, the summary it starts from, name counts, and reading
// each distinct text of a column once.
import type { CategoryType, DateKey, ImportRecord } from '../../ledger/types';
import { mappingProblems } from '../mapping/infer';
import type { ColumnMapping } from '../mapping/types';
import type { ImportCell, ImportTable } from '../read';
import type { ImportFileSummary, TableConversion } from './types';

/** Issues listed per file; further skipped rows are counted only. */
export const FILE_ISSUE_LIMIT = 30;

/** The summary of a table before any row: nothing counted, and the workbook sheets passed over listed. */
export function startSummary(table: ImportTable): ImportFileSummary {
  const summary: ImportFileSummary = {
    fileName: table.fileName,
    rowCount: table.rows.length,
    validCount: 0,
    skippedCount: 0,
    expenseCount: 0,
    incomeCount: 0,
    expenseTotal: 0,
    incomeTotal: 0,
    issues: [],
  };
  if (table.sheetName !== undefined) summary.sheetName = table.sheetName;
  // One place is kept for a problem of the whole file, so the list never exceeds its limit.
  for (const name of (table.skippedSheets ?? []).slice(0, FILE_ISSUE_LIMIT - 1)) {
    summary.issues.push({
      file: table.fileName,
      row: 0,
      reason: `工作表「${name}」不是支出或收入账单，已跳过`,
    });
  }
  return summary;
}

/** The empty conversion of a table whose mapping cannot be read, every row skipped for it; null when it can. */
export function refusedByMapping(table: ImportTable, mapping: ColumnMapping): TableConversion | null {
  const problems = mappingProblems(mapping);
  if (problems.length === 0) return null;
  const summary = startSummary(table);
  summary.skippedCount = table.rows.length;
  summary.issues.push({ file: table.fileName, row: 0, reason: problems.join('；') });
  return { records: [], summary, categories: new Map(), accounts: new Map() };
}

/**
 * A record made whole in one go, with its time or without: a record that gains its time afterwards changes
 * shape and grows a store. Positional, as it runs once per row of a bill file.
 */
export function importRecord(
  date: DateKey,
  time: string | undefined,
  type: CategoryType,
  amount: number,
  categoryName: string,
  accountName: string,
  note: string,
  sourceFile: string,
  sourceRow: number,
  fingerprint: string,
): ImportRecord {
  return time === undefined
    ? {
        date,
        type,
        amount,
        categoryName,
        accountName,
        note,
        sourceFile,
        sourceRow,
        fingerprint,
        occurrence: 0,
      }
    : {
        date,
        type,
        amount,
        categoryName,
        accountName,
        note,
        sourceFile,
        sourceRow,
        fingerprint,
        occurrence: 0,
        time,
      };
}

export function countName(counts: Map<string, number>, name: string): void {
  counts.set(name, (counts.get(name) ?? 0) + 1);
}

/** Distinct texts remembered per column and conversion; a column of ever new texts stops growing there. */
const MEMO_LIMIT = 10_000;

/** `read` of a cell, remembered for each distinct text; cells of other kinds are read every time. */
export function memoByText<T>(read: (cell: ImportCell) => T): (cell: ImportCell) => T {
  const known = new Map<string, T>();
  return (cell) => {
    if (typeof cell !== 'string') return read(cell);
    const hit = known.get(cell);
    if (hit !== undefined || known.has(cell)) return hit as T;
    const value = read(cell);
    if (known.size < MEMO_LIMIT) known.set(cell, value);
    return value;
  };
}

/** `read` of a text, remembered for each distinct text. */
export function memoOfText<T>(read: (text: string) => T): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    const hit = known.get(text);
    if (hit !== undefined) return hit;
    const value = read(text);
    if (known.size < MEMO_LIMIT) known.set(text, value);
    return value;
  };
}
