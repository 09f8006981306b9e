// Converting all chosen tables into one import, in two steps: each file on its own (its sheets mapped and
// converted; heavy, so the import screen runs it in the reading worker), then the merge of those files
// (records in file and row order, occurrences of repeated bills, merged figures and the batch hash; about a
// fifth of the work).
import { CentsSum } from '../../figures/money';
import type { DateKey, ImportRecord } from '../../ledger/types';
import { inferColumnMapping } from '../mapping/infer';
import type { ColumnMapping } from '../mapping/types';
import type { ImportTable } from '../read';
import { batchHash } from './fingerprint';
import { convertTable } from './table';
import type {
  ImportFileSummary,
  ImportIssue,
  ImportResult,
  ImportRowGroup,
  ImportSummary,
  TableConversion,
} from './types';

/** Issues listed for a whole import. */
export const IMPORT_ISSUE_LIMIT = 60;

function addCounts(into: Map<string, number>, from: Map<string, number>): void {
  for (const [name, count] of from) into.set(name, (into.get(name) ?? 0) + count);
}

/** Adds a file's groups into the import's, by reason, each file's place after those of the files before. */
function addGroups(into: ImportRowGroup[], from: readonly ImportRowGroup[]): void {
  for (const group of from) {
    const known = into.find((held) => held.reason === group.reason);
    if (known) {
      known.count += group.count;
      known.places.push(...group.places);
    } else into.push({ reason: group.reason, count: group.count, places: [...group.places] });
  }
}

/** Names by count, highest first; equal counts keep the order of first occurrence. */
function namesByCount(counts: Map<string, number>): string[] {
  return [...counts].sort((a, b) => b[1] - a[1]).map(([name]) => name);
}

/** One chosen file converted: each of its sheets in order, and the mapping used for the first. */
export interface FileConversion {
  sheets: TableConversion[];
  mapping: ColumnMapping;
}

/**
 * Converts one chosen file: the table and, for a workbook kept one sheet per kind of bill, its further sheets.
 * The mapping, when given, is used for the first sheet; every other sheet is mapped by inference.
 */
export function convertFileTable(table: ImportTable, mapping?: ColumnMapping): FileConversion {
  const first = mapping ?? inferColumnMapping(table);
  const sheets = [convertTable(table, first)];
  for (const sheet of table.moreSheets ?? []) sheets.push(convertTable(sheet, inferColumnMapping(sheet)));
  return { sheets, mapping: first };
}

/**
 * The records and summary of the chosen tables from their conversions, one per table in the same order. Each
 * record comes out as a copy carrying its occurrence, so the conversions are left as they were.
 */
export function mergeFileConversions(
  tables: readonly ImportTable[],
  converted: readonly FileConversion[],
): ImportResult {
  if (converted.length !== tables.length) throw new Error('每个文件需要一份转换结果');
  const records: ImportRecord[] = [];
  const issues: ImportIssue[] = [];
  const skipGroups: ImportRowGroup[] = [];
  const noticeGroups: ImportRowGroup[] = [];
  const files: ImportFileSummary[] = [];
  const categories = new Map<string, number>();
  const accounts = new Map<string, number>();
  const seen = new Map<string, number>();
  let rowCount = 0;
  let skippedCount = 0;
  let expenseCount = 0;
  let incomeCount = 0;
  let transferCount = 0;
  const expenseTotal = new CentsSum();
  const incomeTotal = new CentsSum();
  let minDate: DateKey | undefined;
  let maxDate: DateKey | undefined;

  for (const conversion of converted.flatMap((file) => file.sheets)) {
    const summary = conversion.summary;
    for (const record of conversion.records) {
      const occurrence = (seen.get(record.fingerprint) ?? 0) + 1;
      seen.set(record.fingerprint, occurrence);
      records.push({ ...record, occurrence });
    }
    issues.push(...summary.issues);
    addGroups(skipGroups, summary.skipGroups);
    addGroups(noticeGroups, summary.noticeGroups);
    files.push(summary);
    rowCount += summary.rowCount;
    skippedCount += summary.skippedCount;
    expenseCount += summary.expenseCount;
    incomeCount += summary.incomeCount;
    transferCount += summary.transferCount;
    expenseTotal.addTotal(summary.expenseTotal);
    incomeTotal.addTotal(summary.incomeTotal);
    if (summary.minDate !== undefined && (minDate === undefined || summary.minDate < minDate))
      minDate = summary.minDate;
    if (summary.maxDate !== undefined && (maxDate === undefined || summary.maxDate > maxDate))
      maxDate = summary.maxDate;
    addCounts(categories, conversion.categories);
    addCounts(accounts, conversion.accounts);
  }

  const single = tables.length === 1 ? tables[0] : undefined;
  const summary: ImportSummary = {
    fileName: single ? single.fileName : tables.map((table) => table.fileName).join('、'),
    fileCount: tables.length,
    rowCount,
    validCount: records.length,
    skippedCount,
    expenseCount,
    incomeCount,
    transferCount,
    expenseTotal: expenseTotal.yuan(),
    incomeTotal: incomeTotal.yuan(),
    categoryNames: namesByCount(categories),
    accountNames: namesByCount(accounts),
    issues: issues.slice(0, IMPORT_ISSUE_LIMIT),
    skipGroups,
    noticeGroups,
    hash: batchHash(records.map((record) => record.fingerprint)),
    files,
  };
  // A workbook kept one sheet per kind of bill comes as its first such sheet carrying the others.
  const sheetNames = tables
    .flatMap((table) => [table, ...(table.moreSheets ?? [])])
    .flatMap((table) => (table.sheetName === undefined ? [] : [table.sheetName]));
  if (single !== undefined && sheetNames.length > 0) summary.sheetName = sheetNames.join('、');
  if (single !== undefined && converted[0] !== undefined) summary.mapping = converted[0].mapping;
  if (minDate !== undefined) summary.minDate = minDate;
  if (maxDate !== undefined) summary.maxDate = maxDate;
  return { records, summary };
}

/**
 * The records and summary of the chosen tables. The mapping is used for the first sheet when exactly one table
 * is passed; every other table is mapped by inference.
 */
export function convertImport(tables: readonly ImportTable[], mapping?: ColumnMapping): ImportResult {
  const given = tables.length === 1 ? mapping : undefined;
  return mergeFileConversions(
    tables,
    tables.map((table) => convertFileTable(table, given)),
  );
}
