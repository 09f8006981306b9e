// Checking a chosen backup file before it may replace the ledger. Everything here is linear in the file's size and
// never recurses, so a hostile file cannot overflow a stack: the nesting depth is counted on the text before
// parsing; member names that could reach a prototype are taken out while parsing, and their presence refuses the
// file; every member the app reads must have the kind of value it expects. The repaired ledger is what
// normalizeLedger makes of the data, as for a stored ledger.
import { normalizeLedger } from '../../ledger/normalize';
import type { LedgerState } from '../../ledger/types';
import { BACKUP_FORMAT, BACKUP_VERSION } from './backupFile';

export const RESTORE_READ_FAILED = '备份文件读取失败，请检查文件是否完整';
export const RESTORE_NOT_BACKUP = '这不是汀禾账本的备份文件';
export const RESTORE_INCOMPLETE = '备份文件内容不完整，无法恢复';

/** Larger than any ledger a phone keeps (a 100,000-entry backup is about 40 MB); refused before reading. */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;
/** A backup nests five levels deep (file, data, list, record, import record); anything far deeper is not one. */
export const MAX_BACKUP_DEPTH = 32;

export type BackupCheck = { ok: true; state: LedgerState } | { ok: false; message: string };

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
type Kind = 'text' | 'number' | 'flag' | 'kind' | 'categoryKind';

function isRecord(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const KINDS = new Set(['expense', 'income', 'transfer']);
const CATEGORY_KINDS = new Set(['expense', 'income']);

function fits(value: unknown, kind: Kind): boolean {
  // A missing member and a null one are read alike; whether a record may go without it is normalizeLedger's call.
  if (value === undefined || value === null) return true;
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'kind':
      return typeof value === 'string' && KINDS.has(value);
    case 'categoryKind':
      return typeof value === 'string' && CATEGORY_KINDS.has(value);
  }
}

type Shape = Readonly<Record<string, Kind>>;

const TRANSACTION: Shape = {
  id: 'text',
  type: 'kind',
  amount: 'number',
  categoryId: 'text',
  accountId: 'text',
  toAccountId: 'text',
  date: 'text',
  time: 'text',
  note: 'text',
  createdAt: 'text',
  updatedAt: 'text',
};
const IMPORT_REF: Shape = {
  batchId: 'text',
  fingerprint: 'text',
  occurrence: 'number',
  sourceCategory: 'text',
  sourceAccount: 'text',
  sourceFile: 'text',
  sourceRow: 'number',
};
const CATEGORY: Shape = {
  id: 'text',
  name: 'text',
  type: 'categoryKind',
  icon: 'text',
  color: 'text',
  custom: 'flag',
  createdAt: 'text',
};
const ACCOUNT: Shape = {
  id: 'text',
  name: 'text',
  icon: 'text',
  color: 'text',
  custom: 'flag',
  createdAt: 'text',
};
const SETTINGS: Shape = { monthlyBudget: 'number', defaultAccountId: 'text' };
const BATCH: Shape = {
  id: 'text',
  hash: 'text',
  fileName: 'text',
  fileCount: 'number',
  importedAt: 'text',
  count: 'number',
};

function fitsShape(item: unknown, shape: Shape): boolean {
  if (!isRecord(item)) return false;
  for (const key in shape) {
    if (!fits(item[key], shape[key] as Kind)) return false;
  }
  return true;
}

function fitsTransaction(item: unknown): boolean {
  if (!fitsShape(item, TRANSACTION)) return false;
  const ref = (item as Plain).importRef;
  return ref === undefined || ref === null || fitsShape(ref, IMPORT_REF);
}

/** Every record the repaired ledger keeps has members of the kinds the app reads. */
function ledgerFits(state: LedgerState, data: Plain): boolean {
  const { settings, importBatches } = data;
  if (settings !== undefined && settings !== null && !fitsShape(settings, SETTINGS)) return false;
  if (importBatches !== undefined && importBatches !== null && !Array.isArray(importBatches)) return false;
  return (
    state.transactions.every(fitsTransaction) &&
    state.categories.every((item) => fitsShape(item, CATEGORY)) &&
    state.accounts.every((item) => fitsShape(item, ACCOUNT)) &&
    state.importBatches.every((item) => fitsShape(item, BATCH))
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
  return { ok: true, state };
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
