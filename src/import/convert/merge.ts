// Converting all chosen tables into one import: records in file and row order, occurrences of repeated bills,
// merged figures and the batch hash.
import { roundMoney } from '../../figures/money';
import type { DateKey, ImportRecord } from '../../ledger/types';
import { inferColumnMapping } from '../mapping/infer';
import type { ColumnMapping } from '../mapping/types';
import type { ImportTable } from '../read';
import { batchHash } from './fingerprint';
import { convertTable } from './table';
import type { ImportFileSummary, ImportIssue, ImportResult, ImportSummary } from './types';

/** Issues listed for a whole import. */
export const IMPORT_ISSUE_LIMIT = 60;

function addCounts(into: Map<string, number>, from: Map<string, number>): void {
  for (const [name, count] of from) into.set(name, (into.get(name) ?? 0) + count);
}

/** Names by count, highest first; equal counts keep the order of first occurrence. */
function namesByCount(counts: Map<string, number>): string[] {
  return [...counts].sort((a, b) => b[1] - a[1]).map(([name]) => name);
}

/**
 * The records and summary of the chosen tables. The mapping is used when exactly one table is passed; every other
 * table is mapped by inference.
 */
export function convertImport(tables: readonly ImportTable[], mapping?: ColumnMapping): ImportResult {
  const records: ImportRecord[] = [];
  const issues: ImportIssue[] = [];
  const files: ImportFileSummary[] = [];
  const categories = new Map<string, number>();
  const accounts = new Map<string, number>();
  let usedMapping: ColumnMapping | undefined;
  let rowCount = 0;
  let skippedCount = 0;
  let expenseCount = 0;
  let incomeCount = 0;
  let expenseTotal = 0;
  let incomeTotal = 0;
  let minDate: DateKey | undefined;
  let maxDate: DateKey | undefined;

  // A workbook kept one sheet per kind of bill comes as its first such sheet carrying the others.
  const sheets = tables.flatMap((table: ImportTable) => [table, ...(table.moreSheets ?? [])]);
  for (const table of sheets) {
    const given = tables.length === 1 && table === tables[0] ? mapping : undefined;
    const tableMapping = given ?? inferColumnMapping(table);
    if (table === tables[0]) usedMapping = tableMapping;
    const conversion = convertTable(table, tableMapping);
    const summary = conversion.summary;
    for (const record of conversion.records) records.push(record);
    issues.push(...summary.issues);
    files.push(summary);
    rowCount += summary.rowCount;
    skippedCount += summary.skippedCount;
    expenseCount += summary.expenseCount;
    incomeCount += summary.incomeCount;
    expenseTotal += summary.expenseTotal;
    incomeTotal += summary.incomeTotal;
    if (summary.minDate !== undefined && (minDate === undefined || summary.minDate < minDate))
      minDate = summary.minDate;
    if (summary.maxDate !== undefined && (maxDate === undefined || summary.maxDate > maxDate))
      maxDate = summary.maxDate;
    addCounts(categories, conversion.categories);
    addCounts(accounts, conversion.accounts);
  }

  const seen = new Map<string, number>();
  for (const record of records) {
    const occurrence = (seen.get(record.fingerprint) ?? 0) + 1;
    seen.set(record.fingerprint, occurrence);
    record.occurrence = occurrence;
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
    expenseTotal: roundMoney(expenseTotal),
    incomeTotal: roundMoney(incomeTotal),
    categoryNames: namesByCount(categories),
    accountNames: namesByCount(accounts),
    issues: issues.slice(0, IMPORT_ISSUE_LIMIT),
    hash: batchHash(records.map((record) => record.fingerprint)),
    files,
  };
  const sheetNames = sheets.flatMap((table) => (table.sheetName === undefined ? [] : [table.sheetName]));
  if (single !== undefined && sheetNames.length > 0) summary.sheetName = sheetNames.join('、');
  if (single !== undefined && usedMapping !== undefined) summary.mapping = usedMapping;
  if (minDate !== undefined) summary.minDate = minDate;
  if (maxDate !== undefined) summary.maxDate = maxDate;
  return { records, summary };
}
