// The backup file: the whole ledger as one JSON object, tagged "tovrin-ledger-backup" version 1. The members of
// every record are written in the order of the record's fields, with two spaces of indentation per level, no
// trailing line break, non-ASCII characters as they are. A member a record does not have is left out; a member
// held as null is written as null. The text is built in pieces of a hundred records, so a big ledger can be
// written without holding the interface thread.
import {
  ACCOUNT_FIELDS,
  BATCH_FIELDS,
  CATEGORY_FIELDS,
  IMPORT_REF_FIELDS,
  IMPORT_RULE_FIELDS,
  SETTINGS_FIELDS,
  TRANSACTION_FIELDS,
  fieldsOf,
} from '../schema';
import type { DateKey, LedgerState } from '../types';

export const BACKUP_FORMAT = 'tovrin-ledger-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_MEDIA_TYPE = 'application/json;charset=utf-8';

/** What a backup file holds. */
export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  /** The moment of export, YYYY-MM-DDTHH:MM:SS.sssZ. */
  exportedAt: string;
  data: LedgerState;
}

export function backupFileName(today: DateKey): string {
  return `汀禾账本-完整备份-${today}.json`;
}

const TRANSACTION_ORDER = fieldsOf(TRANSACTION_FIELDS);
const IMPORT_REF_ORDER = fieldsOf(IMPORT_REF_FIELDS);
const CATEGORY_ORDER = fieldsOf(CATEGORY_FIELDS);
const ACCOUNT_ORDER = fieldsOf(ACCOUNT_FIELDS);
const SETTINGS_ORDER = fieldsOf(SETTINGS_FIELDS);
const BATCH_ORDER = fieldsOf(BATCH_FIELDS);
const RULE_ORDER = fieldsOf(IMPORT_RULE_FIELDS);

type Plain = Record<string, unknown>;

function isRecord(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's fields in the given order; a field it does not have stays out. Anything else is taken as it is. */
function ordered(value: unknown, fields: readonly string[]): unknown {
  if (!isRecord(value)) return value;
  const copy: Plain = {};
  for (const field of fields) {
    const member = value[field];
    if (member !== undefined) copy[field] = member;
  }
  return copy;
}

function orderedTransaction(value: unknown): unknown {
  const copy = ordered(value, TRANSACTION_ORDER);
  if (isRecord(copy) && copy.importRef !== undefined)
    copy.importRef = ordered(copy.importRef, IMPORT_REF_ORDER);
  return copy;
}

/** One value as JSON at the given depth: its inner lines indented two spaces per level. */
function json(value: unknown, depth: number): string {
  const text = JSON.stringify(value, null, 2) ?? 'null';
  return depth === 0 ? text : text.replace(/\n/g, `\n${'  '.repeat(depth)}`);
}

/** A piece of an export's text and the number of records written in it. */
export interface TextPiece {
  text: string;
  records: number;
}

/** Records per piece: small enough that one piece is a few milliseconds of work, even on a slow phone. */
export const RECORDS_PER_PIECE = 100;

/** The pieces of a list member written at depth 2 (a member of data), items at depth 3. */
function* listPieces(
  name: string,
  list: readonly unknown[],
  order: (item: unknown) => unknown,
  last: boolean,
): Generator<TextPiece> {
  const end = last ? '\n' : ',\n';
  if (list.length === 0) {
    yield { text: `    ${JSON.stringify(name)}: []${end}`, records: 0 };
    return;
  }
  let text = `    ${JSON.stringify(name)}: [\n`;
  let records = 0;
  for (let index = 0; index < list.length; index += 1) {
    text += `      ${json(order(list[index]), 3)}${index < list.length - 1 ? ',\n' : '\n'}`;
    records += 1;
    if (records === RECORDS_PER_PIECE) {
      yield { text, records };
      text = '';
      records = 0;
    }
  }
  yield { text: `${text}    ]${end}`, records };
}

/** Every list the ledger holds; a member that is not a list (only possible from outside data) counts as empty. */
function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The number of records the backup of this ledger writes, for progress. */
export function backupRecordCount(state: LedgerState): number {
  return (
    listOf(state.transactions).length +
    listOf(state.categories).length +
    listOf(state.accounts).length +
    listOf(state.importBatches).length +
    listOf(state.importRules).length
  );
}

/** The backup file's text, in pieces; joined they are the whole file. */
export function* backupPieces(state: LedgerState, exportedAt: string): Generator<TextPiece> {
  yield {
    text:
      '{\n' +
      `  "format": ${JSON.stringify(BACKUP_FORMAT)},\n` +
      `  "version": ${BACKUP_VERSION},\n` +
      `  "exportedAt": ${JSON.stringify(exportedAt)},\n` +
      '  "data": {\n' +
      '    "version": 1,\n',
    records: 0,
  };
  yield* listPieces('transactions', listOf(state.transactions), orderedTransaction, false);
  yield* listPieces('categories', listOf(state.categories), (item) => ordered(item, CATEGORY_ORDER), false);
  yield* listPieces('accounts', listOf(state.accounts), (item) => ordered(item, ACCOUNT_ORDER), false);
  yield {
    text: `    "settings": ${json(ordered(state.settings, SETTINGS_ORDER), 2)},\n`,
    records: 0,
  };
  // A ledger without rules writes none, so its file stays as it always was.
  const rules = listOf(state.importRules);
  const batches = listOf(state.importBatches);
  yield* listPieces('importBatches', batches, (item) => ordered(item, BATCH_ORDER), rules.length === 0);
  if (rules.length > 0) yield* listPieces('importRules', rules, (item) => ordered(item, RULE_ORDER), true);
  yield { text: '  }\n}', records: 0 };
}

/** The whole backup file's text at once. */
export function backupText(state: LedgerState, exportedAt: string): string {
  let text = '';
  for (const piece of backupPieces(state, exportedAt)) text += piece.text;
  return text;
}
