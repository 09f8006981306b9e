// Turning the data rows of one table into import records through its column mapping, skipping with a reason
// every row that cannot be used, and counting what was recognised.
//
// Bill files repeat the same few texts in their kind, category and account columns over hundreds of thousands
// of rows, so what those cells give is worked out once per distinct text of the conversion and looked up after
// that; everything that depends only on the mapping is settled before the first row.
import { CentsSum, roundMoney } from '../../figures/money';
import {
  looksLikeIncomeCategory,
  normalizeAccountName,
  normalizeCategoryName,
  stripFormatCharacters,
} from '../../ledger/model';
import type { CategoryType, ImportRecord } from '../../ledger/types';
import { isTotalRow, parseAmountCell, parseKindCell, parsePlainAmountCell } from '../cells/amounts';
import { parseDateCell } from '../cells/dates';
import { columnIndex } from '../mapping/pick';
import type { ColumnMapping } from '../mapping/types';
import type { ImportCell, ImportTable } from '../read';
import { withoutDiscount } from './accounts';
import { FOREIGN_NOTICE, foreignNote } from './currency';
import { contentFingerprint } from './fingerprint';
import { noteText } from './note';
import { AS_EXPENSE, AS_INCOME, IGNORED_REASON, REFUNDED_REASON, rowRules } from './rules';
import type { RowRules } from './rules';
import { statementOf } from '../mapping/statement';
import { convertStatementTable } from './statement';
import { convertTransferTable, receivingAccountColumn, transferRecord } from './transfers';
import { fitRow, rowRepair } from './repair';
import { importCellText } from '../cells/text';
import {
  RowLog,
  countName,
  importRecord,
  memoByText,
  memoOfText,
  refusedByMapping,
  startSummary,
} from './tableParts';
import type { TableConversion } from './types';

export { FILE_ISSUE_LIMIT } from './tableParts';

/**
 * The position of each mapped field within a row; a negative number means the table has no such
 * column, and readers must test for it before indexing.
 */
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

/**
 * A row shorter than the header gives undefined as well, so an unmapped column and a missing cell
 * look the same to the parsers.
 */
function cellAt(row: readonly ImportCell[], column: number): ImportCell {
  return column < 0 ? undefined : row[column];
}

/** An account cell's ledger name, and the name the fingerprints of its bills hold. */
interface AccountNames {
  name: string;
  stored: string;
}

// What rowAmount found beside its amount (kept outside so the row loop allocates nothing for it).
let amountSide: CategoryType | undefined;
/** Whether the amount was a plain figure ("12.50", "¥28.16"), which names no other currency. */
let amountPlain = false;
/**
 * These codes travel in the same number as real amounts and are told apart by value, so no amount
 * returned by rowAmount may equal -1 or -2.
 */
const CONFLICT = -1;
const REFUNDED = -2;

/**
 * The amount of a row, or CONFLICT (separate expense and income columns both hold one), REFUNDED (the amount
 * text says it was refunded in full), or undefined; amountSide tells the side that separate columns say.
 */
function rowAmount(
  row: readonly ImportCell[],
  columns: Columns,
  single: boolean,
  rules: RowRules,
): number | undefined {
  amountSide = undefined;
  amountPlain = false;
  if (single) {
    const cell = cellAt(row, columns.amount);
    const plain = parsePlainAmountCell(cell);
    if (plain !== undefined) {
      amountPlain = true;
      return plain;
    }
    const refunded = rules.refunded(cell);
    if (refunded === 'refunded') return REFUNDED;
    return refunded ?? parseAmountCell(cell);
  }
  const expense = columns.expenseAmount < 0 ? undefined : parseAmountCell(row[columns.expenseAmount]);
  const income = columns.incomeAmount < 0 ? undefined : parseAmountCell(row[columns.incomeAmount]);
  const hasExpense = expense !== undefined && expense !== 0;
  const hasIncome = income !== undefined && income !== 0;
  if (hasExpense && hasIncome) return CONFLICT;
  if (hasIncome) amountSide = 'income';
  else if (hasExpense) amountSide = 'expense';
  return hasIncome ? income : hasExpense ? expense : undefined;
}

