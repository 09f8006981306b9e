// Turning the data rows of one table into import records through its column mapping, skipping with a reason
// every row that cannot be used, and counting what was recognised.
import { roundMoney } from '../../figures/money';
import { looksLikeIncomeCategory, normalizeAccountName, normalizeCategoryName } from '../../ledger/model';
import type { CategoryType, ImportRecord } from '../../ledger/types';
import { parseAmountCell, parseKindCell, isTotalRow } from '../cells/amounts';
import { parseDateCell } from '../cells/dates';
import { mappingProblems } from '../mapping/infer';
import { columnIndex } from '../mapping/pick';
import type { ColumnMapping } from '../mapping/types';
import type { ImportCell, ImportTable } from '../read';
import { importFingerprint } from './fingerprint';
import { REFUNDED_REASON, rowRules } from './rules';
import type { RowRules } from './rules';
import type { ImportFileSummary, TableConversion } from './types';

/** Issues listed per file; further skipped rows are counted only. */
export const FILE_ISSUE_LIMIT = 30;
const NOTE_LIMIT = 300;

interface Columns {
  date: number;
  time: number;
  type: number;
  amount: number;
  expenseAmount: number;
  incomeAmount: number;
  category: number;
  account: number;
  note: number;
  merchant: number;
}

function mappedColumns(table: ImportTable, mapping: ColumnMapping): Columns {
  const at = (name: string) => columnIndex(table, name);
  return {
    date: at(mapping.date),
    time: at(mapping.time),
    type: at(mapping.type),
    amount: at(mapping.amount),
    expenseAmount: at(mapping.expenseAmount),
    incomeAmount: at(mapping.incomeAmount),
    category: at(mapping.category),
    account: at(mapping.account),
    note: at(mapping.note),
    merchant: at(mapping.merchant),
  };
}

function cellAt(row: readonly ImportCell[], column: number): ImportCell {
  return column < 0 ? undefined : row[column];
}

interface RowAmount {
  amount?: number;
  /** The side told by separate expense and income columns. */
  side?: CategoryType;
  conflict?: boolean;
  /** The amount text says it was refunded in full. */
  refunded?: boolean;
}

function rowAmount(
  row: readonly ImportCell[],
  columns: Columns,
  mapping: ColumnMapping,
  rules: RowRules,
): RowAmount {
  if (mapping.amount !== '') {
    const cell = cellAt(row, columns.amount);
    const refunded = rules.refunded(cell);
    if (refunded === 'refunded') return { refunded: true };
    return { amount: refunded ?? parseAmountCell(cell) };
  }
  const expense = columns.expenseAmount < 0 ? undefined : parseAmountCell(row[columns.expenseAmount]);
  const income = columns.incomeAmount < 0 ? undefined : parseAmountCell(row[columns.incomeAmount]);
  const hasExpense = expense !== undefined && expense !== 0;
  const hasIncome = income !== undefined && income !== 0;
  if (hasExpense && hasIncome) return { conflict: true };
  if (hasIncome) return { amount: income, side: 'income' };
  if (hasExpense) return { amount: expense, side: 'expense' };
  return {};
}

function noteText(remark: string, note: string, merchant: string): string {
  let text = remark !== '' && note !== '' && remark !== note ? `${remark} · ${note}` : remark || note;
  if (merchant !== '' && !text.includes(merchant)) text = text === '' ? merchant : `${text} · ${merchant}`;
  return text.replace(/\s+/g, ' ').trim().slice(0, NOTE_LIMIT);
}

function emptySummary(table: ImportTable): ImportFileSummary {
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
  return summary;
}

function countName(counts: Map<string, number>, name: string): void {
  counts.set(name, (counts.get(name) ?? 0) + 1);
}

