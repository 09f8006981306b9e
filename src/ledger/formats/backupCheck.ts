// Checking a chosen backup file before it may replace the ledger. Everything here is linear in the file's size and
// never recurses, so a hostile file cannot overflow a stack: the nesting depth is counted on the text before
// parsing; member names that could reach a prototype are taken out while parsing, and their presence refuses the
// file; every member the app reads must have the type of value its schema gives. The repaired ledger is what
// normalizeLedger makes of the data, as for a stored ledger, less the entries whose amount or date the app could
// not have made (they are counted, for the restore to say so).
import { normalizeLedger, restorableLedger } from '../normalize';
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
import type { FieldKind, FieldRule } from '../schema';
import type { LedgerState } from '../types';
import { BACKUP_FORMAT, BACKUP_VERSION } from './backupFile';

export const RESTORE_READ_FAILED = '备份文件读取失败，请检查文件是否完整';
export const RESTORE_NOT_BACKUP = '这不是汀禾账本的备份文件';
export const RESTORE_INCOMPLETE = '备份文件内容不完整，无法恢复';

/** Larger than any ledger a phone keeps (a 100,000-entry backup is about 40 MB); refused before reading. */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;
/** A backup nests five levels deep (file, data, list, record, import record); anything far deeper is not one. */
export const MAX_BACKUP_DEPTH = 32;

export type BackupCheck =
  | {
      ok: true;
      state: LedgerState;
      /** Entries left out for an amount or date the app could not make. */ skipped: number;
    }
  | { ok: false; message: string };

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** True when objects and lists in the JSON text nest deeper than the limit (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === BACKSLASH) index += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth -= 1;
    }
  }
  return false;
}

type Plain = Record<string, unknown>;

function isRecord(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const KINDS = new Set(['expense', 'income', 'transfer']);
const CATEGORY_KINDS = new Set(['expense', 'income']);

/** Whether the value has the type of the field's kind; whether it is a good value of that kind is repair's call. */
function fits(value: unknown, kind: FieldKind): boolean {
  // A missing member and a null one are read alike; whether a record may go without it is normalizeLedger's call.
  if (value === undefined || value === null) return true;
  switch (kind) {
    case 'text':
    case 'name':
    case 'color':
    case 'date':
    case 'time':
      return typeof value === 'string';
    case 'amount':
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'transactionType':
      return typeof value === 'string' && KINDS.has(value);
    case 'categoryType':
      return typeof value === 'string' && CATEGORY_KINDS.has(value);
    case 'accountKind':
      // A kind this release does not know (a later one's) is read as none, by the account's name.
      return typeof value === 'string';
    case 'importRef':
      return fitsShape(value, IMPORT_REF_SHAPE);
  }
}

type Shape = readonly (readonly [string, FieldKind])[];

/** A schema's fields with their kinds, made once per schema: the check runs over every record of a big file. */
function shapeOf(schema: Readonly<Record<string, FieldRule>>): Shape {
  return fieldsOf(schema).map((field) => [field, (schema[field] as FieldRule).kind] as const);
}

function fitsShape(item: unknown, shape: Shape): boolean {
  if (!isRecord(item)) return false;
  for (let i = 0; i < shape.length; i += 1) {
    const [field, kind] = shape[i] as readonly [string, FieldKind];
    if (!fits(item[field], kind)) return false;
  }
  return true;
}

const TRANSACTION_SHAPE = shapeOf(TRANSACTION_FIELDS);
const IMPORT_REF_SHAPE = shapeOf(IMPORT_REF_FIELDS);
const CATEGORY_SHAPE = shapeOf(CATEGORY_FIELDS);
const ACCOUNT_SHAPE = shapeOf(ACCOUNT_FIELDS);
const SETTINGS_SHAPE = shapeOf(SETTINGS_FIELDS);
const BATCH_SHAPE = shapeOf(BATCH_FIELDS);
const RULE_SHAPE = shapeOf(IMPORT_RULE_FIELDS);

/** Every record the repaired ledger keeps has members of the kinds the app reads. */
function ledgerFits(state: LedgerState, data: Plain): boolean {
  const { settings, importBatches, importRules } = data;
  if (settings !== undefined && settings !== null && !fitsShape(settings, SETTINGS_SHAPE)) return false;
  if (importBatches !== undefined && importBatches !== null && !Array.isArray(importBatches)) return false;
  if (importRules !== undefined && importRules !== null && !Array.isArray(importRules)) return false;
  return (
    state.transactions.every((item) => fitsShape(item, TRANSACTION_SHAPE)) &&
    state.categories.every((item) => fitsShape(item, CATEGORY_SHAPE)) &&
    state.accounts.every((item) => fitsShape(item, ACCOUNT_SHAPE)) &&
    state.importBatches.every((item) => fitsShape(item, BATCH_SHAPE)) &&
    (state.importRules ?? []).every((item) => fitsShape(item, RULE_SHAPE))
  );
}

/** JSON-truthy: not missing, not null, false, 0 or the empty text. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Parses the JSON text, taking out (and noting) every member whose name could reach a prototype. */
function parseGuarded(text: string): { value: unknown; unsafe: boolean } {
  let unsafe = false;
  const value: unknown = JSON.parse(text, (key, member: unknown) => {
    if (UNSAFE_KEYS.has(key)) {
      unsafe = true;
      return undefined;
    }
    return member;
  });
  return { value, unsafe };
}

/** The check of a backup file's text: the repaired ledger, or the message to show. */
export function checkBackupText(text: string): BackupCheck {
  if (nestsDeeperThan(text, MAX_BACKUP_DEPTH)) return { ok: false, message: RESTORE_READ_FAILED };
  let parsed: { value: unknown; unsafe: boolean };
  try {
    parsed = parseGuarded(text);
  } catch {
    return { ok: false, message: RESTORE_READ_FAILED };
  }
  const file = parsed.value;
  if (!isRecord(file) || file.format !== BACKUP_FORMAT || !present(file.data)) {
    return { ok: false, message: RESTORE_NOT_BACKUP };
  }
  // A later format may mean something else by the same members; a file without a version is read as version 1.
  if (file.version !== undefined && file.version !== BACKUP_VERSION) {
    return { ok: false, message: RESTORE_NOT_BACKUP };
  }
  if (parsed.unsafe || !isRecord(file.data)) return { ok: false, message: RESTORE_INCOMPLETE };
  const state = normalizeLedger(file.data);
  if (!state || !ledgerFits(state, file.data)) return { ok: false, message: RESTORE_INCOMPLETE };
  return { ok: true, ...restorableLedger(state) };
}

/** The check of a backup file's bytes, read as strict UTF-8 (a leading byte-order mark is passed over). */
export function checkBackupBytes(bytes: ArrayBuffer | Uint8Array): BackupCheck {
  if (bytes.byteLength > MAX_BACKUP_BYTES) return { ok: false, message: RESTORE_READ_FAILED };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, message: RESTORE_READ_FAILED };
  }
  return checkBackupText(text);
}
