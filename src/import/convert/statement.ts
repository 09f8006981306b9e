// Turning the rows of a bank or card statement into import records. Which way money went comes from a debit/credit
// column, the side of an in/out pair, or the amount's sign, read by the card's convention (on a debit card money
// out is negative; on a credit card a charge is positive). Money out is spending and money in income, except moves
// of the holder's own money, which are skipped with their reason; the holder's name is learnt from the file.
// Totals lines and notes below the table are never bills. Records, fingerprints and figures follow the rules of
// every other table.
import { todayKey } from '../../figures/dates';
import { CentsSum, roundMoney } from '../../figures/money';
import { normalizeAccountName, normalizeCategoryName } from '../../ledger/model';
import type { CategoryType, DateKey, ImportRecord } from '../../ledger/types';
import { isTotalRow, parseAmountCell } from '../cells/amounts';
import {
  parseDirectionCell,
  parseSignedAmountCell,
  parseStatementDate,
  parseStatementTime,
} from '../cells/statement';
import type { Direction, ReferenceMonth } from '../cells/statement';
import { importCellText } from '../cells/text';
import { leadingDirection } from '../mapping/cardRows';
import { columnIndex } from '../mapping/pick';
import type { BankStatement } from '../mapping/statement';
import type { ColumnMapping } from '../mapping/types';
import type { ImportCell, ImportTable } from '../read';
import {
  FOREIGN_NOTICE,
  currencyColumns,
  currencyInWords,
  currencyOfAmount,
  currencyOfCell,
  foreignNote,
} from './currency';
import { importAccountName } from './accounts';
import { balanceCellValue, balanceColumnOf, checkRunningBalance } from './balanceCheck';
import type { BalanceRow } from './balanceCheck';
import type { OwnMove } from './ownTransfers';
import { fitRow, rowRepair } from './repair';
import { contentFingerprint } from './fingerprint';
import { noteText } from './note';
import {
  OWN_ACCOUNTS_REASON,
  REPAYMENT_REASON,
  counterpartyName,
  isPaymentCompany,
  looksLikePersonName,
  marksGiveBack,
  ownMoneyMarks,
  ownMoneyOfMarks,
  walletOfHolder,
} from './ownMoney';
import { notHappenedReason, statusColumnOf, tradeDidNotHappen } from './rules';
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

const PLACEHOLDER = /^[\s\-—–/]*$/;
/** Han characters a date is written with; a date cell with others is a sentence (以上数据截至2025-01-31…). */
const WORDS_BESIDE_A_DATE = /[\u4e00-\u9fff](?<![年月日星期一二三四五六天])/;
const TOTAL_WORDS = ['合计', '总计', '小计', '汇总'];
const DIGIT = /[0-9]/;
/** A masked or plain account number at the end of a counter-party (张三 6222****1234). */
const TRAILING_NUMBER = /[\s/]*[0-9*＊]{6,}$/;

/** A name or note cell's text; "--", "-" and "/" stand for nothing in statements. */
function statementText(cell: ImportCell): string {
  const text = importCellText(cell);
  return PLACEHOLDER.test(text) ? '' : text;
}

/** A totals line: its first non-blank cell is a totals label (合计, 人民币合计, 本页合计金额) with no figure in it. */
function isTotalsLine(row: readonly ImportCell[]): boolean {
  for (const cell of row) {
    const text = importCellText(cell);
    if (text === '') continue;
    return !DIGIT.test(text) && TOTAL_WORDS.some((word) => text.includes(word));
  }
  return false;
}

function referenceMonth(statement: BankStatement): ReferenceMonth {
  if (statement.month) return statement.month;
  const today = todayKey();
  return { year: Number(today.slice(0, 4)), month: Number(today.slice(5, 7)) };
}

interface StatementColumns {
  date: number;
  postingDate: number;
  time: number;
  direction: number;
  amount: number;
  expenseAmount: number;
  incomeAmount: number;
  category: number;
  account: number;
  note: number;
  merchant: number;
}

function cellAt(row: readonly ImportCell[], column: number): ImportCell {
  return column < 0 ? undefined : row[column];
}

/** Which way a row's money went and how much, or a reason it has no amount. */
type RowMoney = { direction: Direction; amount: number } | 'conflict' | 'none';

