// The bill export: every transaction as one CSV line under ten headers, oldest first, in UTF-8 with a byte-order
// mark (so spreadsheet apps read the Chinese right), lines ended by CR LF, every field escaped so any CSV reader
// (ours included) reads it back to the same text. Built in pieces of a hundred lines.
import { dottedDate, formatNumber, ledgerIndex } from '../../figures';
import type { Account, Category, DateKey, LedgerState, Transaction } from '../../ledger';
import { RECORDS_PER_PIECE } from './backupFile';
import type { TextPiece } from './backupFile';

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8';
export const CSV_HEADERS = [
  '日期',
  '时间',
  '收支类型',
  '分类',
  '账户',
  '转入账户',
  '金额',
  '备注',
  '来源',
  '记录时间',
] as const;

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

/** The dates in export order, each with its transactions in input order, from the cached day index. */
function datesInOrder(transactions: readonly Transaction[]): [string, readonly Transaction[]][] {
  return [...ledgerIndex(transactions).byDate.entries()].sort((a, b) => byText(a[0], b[0]));
}

/** The transactions in the export's order: by date, time and createdAt as text. */
export function exportOrder(transactions: readonly Transaction[]): Transaction[] {
  const ordered: Transaction[] = [];
  for (const [, day] of datesInOrder(transactions)) ordered.push(...dayInOrder(day));
  return ordered;
}

function amountText(value: unknown): string {
  const amount = typeof value === 'number' ? value : Number(value);
  return formatNumber(Number.isFinite(amount) ? Math.abs(amount) : 0, 2).replace(/,/g, '');
}

interface Names {
  categories: ReadonlyMap<string, Category>;
  accounts: ReadonlyMap<string, Account>;
}

function nameOf<T extends { name: string }>(items: ReadonlyMap<string, T>, id: unknown): string | undefined {
  return typeof id === 'string' && id !== '' ? items.get(id)?.name : undefined;
}

function csvLine(fields: readonly string[]): string {
  return fields.map(escapeCsvField).join(',') + LINE_END;
}

function transactionLine(transaction: Transaction, names: Names): string {
  const { type } = transaction;
  const category =
    type === 'transfer' ? '转账' : (nameOf(names.categories, transaction.categoryId) ?? '未分类');
  const ref: unknown = transaction.importRef;
  const source =
    typeof ref === 'object' && ref !== null
      ? textOf((ref as { sourceFile?: unknown }).sourceFile)
      : '手动记录';
  return csvLine([
    dottedDate(textOf(transaction.date)),
    textOf(transaction.time),
    KIND_LABELS[type] ?? '',
    category,
    textOf(nameOf(names.accounts, transaction.accountId)),
    textOf(nameOf(names.accounts, transaction.toAccountId)),
    amountText(transaction.amount),
    textOf(transaction.note),
    source,
    textOf(transaction.createdAt),
  ]);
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
  let text = '';
  let records = 0;
  for (const [, day] of datesInOrder(state.transactions)) {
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
