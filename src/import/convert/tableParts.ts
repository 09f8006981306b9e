// Pieces every table conversion shares: the issue limit, the summary it starts from, name counts, and reading
// each distinct text of a column once.
import type { CategoryType, DateKey, ImportRecord } from '../../ledger/types';
import { mappingProblems } from '../mapping/infer';
import type { ColumnMapping } from '../mapping/types';
import type { ImportCell, ImportTable } from '../read';
import type { ImportFileSummary, ImportIssue, ImportRowGroup, TableConversion } from './types';

/** Issues listed per file; further skipped rows are counted only. */
export const FILE_ISSUE_LIMIT = 30;
/** Lines kept per group and file. */
export const GROUP_LINE_LIMIT = 100;
/** The group of rows skipped without an issue of their own: totals lines, notes below a table, repeated headers. */
export const NOT_A_BILL_REASON = '合计行或表格外的说明文字，不是账单';

function addToGroup(
  groups: ImportRowGroup[],
  file: string,
  reason: string,
  count: number,
  line?: number,
): void {
  let group = groups.find((known) => known.reason === reason);
  if (!group) {
    group = { reason, count: 0, places: [{ file, count: 0, lines: [] }] };
    groups.push(group);
  }
  group.count += count;
  const place = group.places[0]!;
  place.count += count;
  if (line !== undefined && place.lines.length < GROUP_LINE_LIMIT) place.lines.push(line);
}

/**
 * The skipped rows and notices of one table as its conversion meets them: each skipped row counted, listed
 * among the issues while there is room, and grouped by reason with its line.
 */
export class RowLog {
  constructor(
    private readonly table: ImportTable,
    private readonly summary: ImportFileSummary,
  ) {}

  /** The line a user finds the data row at `index` on: the file's line when known, else its row number. */
  lineOf(index: number): number {
    const line = this.table.rowLines?.[index];
    return line !== undefined && line > 0 ? line : this.table.headerRow + 2 + index;
  }

  /** Counts a skipped row; without a reason it is no bill at all (a totals line, a note below the table). */
  skip(index: number, reason?: string): void {
    const summary = this.summary;
    summary.skippedCount += 1;
    if (reason !== undefined && summary.issues.length < FILE_ISSUE_LIMIT) {
      const issue: ImportIssue = { file: this.table.fileName, row: this.table.headerRow + 2 + index, reason };
      const line = this.table.rowLines?.[index];
      if (line !== undefined && line > 0) issue.line = line;
      summary.issues.push(issue);
    }
    addToGroup(summary.skipGroups, this.table.fileName, reason ?? NOT_A_BILL_REASON, 1, this.lineOf(index));
  }

  /** Notes a bill that was imported but needs a word. */
  notice(index: number, reason: string): void {
    addToGroup(this.summary.noticeGroups, this.table.fileName, reason, 1, this.lineOf(index));
  }
}

/** The summary of a table before any row: nothing counted, and the workbook sheets passed over listed. */
export function startSummary(table: ImportTable): ImportFileSummary {
  const summary: ImportFileSummary = {
    fileName: table.fileName,
    rowCount: table.rows.length,
    validCount: 0,
    skippedCount: 0,
    expenseCount: 0,
    incomeCount: 0,
    transferCount: 0,
    expenseTotal: 0,
    incomeTotal: 0,
    issues: [],
    skipGroups: [],
    noticeGroups: [],
  };
  if (table.sheetName !== undefined) summary.sheetName = table.sheetName;
  // One place is kept for a problem of the whole file, so the list never exceeds its limit.
  for (const [at, name] of (table.skippedSheets ?? []).entries()) {
    const reason = `工作表「${name}」不是支出或收入账单，已跳过`;
    if (at < FILE_ISSUE_LIMIT - 1) summary.issues.push({ file: table.fileName, row: 0, reason });
    addToGroup(summary.skipGroups, table.fileName, reason, 0);
  }
  return summary;
}

/** The empty conversion of a table whose mapping cannot be read, every row skipped for it; null when it can. */
export function refusedByMapping(table: ImportTable, mapping: ColumnMapping): TableConversion | null {
  const problems = mappingProblems(mapping);
  if (problems.length === 0) return null;
  const summary = startSummary(table);
  summary.skippedCount = table.rows.length;
  const reason = problems.join('；');
  summary.issues.push({ file: table.fileName, row: 0, reason });
  addToGroup(summary.skipGroups, table.fileName, reason, table.rows.length);
  return { records: [], summary, categories: new Map(), accounts: new Map() };
}

/**
 * A record made whole in one go, with its time or without: a record that gains its time afterwards changes
 * shape and grows a store. The merchant is always there, undefined when the file names none. Positional, as it
 * runs once per row of a bill file.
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
  merchant: string,
): ImportRecord {
  const named = merchant === '' ? undefined : merchant;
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
        merchant: named,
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
        merchant: named,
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

/** `read` of a text, remembered for each distinct text (an undefined answer too). */
export function memoOfText<T>(read: (text: string) => T): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    const hit = known.get(text);
    if (hit !== undefined || known.has(text)) return hit as T;
    const value = read(text);
    if (known.size < MEMO_LIMIT) known.set(text, value);
    return value;
  };
}
