// Test helper: the cell readers and hashes as they were first written, plainly, with regular expressions and
// whole texts. The engine's faster versions must give exactly what these give; the property tests compare them.
// Nothing in the app imports this module.
import { todayKey } from '../figures/dates';
import { roundMoney, sumMoney } from '../figures/money';
import { MAX_AMOUNT } from '../ledger/tables';
import {
  hashText,
  looksLikeIncomeCategory,
  normalizeAccountName,
  normalizeCategoryName,
  stripFormatCharacters,
} from '../ledger/model';
import type { CategoryType, ImportRecord } from '../ledger/types';
import {
  checkedDateKey,
  dateFromDateValue,
  isTotalRow,
  parseKindCell,
  parseTimeText,
  parseTimeValue,
  serialDayToDate,
} from './cells';
import type { ParsedDate } from './cells';
import { cleanDateTimeText } from './cells/text';
import { AS_EXPENSE, AS_INCOME, REFUNDED_REASON, rowRules } from './convert/rules';
import type { RowRules } from './convert/rules';
import type { TableConversion } from './convert/types';
import { RowLog, refusedByMapping, startSummary } from './convert/tableParts';
import { FOREIGN_NOTICE, foreignNote } from './convert/currency';
import { withoutDiscount } from './convert/accounts';
import { columnIndex } from './mapping/pick';
import type { ColumnMapping } from './mapping/types';
import { textFormOfCell } from './read';
import type { ImportCell, ImportTable } from './read';

/**
 * None of the three date patterns is anchored, so a date is found inside longer text such as
 * "2024年5月3日 12:30", and the separators may be mixed.
 */
const YEAR_MONTH_DAY = /([0-9]{4})\s*[年\-/.]\s*([0-9]{1,2})\s*[月\-/.]\s*([0-9]{1,2})\s*日?/;
const MONTH_DAY_WORDS = /([0-9]{1,2})\s*月\s*([0-9]{1,2})\s*日?/;
const MONTH_DAY = /([0-9]{1,2})\s*[-/.]\s*([0-9]{1,2})/;
const DIGITS = /^[0-9]+$/;

/**
 * An empty time cell gives undefined, not a time of its own, which lets the caller fall back on
 * the time in the date text.
 */
function timeFromCell(timeCell: ImportCell): string | undefined {
  return timeCell === undefined || timeCell === '' ? undefined : parseTimeValue(timeCell);
}

/**
 * The full pattern has to be tried first: on "2024-05-03" the bare month-day pattern would match
 * "24-05" and give month 24. A text without a year takes the current one.
 */
function dateShape(text: string): [number, number, number] | undefined {
  const full = YEAR_MONTH_DAY.exec(text);
  if (full) return [Number(full[1]), Number(full[2]), Number(full[3])];
  const words = MONTH_DAY_WORDS.exec(text) ?? MONTH_DAY.exec(text);
  if (words) return [Number(todayKey().slice(0, 4)), Number(words[1]), Number(words[2])];
  return undefined;
}

/**
 * The kind of cell decides the path: a Date goes straight through, a number is sorted by its size,
 * and everything else is read as text. An empty cell, or text with no date in it, gives undefined,
 * which the table conversion turns into a skipped row.
 */