/**
 * The statement's reading of the direction of money for each row, given the marks of its words and the way its
 * first word says money went. `outSign` is the sign of money going out on a card whose amounts carry signs (the
 * sign most of its amounts carry), 0 where they carry none.
 */
function moneyReader(columns: StatementColumns, credit: boolean, outSign: number) {
  return (row: readonly ImportCell[], marks: number, lead: Direction | undefined): RowMoney => {
    const marked = columns.direction < 0 ? undefined : parseDirectionCell(row[columns.direction]);
    if (columns.amount < 0) {
      const expense = columns.expenseAmount < 0 ? undefined : parseAmountCell(row[columns.expenseAmount]);
      const income = columns.incomeAmount < 0 ? undefined : parseAmountCell(row[columns.incomeAmount]);
      const hasExpense = expense !== undefined && expense !== 0;
      const hasIncome = income !== undefined && income !== 0;
      if (hasExpense && hasIncome) return 'conflict';
      if (hasIncome) return { direction: marked ?? 'in', amount: income };
      if (hasExpense) return { direction: marked ?? 'out', amount: expense };
      return 'none';
    }
    const value = parseSignedAmountCell(row[columns.amount]);
    if (value === undefined || value === 0) return 'none';
    const amount = Math.abs(value);
    if (marked) return { direction: marked, amount };
    if (outSign !== 0) {
      if (!credit) return { direction: value < 0 ? 'out' : 'in', amount };
      return { direction: Math.sign(value) === outSign ? 'out' : 'in', amount };
    }
    // Amounts without any sign: the first word tells (消费 …, 退货 …, 还款 …); else a card's are charges, except
    // what says it gives money back.
    if (lead) return { direction: lead, amount };
    if (!credit) return { direction: 'in', amount };
    return { direction: marksGiveBack(marks) ? 'in' : 'out', amount };
  };
}

/**
 * The sign of money going out where a column's amounts carry signs (some are negative): -1 on a debit account;
 * on a card the sign most of its amounts carry, its charges being most of its rows. 0 where none is negative.
 */
function outSignOf(rows: readonly (readonly ImportCell[])[], column: number, credit: boolean): number {
  if (column < 0) return 0;
  let positive = 0;
  let negative = 0;
  for (const row of rows) {
    const value = parseSignedAmountCell(row[column]);
    if (value === undefined || value === 0) continue;
    if (value < 0) negative += 1;
    else positive += 1;
  }
  if (negative === 0) return 0;
  if (!credit) return -1;
  return positive >= negative ? 1 : -1;
}

/** What the first pass finds of a row that may be a bill; the second pass decides on it. */
interface Reading {
  date: DateKey;
  time: string | undefined;
  money: RowMoney;
  kind: string;
  note: string;
  counterparty: string;
  reason: string | undefined;
  marks: number;
}

