// The bill export: every transaction as one CSV line under ten headers, oldest first, in UTF-8 with a byte-order
// mark (so spreadsheet apps read the Chinese right), lines ended by CR LF, every field escaped so any CSV reader
// (ours included) reads it back to the same text. Built in pieces of a few hundred lines.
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

/** The transactions in the export's order: by date, time and createdAt as text. Uses the cached day index. */
export function exportOrder(transactions: readonly Transaction[]): Transaction[] {
  const byDate = ledgerIndex(transactions).byDate;
  const dates = [...byDate.keys()].sort(byText);
  const ordered: Transaction[] = [];
  for (const date of dates) {
    const day = byDate.get(date) ?? [];
    if (day.length === 1) ordered.push(day[0] as Transaction);
    else for (const transaction of [...day].sort(byTimeThenCreated)) ordered.push(transaction);
  }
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

/** The CSV text in pieces: the mark and header line first, then the lines of a few hundred transactions each. */
export function* csvPieces(state: LedgerState): Generator<TextPiece> {
  const names: Names = { categories: byId(state.categories), accounts: byId(state.accounts) };
  yield { text: BOM + csvLine(CSV_HEADERS), records: 0 };
  const ordered = exportOrder(state.transactions);
  for (let start = 0; start < ordered.length; start += RECORDS_PER_PIECE) {
    const end = Math.min(start + RECORDS_PER_PIECE, ordered.length);
    let text = '';
    for (let index = start; index < end; index += 1) {
      text += transactionLine(ordered[index] as Transaction, names);
    }
    yield { text, records: end - start };
  }
}

/** The whole CSV text at once. */
export function csvText(state: LedgerState): string {
  let text = '';
  for (const piece of csvPieces(state)) text += piece.text;
  return text;
}