export function referenceParseDateCell(cell: ImportCell, timeCell?: ImportCell): ParsedDate | undefined {
  if (cell === undefined || cell === '') return undefined;
  if (cell instanceof Date) return dateFromDateValue(cell, timeCell);
  if (typeof cell === 'number' && Number.isFinite(cell)) {
    // Larger numbers are tested first, because a millisecond timestamp also exceeds 1e9. So
    // 1714694400000 is taken as milliseconds, 1714694400 as seconds, and a small number such as
    // 45415 as a serial day.
    if (cell > 1e12) return dateFromDateValue(new Date(cell), timeCell);
    if (cell > 1e9) return dateFromDateValue(new Date(cell * 1000), timeCell);
    return serialDayToDate(cell, timeCell);
  }
  const text = cleanDateTimeText(textFormOfCell(cell));
  if (text === '') return undefined;
  // For a text of digits the length decides: 10 for seconds, 13 for milliseconds, 8 for year,
  // month and day run together. Digits of another length or range fall through to the patterns,
  // which need a separator and so find nothing.
  if (DIGITS.test(text)) {
    const value = Number(text);
    if (text.length === 10) return dateFromDateValue(new Date(value * 1000), timeCell);
    if (text.length === 13) return dateFromDateValue(new Date(value), timeCell);
    // "20240503" splits into 2024, 5 and 3. The text has no room for a time, so only the time cell
    // can supply one.
    if (text.length === 8) {
      const date = checkedDateKey(
        Number(text.slice(0, 4)),
        Number(text.slice(4, 6)),
        Number(text.slice(6, 8)),
      );
      if (date === undefined) return undefined;
      const time = timeFromCell(timeCell);
      return time === undefined ? { date } : { date, time };
    }
    // The range keeps ordinary short numbers from passing as dates: "45415" is read as a serial
    // day, "12345" is not.
    if ((text.length === 5 || text.length === 6) && value >= 20000 && value <= 80000) {
      return serialDayToDate(value, timeCell);
    }
  }
  const shape = dateShape(text);
  if (shape === undefined) return undefined;
  const [year, month, day] = shape;
  const date = checkedDateKey(year < 100 ? year + 2000 : year, month, day);
  if (date === undefined) return undefined;
  // The time cell wins over a time inside the date text. On this path 00:00 counts as no time
  // given, whichever of the two it came from.
  const time = timeFromCell(timeCell) ?? parseTimeText(text);
  return time === undefined || time === '00:00' ? { date } : { date, time };
}

/**
 * Thousands separators and white space go along with the currency words, so "¥1,234.50 元" becomes
 * "1234.50". The g flag is harmless with replace, but test or exec on this shared pattern would
 * carry lastIndex from one call to the next.
 */
const CURRENCY_MARKS = /[¥￥$€£]|人民币|元|块|rmb|cny|[,，\s]/gi;

/**
 * The sign is dropped here, since the side of a bill is settled elsewhere. An amount above
 * MAX_AMOUNT is treated as unreadable, not cut down to the maximum.
 */
function entryAmount(value: number): number | undefined {
  const amount = Math.abs(roundMoney(value));
  return amount <= MAX_AMOUNT ? amount : undefined;
}

export function referenceParseAmountCell(cell: ImportCell): number | undefined {
  if (typeof cell === 'number') return entryAmount(cell);
  if (cell === undefined || cell instanceof Date) return undefined;
  const text = textFormOfCell(cell).trim();
  if (text === '' || text.startsWith('=') || text.startsWith('@')) return undefined;
  const bracketed = text.startsWith('(') && text.endsWith(')');
  // Full-width and plain opening brackets both turn into a minus sign and closing ones vanish, so
  // "(12.50)" becomes "-12.50". The bracketed flag then negates it to 12.5, and entryAmount would
  // drop the sign in either case.
  const plain = text.replace(CURRENCY_MARKS, '').replace(/[（(]/g, '-').replace(/[）)]/g, '');
  const run = /(-?[0-9]+(?:\.[0-9]+)?)([eE][+-]?[0-9])?/.exec(plain);
  // A number followed by an exponent is refused as a whole; without the second group "1.2e5" would
  // be read as 1.2.
  if (!run || run[2] !== undefined) return undefined;
  const value = Number(run[1]);
  return entryAmount(bracketed ? -value : value);
}

/**
 * The replacement matters for no-break spaces inside the text; trim on its own would remove only
 * those at the ends.
 */
export function referenceImportCellText(cell: ImportCell): string {
  return textFormOfCell(cell)
    .replace(/\u00a0/g, ' ')
    .trim();
}

/** The note as first written: remark, description and merchant joined, white space runs made one space. */
export function referenceNoteText(remark: string, note: string, merchant: string): string {
  // A remark equal to the note is kept once, and the merchant is added only if the text does not
  // already contain it: remark and note "午饭" with merchant "食堂" give "午饭 · 食堂".
  let text = remark !== '' && note !== '' && remark !== note ? `${remark} · ${note}` : remark || note;
  if (merchant !== '' && !text.includes(merchant)) text = text === '' ? merchant : `${text} · ${merchant}`;
  return text.replace(/\s+/g, ' ').trim().slice(0, 300);
}

type FingerprintFields = Pick<
  ImportRecord,
  'date' | 'time' | 'type' | 'amount' | 'categoryName' | 'accountName' | 'note'
>;

/**
 * The source file, row and merchant are not hashed by themselves, so the same bill in another file
 * gets the same fingerprint. The field order, the empty slot for a missing time and the two
 * decimals (12.5 as "12.50") all shape the hash; changing one changes the fingerprints.
 */
