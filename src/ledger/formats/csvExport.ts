// The bill export: every transaction as one CSV line under ten headers, oldest first, in UTF-8 with a byte-order
// mark (so spreadsheet apps read the Chinese right), lines ended by CR LF, every field escaped so any CSV reader
// (ours included) reads it back to the same text. A field that a spreadsheet would take for a formula (it begins
// with =, +, -, @, a tab or a carriage return) is written behind an apostrophe, which spreadsheets show as a mark
// of text; the app's own import takes exactly that apostrophe off again. Built in pieces of a hundred lines.
import type { TRANSACTION_FIELDS } from '../schema';
import type { Account, Category, DateKey, LedgerState, Transaction } from '../types';
import { RECORDS_PER_PIECE } from './backupFile';
import type { TextPiece } from './backupFile';

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8';

type TransactionField = keyof typeof TRANSACTION_FIELDS;

/** The ten columns: each header with the entry's field it is written from. */
const CSV_COLUMNS = [
  ['日期', 'date'],
  ['时间', 'time'],
  ['收支类型', 'type'],
  ['分类', 'categoryId'],
  ['账户', 'accountId'],
  ['转入账户', 'toAccountId'],
  ['金额', 'amount'],
  ['备注', 'note'],
  ['来源', 'importRef'],
  ['记录时间', 'createdAt'],
] as const satisfies readonly (readonly [string, TransactionField])[];

export const CSV_HEADERS = CSV_COLUMNS.map(([header]) => header);

const BOM = '\uFEFF';
const LINE_END = '\r\n';
const KIND_LABELS: Readonly<Record<string, string>> = { expense: '支出', income: '收入', transfer: '转账' };

export function csvFileName(today: DateKey): string {
  return `汀禾账本-全部账单-${today}.csv`;
}