/** The records and figures of one table. */
export function convertTable(table: ImportTable, mapping: ColumnMapping): TableConversion {
  const summary = emptySummary(table);
  // One place is kept for a problem of the whole file, so the list never exceeds its limit.
  for (const name of (table.skippedSheets ?? []).slice(0, FILE_ISSUE_LIMIT - 1)) {
    summary.issues.push({
      file: table.fileName,
      row: 0,
      reason: `工作表「${name}」不是支出或收入账单，已跳过`,
    });
  }
  const records: ImportRecord[] = [];
  const categories = new Map<string, number>();
  const accounts = new Map<string, number>();
  const problems = mappingProblems(mapping);
  if (problems.length > 0) {
    summary.skippedCount = table.rows.length;
    summary.issues.push({ file: table.fileName, row: 0, reason: problems.join('；') });
    return { records, summary, categories, accounts };
  }

  const columns = mappedColumns(table, mapping);
  const rules = rowRules(table, mapping);
  const amountName = mapping.amount;
  const amountSaysIncome = amountName.includes('收入') && !amountName.includes('支出');
  const amountSaysExpense = amountName.includes('支出');
  let expenseSum = 0;
  let incomeSum = 0;
  const skip = (row: number, reason?: string) => {
    summary.skippedCount += 1;
    if (reason !== undefined && summary.issues.length < FILE_ISSUE_LIMIT) {
      summary.issues.push({ file: table.fileName, row, reason });
    }
  };

  table.rows.forEach((row, index) => {
    const rowNumber = table.headerRow + 2 + index;
    const parsed = parseDateCell(cellAt(row, columns.date), cellAt(row, columns.time));
    if (parsed === undefined) {
      skip(rowNumber, isTotalRow(row) ? undefined : '日期无法识别');
      return;
    }
    const kind = parseKindCell(cellAt(row, columns.type));
    if (kind === 'ignore') return skip(rowNumber, '标记为不计收支，已跳过');
    if (kind === 'transfer') return skip(rowNumber, '转账记录需要在应用里手动补记，已跳过');
    const reason = rules.skipReason(row);
    if (reason !== undefined) return skip(rowNumber, reason);
    const { amount, side, conflict, refunded } = rowAmount(row, columns, mapping, rules);
    if (conflict) return skip(rowNumber, '支出和收入金额同时有值，无法判断');
    if (refunded) return skip(rowNumber, REFUNDED_REASON);
    if (amount === undefined || amount === 0) return skip(rowNumber, '金额无法识别或为 0');

    const categoryText = rules.text(row, columns.category);
    let type: CategoryType;
    if (rules.sheetKind !== undefined) type = rules.sheetKind;
    else if (kind === 'income' || kind === 'expense') type = kind;
    else if (side !== undefined) type = side;
    else if (amountSaysIncome) type = 'income';
    else if (amountSaysExpense) type = 'expense';
    else if (categoryText !== '' && looksLikeIncomeCategory(categoryText)) type = 'income';
    else type = 'expense';

    const categoryName = normalizeCategoryName(
      categoryText || (type === 'income' ? '其他收入' : '其他'),
      type,
    );
    const accountName = normalizeAccountName(
      columns.account < 0 ? '未关联' : rules.account(rules.text(row, columns.account)),
    );
    const note = noteText(
      rules.remark(row),
      rules.text(row, columns.note),
      rules.text(row, columns.merchant),
    );
    const record: ImportRecord = {
      date: parsed.date,
      type,
      amount: roundMoney(amount),
      categoryName,
      accountName,
      note,
      sourceFile: table.fileName,
      sourceRow: rowNumber,
      fingerprint: '',
      occurrence: 0,
    };
    if (parsed.time !== undefined) record.time = parsed.time;
    record.fingerprint = importFingerprint(record);
    records.push(record);

    if (type === 'income') {
      summary.incomeCount += 1;
      incomeSum += record.amount;
    } else {
      summary.expenseCount += 1;
      expenseSum += record.amount;
    }
    if (summary.minDate === undefined || record.date < summary.minDate) summary.minDate = record.date;
    if (summary.maxDate === undefined || record.date > summary.maxDate) summary.maxDate = record.date;
    countName(categories, categoryName);
    countName(accounts, accountName);
  });

  summary.validCount = records.length;
  summary.expenseTotal = roundMoney(expenseSum);
  summary.incomeTotal = roundMoney(incomeSum);
  return { records, summary, categories, accounts };
}