/** The records and figures of one table; a bank or card statement, and a transfer sheet, by their own rules. */
export function convertTable(table: ImportTable, mapping: ColumnMapping): TableConversion {
  if (table.sheetKind === 'transfer' || table.sheetKind === 'loan')
    return convertTransferTable(table, mapping);
  const statement = statementOf(table);
  if (statement) return convertStatementTable(table, mapping, statement);
  const refused = refusedByMapping(table, mapping);
  if (refused) return refused;
  const summary = startSummary(table);
  const records: ImportRecord[] = [];
  const categories = new Map<string, number>();
  const accounts = new Map<string, number>();

  const columns = mappedColumns(table, mapping);
  const rules = rowRules(table, mapping);
  const singleAmount = mapping.amount !== '';
  const amountName = mapping.amount;
  const amountSaysIncome = amountName.includes('收入') && !amountName.includes('支出');
  const amountSaysExpense = amountName.includes('支出');
  const kindOf = memoByText(parseKindCell);
  // Names lose invisible format characters before anything compares them ("餐\u200D饮" is 餐饮).
  const categoryTextOf = memoByText((cell) => stripFormatCharacters(rules.cellText(cell)));
  const incomeWordIn = memoOfText(looksLikeIncomeCategory);
  const expenseCategory = memoOfText((text) => normalizeCategoryName(text || '其他', 'expense'));
  const incomeCategory = memoOfText((text) => normalizeCategoryName(text || '其他收入', 'income'));
  const noAccount = normalizeAccountName('未关联');
  // Each account cell's ledger name, and the name its bills' fingerprints hold: the cell as earlier imports named
  // it, a discount part included, so that bills imported before are still known.
  const accountOf = memoByText((cell): AccountNames => {
    const text = stripFormatCharacters(rules.cellText(cell));
    const name = normalizeAccountName(rules.account(withoutDiscount(text)));
    const stored = normalizeAccountName(rules.account(text));
    return { name, stored: stored === name ? name : stored };
  });
  const noAccountNames: AccountNames = { name: noAccount, stored: noAccount };
  const expenseSum = new CentsSum();
  const incomeSum = new CentsSum();
  const log = new RowLog(table, summary);
  const skip = (index: number, reason?: string) => log.skip(index, reason);

  // A row of a text file with more cells than its header is mended where a text column split at a comma.
  const repair = rowRepair(table, mapping, (row) => {
    if (parseDateCell(cellAt(row, columns.date), cellAt(row, columns.time)) === undefined) return false;
    if (columns.type >= 0) {
      const kind = importCellText(row[columns.type]);
      if (kind !== '' && kind !== '/' && kind !== '其他' && parseKindCell(kind) === undefined) return false;
    }
    const amount = rowAmount(row, columns, singleAmount, rules);
    return amount !== undefined && amount > 0;
  });
  // A transfer row of a table that names the receiving account (as the app's own export does) is a transfer.
  const receiving = receivingAccountColumn(table);
  const transferOf = (row: readonly ImportCell[], index: number, date: string, time: string | undefined) => {
    if (receiving < 0 || columns.account < 0) return undefined;
    const amount = rowAmount(row, columns, singleAmount, rules);
    if (amount === undefined || amount <= 0 || typeof amount !== 'number') return undefined;
    const from = accountOf(row[columns.account]).name;
    const to = accountOf(row[receiving]).name;
    if (importCellText(row[columns.account]) === '' || importCellText(row[receiving]) === '' || from === to)
      return undefined;
    return transferRecord(
      {
        date,
        time,
        amount: roundMoney(amount),
        accountName: from,
        note: noteText('', rules.text(row, columns.note), ''),
        sourceFile: table.fileName,
        sourceRow: table.headerRow + 2 + index,
      },
      to,
    );
  };
  const rows = table.rows;
  for (let index = 0; index < rows.length; index += 1) {
    let row = rows[index]!;
    if (repair !== undefined && row.length > repair.width) {
      const fitted = fitRow(row, repair);
      if (typeof fitted === 'string') {
        skip(index, fitted);
        continue;
      }
      row = fitted;
    }
    const parsed = parseDateCell(cellAt(row, columns.date), cellAt(row, columns.time));
    if (parsed === undefined) {
      skip(index, isTotalRow(row) ? undefined : '日期无法识别');
      continue;
    }
    let kind = columns.type < 0 ? undefined : kindOf(row[columns.type]);
    const categoryText = columns.category < 0 ? '' : categoryTextOf(row[columns.category]);
    const verdict = rules.verdict(row, kind, categoryText);
    if (verdict === AS_INCOME) kind = 'income';
    else if (verdict === AS_EXPENSE) kind = 'expense';
    else if (verdict !== undefined) {
      skip(index, verdict);
      continue;
    }
    if (kind === 'ignore') {
      skip(index, IGNORED_REASON);
      continue;
    }
    if (kind === 'transfer') {
      const transfer = transferOf(row, index, parsed.date, parsed.time);
      if (!transfer) {
        skip(index, '转账记录需要在应用里手动补记，已跳过');
        continue;
      }
      records.push(transfer);
      summary.transferCount += 1;
      if (summary.minDate === undefined || transfer.date < summary.minDate) summary.minDate = transfer.date;
      if (summary.maxDate === undefined || transfer.date > summary.maxDate) summary.maxDate = transfer.date;
      countName(accounts, transfer.accountName);
      countName(accounts, transfer.toAccountName!);
      continue;
    }
    let amount = rowAmount(row, columns, singleAmount, rules);
    const side = amountSide;
    const plainAmount = amountPlain;
    if (amount !== undefined && amount > 0) {
      const refunded = rules.refundedAmount(row);
      if (refunded > 0) amount = amount > refunded ? roundMoney(amount - refunded) : REFUNDED;
    }
    if (amount === CONFLICT) {
      skip(index, '支出和收入金额同时有值，无法判断');
      continue;
    }
    if (amount === REFUNDED) {
      skip(index, REFUNDED_REASON);
      continue;
    }
    if (amount === undefined || amount === 0) {
      skip(index, '金额无法识别或为 0');
      continue;
    }

    let type: CategoryType;
    if (verdict === AS_INCOME || verdict === AS_EXPENSE) type = kind === 'income' ? 'income' : 'expense';
    else if (rules.sheetKind !== undefined) type = rules.sheetKind;
    else if (kind === 'income' || kind === 'expense') type = kind;
    else if (side !== undefined) type = side;
    else if (amountSaysIncome) type = 'income';
    else if (amountSaysExpense) type = 'expense';
    else if (categoryText !== '' && incomeWordIn(categoryText)) type = 'income';
    else type = 'expense';

    const categoryName = type === 'income' ? incomeCategory(categoryText) : expenseCategory(categoryText);
    const account = columns.account < 0 ? noAccountNames : accountOf(row[columns.account]);
    const accountName = account.name;
    const merchant = rules.text(row, columns.merchant);
    let note = noteText(rules.remark(row), rules.text(row, columns.note), merchant);
    // The fingerprint holds the note as the file gives it, without a currency written in ahead of it.
    const storedNote = note;
    const sourceRow = table.headerRow + 2 + index;
    let money = roundMoney(amount);
    const currency = rules.currency(row, plainAmount, categoryText, note);
    if (currency !== undefined) {
      const settled = rules.settledAmount(row);
      if (settled !== undefined && settled > 0) money = settled;
      else {
        note = foreignNote(currency, money, note);
        log.notice(index, FOREIGN_NOTICE);
      }
    }
    const fingerprint = contentFingerprint(
      parsed.date,
      parsed.time,
      type,
      money,
      categoryName,
      account.stored,
      storedNote,
    );
    const record = importRecord(
      parsed.date,
      parsed.time,
      type,
      money,
      categoryName,
      accountName,
      note,
      table.fileName,
      sourceRow,
      fingerprint,
      merchant,
    );
    records.push(record);

    if (type === 'income') {
      summary.incomeCount += 1;
      incomeSum.add(record.amount);
    } else {
      summary.expenseCount += 1;
      expenseSum.add(record.amount);
    }
    if (summary.minDate === undefined || record.date < summary.minDate) summary.minDate = record.date;
    if (summary.maxDate === undefined || record.date > summary.maxDate) summary.maxDate = record.date;
    countName(categories, categoryName);
    countName(accounts, accountName);
  }

  summary.validCount = records.length;
  summary.expenseTotal = expenseSum.yuan();
  summary.incomeTotal = incomeSum.yuan();
  return { records, summary, categories, accounts };
}
