// Pieces every table conversion shares: the issue limit, the summary it starts from, and name counts.
import type { ImportTable } from '../read';
import type { ImportFileSummary } from './types';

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

export function countName(counts: Map<string, number>, name: string): void {
  counts.set(name, (counts.get(name) ?? 0) + 1);
}