export function referenceImportFingerprint(record: FingerprintFields): string {
  const content = [
    record.date,
    record.time ?? '',
    record.type,
    record.amount.toFixed(2),
    record.categoryName,
    record.accountName.replace(/\s/g, ''),
    record.note,
  ].join('|');
  return hashText(content) + hashText(`${content}#tovrin`);
}

/**
 * Two hashes, of the joined text and of its reverse, are put side by side. The order of the
 * fingerprints counts, and an empty list gives an empty text, not the hash of one.
 */
export function referenceBatchHash(fingerprints: readonly string[]): string {
  if (fingerprints.length === 0) return '';
  const joined = fingerprints.join('|');
  let reversed = '';
  for (let index = joined.length - 1; index >= 0; index -= 1) reversed += joined[index];
  return hashText(joined) + hashText(reversed);
}

/**
 * Positions of the mapped columns in a row; a negative position means the table has no such
 * column.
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
 * The guard covers an absent column; a row shorter than the header gives undefined by itself.
 */
function cellAt(row: readonly ImportCell[], column: number): ImportCell {
  return column < 0 ? undefined : row[column];
}

/**
 * The outcome of reading a row's money: an amount, a conflict or a full refund. With none of them
 * set the row is skipped as having no readable amount.
 */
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
  // A mapped single amount column takes precedence, and the separate expense and income columns
  // are then not looked at. Where the refund rule gives a value other than 'refunded', that value
  // is the amount and the cell is not parsed.
  if (mapping.amount !== '') {
    const cell = cellAt(row, columns.amount);
    const refunded = rules.refunded(cell);
    if (refunded === 'refunded') return { refunded: true };
    return { amount: refunded ?? referenceParseAmountCell(cell) };
  }
  const expense =
    columns.expenseAmount < 0 ? undefined : referenceParseAmountCell(row[columns.expenseAmount]);
  const income = columns.incomeAmount < 0 ? undefined : referenceParseAmountCell(row[columns.incomeAmount]);
  // A zero counts as empty, because exports often fill the unused side with 0.00: expense 0 and
  // income 35 is an income of 35, not a conflict.
  const hasExpense = expense !== undefined && expense !== 0;
  const hasIncome = income !== undefined && income !== 0;
  if (hasExpense && hasIncome) return { conflict: true };
  if (hasIncome) return { amount: income, side: 'income' };
  if (hasExpense) return { amount: expense, side: 'expense' };
  return {};
}

function countName(counts: Map<string, number>, name: string): void {
  counts.set(name, (counts.get(name) ?? 0) + 1);
}