/** The records and figures of a statement's rows. */
export function convertStatementTable(
  table: ImportTable,
  mapping: ColumnMapping,
  statement: BankStatement,
): TableConversion {
  const refused = refusedByMapping(table, mapping);
  if (refused) return refused;
  const summary = startSummary(table);
  const records: ImportRecord[] = [];
  const categories = new Map<string, number>();
  const accounts = new Map<string, number>();

  const at = (name: string) => columnIndex(table, name);
  const columns: StatementColumns = {
    date: at(mapping.date),
    postingDate: statement.postingDate === mapping.date ? -1 : at(statement.postingDate),
    time: at(mapping.time),
    direction: at(mapping.type),
    amount: at(mapping.amount),
    expenseAmount: at(mapping.expenseAmount),
    incomeAmount: at(mapping.incomeAmount),
    category: at(mapping.category),
    account: at(mapping.account),
    note: at(mapping.note),
    merchant: at(mapping.merchant),
  };
  const rows = table.rows;
  const credit = statement.card === 'credit';
  const moneyOf = moneyReader(columns, credit, outSignOf(rows, columns.amount, credit));
  const leadOf = memoOfText(leadingDirection);
  const reference = referenceMonth(statement);
  const account = normalizeAccountName(statement.account);
  // Statements repeat their dates, times, kinds and counter-parties: each distinct text is read once.
  const dayOf = memoByText((cell) => parseStatementDate(cell, undefined, reference));
  const clockOf = memoByText(parseStatementTime);
  const textOf = memoByText(statementText);
  const marksOf = memoOfText((text) => ownMoneyMarks(text.toLowerCase()));
  const nameOf = memoOfText(counterpartyName);
  const expenseCategory = memoOfText((text) => normalizeCategoryName(text || '其他', 'expense'));
  const incomeCategory = memoOfText((text) => normalizeCategoryName(text || '其他收入', 'income'));
  const walletOf = memoOfText(isPaymentCompany);
  const statusColumn = statusColumnOf(table, mapping);
  const statusReason = memoOfText((text) =>
    text !== '' && tradeDidNotHappen(text) ? notHappenedReason(text) : '',
  );
  const currencies = currencyColumns(table, mapping);
  const currencyCellOf = memoByText(currencyOfCell);
  const currencyWordsOf = memoOfText(currencyInWords);

  const log = new RowLog(table, summary);
  const skip = (index: number, reason?: string) => log.skip(index, reason);

  // The first pass reads every row and learns the holder from the rows that name them; the second decides.
  const readings: (Reading | string | undefined)[] = new Array<Reading | string | undefined>(rows.length);
  const holders = new Set(statement.holders.map(counterpartyName).filter((name) => name !== ''));
  // Rows mended where a text column split at an unquoted comma, by their index.
  const mended = new Map<number, ImportCell[]>();
  const repair = rowRepair(table, mapping, (row) => {
    let day = dayOf(cellAt(row, columns.date));
    if (day === undefined && columns.postingDate >= 0) day = dayOf(row[columns.postingDate]);
    return day !== undefined && typeof moneyOf(row, 0, undefined) === 'object';
  });
  for (let index = 0; index < rows.length; index += 1) {
    let row = rows[index]!;
    if (isTotalsLine(row)) continue;
    if (repair !== undefined && row.length > repair.width) {
      const fitted = fitRow(row, repair);
      if (typeof fitted === 'string') {
        readings[index] = fitted;
        continue;
      }
      row = fitted;
      mended.set(index, row);
    }
    const status = statusColumn < 0 ? '' : statusReason(importCellText(row[statusColumn]));
    if (status !== '') {
      readings[index] = status;
      continue;
    }
    const dateCell = cellAt(row, columns.date);
    let day = dayOf(dateCell);
    if (day === undefined && columns.postingDate >= 0) day = dayOf(row[columns.postingDate]);
    const kind = columns.category < 0 ? '' : textOf(row[columns.category]);
    const note = columns.note < 0 ? '' : textOf(row[columns.note]);
    const marks = marksOf(kind) | marksOf(note);
    const money = moneyOf(row, marks, leadOf(kind !== '' ? kind : note));
    if (day === undefined) {
      // Notes and totals below the table, repeated headers: lines without a date and without an amount.
      readings[index] = isTotalRow(row) || money === 'none' ? undefined : '日期无法识别';
      continue;
    }
    // A note below the table that mentions a date.
    if (money === 'none' && WORDS_BESIDE_A_DATE.test(textOf(dateCell))) continue;
    const counterparty = columns.merchant < 0 ? '' : textOf(row[columns.merchant]);
    let reason: string | undefined;
    if (typeof money === 'object') {
      const own = ownMoneyOfMarks(marks, money.direction, credit);
      reason = own.reason;
      // A card's repayment is paid in by the holder.
      if (own.teachesHolder || (credit && money.direction === 'in' && reason === REPAYMENT_REASON)) {
        const name = nameOf(counterparty);
        if (looksLikePersonName(name)) holders.add(name);
      }
    }
    const clock = columns.time < 0 ? undefined : clockOf(row[columns.time]);
    const time = clock ?? day.time;
    readings[index] = { date: day.date, time, money, kind, note, counterparty, reason, marks };
  }

  // The statement's own running balance, where it prints one for its one account.
  const balanceColumn =
    columns.account < 0
      ? balanceColumnOf(table, [columns.amount, columns.expenseAmount, columns.incomeAmount])
      : -1;
  if (balanceColumn >= 0) {
    const moves: BalanceRow[] = [];
    for (let index = 0; index < rows.length; index += 1) {
      const reading = readings[index];
      if (typeof reading !== 'object' || typeof reading.money !== 'object') continue;
      const { direction, amount } = reading.money;
      const row = mended.get(index) ?? rows[index]!;
      moves.push({
        row: table.headerRow + 2 + index,
        date: reading.date,
        delta: direction === 'in' ? amount : -amount,
        balance: balanceCellValue(row[balanceColumn]),
      });
    }
    const check = checkRunningBalance(account, moves);
    if (check) summary.balance = check;
  }

  const expenseSum = new CentsSum();
  const incomeSum = new CentsSum();
  const ownMoves: OwnMove[] = [];
  for (let index = 0; index < rows.length; index += 1) {
    const reading = readings[index];
    if (typeof reading !== 'object') {
      skip(index, reading);
      continue;
    }
    const { date, time, money, counterparty } = reading;
    if (money === 'conflict') {
      skip(index, '支出和收入金额同时有值，无法判断');
      continue;
    }
    if (money === 'none') {
      skip(index, '金额无法识别或为 0');
      continue;
    }
    const reason =
      reading.reason ??
      (holders.size > 0 && holders.has(nameOf(counterparty)) ? OWN_ACCOUNTS_REASON : undefined) ??
      (walletOf(counterparty) &&
      walletOfHolder(money.direction, reading.marks, `${reading.kind} ${reading.note}`.toLowerCase())
        ? OWN_ACCOUNTS_REASON
        : undefined);
    if (reason !== undefined) {
      if (columns.account < 0 && (reason === REPAYMENT_REASON || reason === OWN_ACCOUNTS_REASON)) {
        const move: OwnMove = {
          row: table.headerRow + 2 + index,
          date,
          direction: money.direction,
          amount: roundMoney(money.amount),
          text: `${reading.kind} ${reading.note} ${counterparty}`,
          note: noteText('', reading.note, counterparty.replace(TRAILING_NUMBER, '')),
          reason,
        };
        if (time !== undefined) move.time = time;
        ownMoves.push(move);
      }
      skip(index, reason);
      continue;
    }

    const type: CategoryType = money.direction === 'in' ? 'income' : 'expense';
    const categoryName = type === 'income' ? incomeCategory(reading.kind) : expenseCategory(reading.kind);
    const row = mended.get(index) ?? rows[index]!;
    const accountText = columns.account < 0 ? '' : textOf(row[columns.account]);
    const accountName = columns.account < 0 ? account : importAccountName(accountText);
    // The fingerprint holds the account as earlier imports named it, and the note as the file gives it.
    const storedAccount = columns.account < 0 ? account : normalizeAccountName(accountText);
    const merchant = counterparty.replace(TRAILING_NUMBER, '');
    let note = noteText('', reading.note, merchant);
    const storedNote = note;
    let amount = roundMoney(money.amount);
    const currency =
      (currencies.column < 0 ? undefined : currencyCellOf(row[currencies.column])) ??
      currencyOfAmount(columns.amount < 0 ? undefined : row[columns.amount]) ??
      currencyWordsOf(reading.kind) ??
      currencyWordsOf(reading.note);
    if (currency !== undefined) {
      const settled = currencies.settled < 0 ? undefined : parseAmountCell(row[currencies.settled]);
      if (settled !== undefined && settled > 0) amount = settled;
      else {
        note = foreignNote(currency, amount, note);
        log.notice(index, FOREIGN_NOTICE);
      }
    }
    const record = importRecord(
      date,
      time,
      type,
      amount,
      categoryName,
      accountName,
      note,
      table.fileName,
      table.headerRow + 2 + index,
      contentFingerprint(date, time, type, amount, categoryName, storedAccount, storedNote),
      merchant,
    );
    records.push(record);

    if (type === 'income') {
      summary.incomeCount += 1;
      incomeSum.add(amount);
    } else {
      summary.expenseCount += 1;
      expenseSum.add(amount);
    }
    if (summary.minDate === undefined || date < summary.minDate) summary.minDate = date;
    if (summary.maxDate === undefined || date > summary.maxDate) summary.maxDate = date;
    countName(categories, categoryName);
    countName(accounts, accountName);
  }

  if (ownMoves.length > 0) summary.ownMoves = { account, credit, moves: ownMoves };
  summary.validCount = records.length;
  summary.expenseTotal = expenseSum.yuan();
  summary.incomeTotal = incomeSum.yuan();
  return { records, summary, categories, accounts };
}