const NEEDS_QUOTES = /[",\r\n]/;

/** One field as written: enclosed in double quotes, inner quotes doubled, when it holds a comma, quote, CR or LF. */
export function escapeCsvField(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The first characters by which a spreadsheet takes a cell for a formula (or for the start of one). A text that
 * already begins with apostrophes before one of them gets one more, so that taking one off always gives it back.
 */
const FORMULA_START = /^'*[=+\-@\t\r]/;
const NEUTRALIZED = /^'+[=+\-@\t\r]/;

// The first characters that can begin a neutralised text, for a quick look before the pattern: most fields begin
// with none of them.
const MAY_START = new Set([0x3d, 0x2b, 0x2d, 0x40, 0x09, 0x0d, 0x27]);

/** The text as a spreadsheet reads it as text: behind an apostrophe when it would start a formula. */
export function neutralizeFormula(text: string): string {
  return MAY_START.has(text.charCodeAt(0)) && FORMULA_START.test(text) ? `'${text}` : text;
}

/** The text as it was before neutralizeFormula: exactly the apostrophe it added comes off, nothing else. */
export function restoreNeutralized(text: string): string {
  return NEUTRALIZED.test(text) ? text.slice(1) : text;
}

/** A stored member as text; outside data may hold anything, and a missing member is the empty text. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Within one date: by time (no time first), then by createdAt, both as text. */
function byTimeThenCreated(a: Transaction, b: Transaction): number {
  return byText(textOf(a.time), textOf(b.time)) || byText(textOf(a.createdAt), textOf(b.createdAt));
}

/** One date's transactions in export order (a copy; the list itself stays as it is). */
function dayInOrder(day: readonly Transaction[]): readonly Transaction[] {
  return day.length === 1 ? day : [...day].sort(byTimeThenCreated);
}

/** Entries gathered by date before a piece is handed back: a few milliseconds of work, even on a slow phone. */
const GATHERED_PER_PIECE = 5_000;

/**
 * The entries by date, gathered a slice at a time (an empty piece after each slice, so the thread can be handed
 * back), then the dates in export order. Sorting only the dates keeps a ledger of many entries quick to order.
 */
function* gatherByDate(
  transactions: readonly Transaction[],
  into: [string, Transaction[]][],
): Generator<TextPiece> {
  const byDate = new Map<string, Transaction[]>();
  for (let index = 0; index < transactions.length; index += 1) {
    const transaction = transactions[index] as Transaction;
    const date = textOf(transaction.date);
    const day = byDate.get(date);
    if (day) day.push(transaction);
    else byDate.set(date, [transaction]);
    if ((index + 1) % GATHERED_PER_PIECE === 0) yield { text: '', records: 0 };
  }
  into.push(...[...byDate.entries()].sort((a, b) => byText(a[0], b[0])));
}

/** The transactions in the export's order: by date, time and createdAt as text. */
export function exportOrder(transactions: readonly Transaction[]): Transaction[] {
  const dates: [string, Transaction[]][] = [];
  const gathering = gatherByDate(transactions, dates);
  while (!gathering.next().done);
  const ordered: Transaction[] = [];
  for (const [, day] of dates) ordered.push(...dayInOrder(day));
  return ordered;
}

/** YYYY.MM.DD of a DateKey. */
function dottedDate(date: string): string {
  return `${date.slice(0, 4)}.${date.slice(5, 7)}.${date.slice(8, 10)}`;
}

/** Two decimals, no grouping, no sign: the kind tells the direction. Unreadable outside data is 0.00. */
function amountText(value: unknown): string {
  const amount = typeof value === 'number' ? value : Number(value);
  const magnitude = Number.isFinite(amount) ? Math.abs(amount) : 0;
  // toFixed switches to exponent form from 1e21 on; such doubles are whole numbers, which BigInt writes exactly.
  return magnitude < 1e21 ? magnitude.toFixed(2) : `${BigInt(magnitude)}.00`;
}

interface Names {
  categories: ReadonlyMap<string, Category>;
  accounts: ReadonlyMap<string, Account>;
}

function nameOf<T extends { name: string }>(items: ReadonlyMap<string, T>, id: unknown): string | undefined {
  return typeof id === 'string' && id !== '' ? items.get(id)?.name : undefined;
}

function csvLine(fields: readonly string[]): string {
  return fields.map((field) => escapeCsvField(neutralizeFormula(field))).join(',') + LINE_END;
}

type ColumnWriter = (transaction: Transaction, names: Names) => string;

/** What a column writes for one transaction. */
function writerOf(field: TransactionField): ColumnWriter {
  switch (field) {
    case 'date':
      return (transaction) => dottedDate(textOf(transaction.date));
    case 'type':
      return (transaction) => KIND_LABELS[transaction.type] ?? '';
    case 'categoryId':
      return (transaction, names) =>
        transaction.type === 'transfer'
          ? '转账'
          : (nameOf(names.categories, transaction.categoryId) ?? '未分类');
    case 'accountId':
    case 'toAccountId':
      return (transaction, names) => textOf(nameOf(names.accounts, transaction[field]));
    case 'amount':
      return (transaction) => amountText(transaction.amount);
    case 'importRef':
      return (transaction) => {
        const ref: unknown = transaction.importRef;
        return typeof ref === 'object' && ref !== null
          ? textOf((ref as { sourceFile?: unknown }).sourceFile)
          : '手动记录';
      };
    default:
      return (transaction) => textOf(transaction[field]);
  }
}

const WRITERS: readonly ColumnWriter[] = CSV_COLUMNS.map(([, field]) => writerOf(field));

function transactionLine(transaction: Transaction, names: Names): string {
  let line = '';
  for (let i = 0; i < WRITERS.length; i += 1) {
    if (i > 0) line += ',';
    line += escapeCsvField(neutralizeFormula((WRITERS[i] as ColumnWriter)(transaction, names)));
  }
  return line + LINE_END;
}

function byId<T extends { id: string }>(items: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) map.set(item.id, item);
  return map;
}

/**
 * The CSV text in pieces: the mark and header line first, then the lines of a hundred transactions each.
 * Each date's transactions are put in order as the lines reach that date, so no piece sorts the whole ledger.
 */
export function* csvPieces(state: LedgerState): Generator<TextPiece> {
  const names: Names = { categories: byId(state.categories), accounts: byId(state.accounts) };
  yield { text: BOM + csvLine(CSV_HEADERS), records: 0 };
  const dates: [string, Transaction[]][] = [];
  yield* gatherByDate(state.transactions, dates);
  let text = '';
  let records = 0;
  for (const [, day] of dates) {
    for (const transaction of dayInOrder(day)) {
      text += transactionLine(transaction, names);
      records += 1;
      if (records === RECORDS_PER_PIECE) {
        yield { text, records };
        text = '';
        records = 0;
      }
    }
  }
  if (records > 0) yield { text, records };
}

/** The whole CSV text at once. */
export function csvText(state: LedgerState): string {
  let text = '';
  for (const piece of csvPieces(state)) text += piece.text;
  return text;
}