/** convertTable as first written: every cell read afresh on every row. */
export function referenceConvertTable(table: ImportTable, mapping: ColumnMapping): TableConversion {
  const refused = refusedByMapping(table, mapping);
  if (refused) return refused;
  const summary = startSummary(table);
  const records: ImportRecord[] = [];
  const categories = new Map<string, number>();
  const accounts = new Map<string, number>();

  const columns = mappedColumns(table, mapping);
  const rules = rowRules(table, mapping);
  const amountName = mapping.amount;
  // A heading that names both sides does not say income; it falls to the expense test below.
  const amountSaysIncome = amountName.includes('收入') && !amountName.includes('支出');
  const amountSaysExpense = amountName.includes('支出');
  const expenseAmounts: number[] = [];
  const incomeAmounts: number[] = [];
  // The log of skipped rows is bookkeeping shared with the engine, not one of its short cuts.
  const log = new RowLog(table, summary);
  // Turns a sheet row number back into the index the log works with. With the header at 0, the
  // first data row is number 2 and index 0.
  const skip = (row: number, reason?: string) => log.skip(row - table.headerRow - 2, reason);

  table.rows.forEach((row, index) => {
    const rowNumber = table.headerRow + 2 + index;
    const parsed = referenceParseDateCell(cellAt(row, columns.date), cellAt(row, columns.time));
    if (parsed === undefined) {
      // A total row has no date by nature, so it is passed over without a reason, unlike a real
      // row whose date cannot be read.
      skip(rowNumber, isTotalRow(row) ? undefined : '日期无法识别');
      return;
    }
    const cellKind = parseKindCell(cellAt(row, columns.type));
    const verdict = rules.verdict(row, cellKind, rules.text(row, columns.category));
    // A verdict has three outcomes: the two constants force a side, any other value is the reason
    // to skip the row, and undefined leaves the decision to the kind cell. A forced side also
    // overrides a kind cell of 'ignore' or 'transfer'.
    const forced = verdict === AS_INCOME ? 'income' : verdict === AS_EXPENSE ? 'expense' : undefined;
    if (verdict !== undefined && forced === undefined) return skip(rowNumber, verdict);
    const kind = forced ?? cellKind;
    if (kind === 'ignore') return skip(rowNumber, '标记为不计收支，已跳过');
    if (kind === 'transfer') return skip(rowNumber, '转账记录需要在应用里手动补记，已跳过');
    const found = rowAmount(row, columns, mapping, rules);
    const { side, conflict } = found;
    let { amount, refunded } = found;
    const refundedAmount = rules.refundedAmount(row);
    // A partial refund is taken off, so 100 with 30 refunded is kept as 70. A refund equal to the
    // amount or above it makes the row fully refunded, so no zero or negative bill arises.
    if (amount !== undefined && amount > 0 && refundedAmount > 0) {
      if (amount > refundedAmount) amount = roundMoney(amount - refundedAmount);
      else refunded = true;
    }
    // Conflict and refund must be tested before the amount, since rowAmount leaves the amount
    // undefined for both and they would be reported as unreadable.
    if (conflict) return skip(rowNumber, '支出和收入金额同时有值，无法判断');
    if (refunded) return skip(rowNumber, REFUNDED_REASON);
    if (amount === undefined || amount === 0) return skip(rowNumber, '金额无法识别或为 0');

    const categoryText = stripFormatCharacters(rules.text(row, columns.category));
    let type: CategoryType;
    // The strongest evidence comes first: a forced verdict, the kind of the sheet, the kind cell,
    // the filled column, the amount heading, then the category name. Expense is the last resort.
    if (forced !== undefined) type = forced;
    else if (rules.sheetKind !== undefined) type = rules.sheetKind;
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
      columns.account < 0
        ? '未关联'
        : rules.account(withoutDiscount(stripFormatCharacters(rules.text(row, columns.account)))),
    );
    // This is the account name with any discount text left in. It goes into the fingerprint only,
    // while the record shows the shortened name.
    const storedAccount = normalizeAccountName(
      columns.account < 0 ? '未关联' : rules.account(stripFormatCharacters(rules.text(row, columns.account))),
    );
    const merchant = rules.text(row, columns.merchant);
    let note = referenceNoteText(rules.remark(row), rules.text(row, columns.note), merchant);
    // Kept before a currency remark can be added, so the fingerprint does not depend on that
    // remark.
    const storedNote = note;
    let money = roundMoney(amount);
    const currency = rules.currency(row, false, categoryText, note);
    // A foreign bill with a positive settled amount takes that amount and needs no remark.
    // Otherwise the original figure stays, and the note and a notice tell that it is in another
    // currency.
    if (currency !== undefined) {
      const settled = rules.settledAmount(row);
      if (settled !== undefined && settled > 0) money = settled;
      else {
        note = foreignNote(currency, money, note);
        log.notice(index, FOREIGN_NOTICE);
      }
    }
    const record: ImportRecord = {
      date: parsed.date,
      type,
      amount: money,
      categoryName,
      accountName,
      note,
      sourceFile: table.fileName,
      sourceRow: rowNumber,
      fingerprint: '',
      occurrence: 0,
      merchant: merchant === '' ? undefined : merchant,
    };
    // Set only when known, so a record without a time has no such key.
    if (parsed.time !== undefined) record.time = parsed.time;
    // The spread supplies the final amount, settled or net of refunds, while the account and note
    // are replaced by their stored forms.
    record.fingerprint = referenceImportFingerprint({
      ...record,
      accountName: storedAccount,
      note: storedNote,
    });
    records.push(record);

    if (type === 'income') {
      summary.incomeCount += 1;
      incomeAmounts.push(record.amount);
    } else {
      summary.expenseCount += 1;
      expenseAmounts.push(record.amount);
    }
    // Comparing as text is enough, because year-first dates of fixed width sort in calendar order.
    if (summary.minDate === undefined || record.date < summary.minDate) summary.minDate = record.date;
    if (summary.maxDate === undefined || record.date > summary.maxDate) summary.maxDate = record.date;
    countName(categories, categoryName);
    countName(accounts, accountName);
  });

  summary.validCount = records.length;
  summary.expenseTotal = sumMoney(expenseAmounts);
  summary.incomeTotal = sumMoney(incomeAmounts);
  return { records, summary, categories, accounts };
}
