// The fields of every ledger record, told once: the order a backup writes them in, the kind of value each holds,
// and the members a record cannot go without. The repair step, the backup check and writer and the CSV export
// read records through these tables; the compiler keeps each table in step with its record type. The value rules
// of the kinds (a colour, a calendar date, an amount the keypad can make) live here beside them.
import { MAX_AMOUNT } from './tables';
import type {
  Account,
  Category,
  ImportBatch,
  ImportRef,
  ImportRule,
  LedgerSettings,
  Transaction,
} from './types';

export type FieldKind =
  /** Any text. */
  | 'text'
  /** A category or account name: invisible format characters never stay in it. */
  | 'name'
  /** A colour written #RRGGBB. */
  | 'color'
  /** A local calendar date, YYYY-MM-DD. */
  | 'date'
  /** A time of day, HH:MM. */
  | 'time'
  /** Yuan, above 0 and within what the keypad can make. */
  | 'amount'
  /** Any finite number. */
  | 'number'
  | 'flag'
  | 'transactionType'
  | 'categoryType'
  /** One of the account kinds (cash, savings, credit, wallet, invest, other). */
  | 'accountKind'
  /** The nested import record of an entry. */
  | 'importRef';

export interface FieldRule {
  readonly kind: FieldKind;
  /** A record without this member (or with it null, false, 0 or empty) is not a record at all. */
  readonly required?: true;
}

/** One rule per field of the record type, in the order the fields are written. */
export type RecordSchema<T> = { readonly [K in keyof T]-?: FieldRule };

const required = <K extends FieldKind>(kind: K) => ({ kind, required: true }) as const;
const optional = <K extends FieldKind>(kind: K) => ({ kind }) as const;

export const TRANSACTION_FIELDS = {
  id: required('text'),
  type: required('transactionType'),
  amount: optional('amount'),
  categoryId: optional('text'),
  accountId: optional('text'),
  toAccountId: optional('text'),
  date: required('date'),
  time: optional('time'),
  note: optional('text'),
  createdAt: optional('text'),
  updatedAt: optional('text'),
  importRef: optional('importRef'),
} as const satisfies RecordSchema<Transaction>;

export const IMPORT_REF_FIELDS = {
  batchId: optional('text'),
  fingerprint: optional('text'),
  occurrence: optional('number'),
  sourceCategory: optional('text'),
  sourceAccount: optional('text'),
  sourceFile: optional('text'),
  sourceRow: optional('number'),
  merchant: optional('text'),
  linked: optional('flag'),
} as const satisfies RecordSchema<ImportRef>;

export const CATEGORY_FIELDS = {
  id: required('text'),
  name: required('name'),
  type: required('categoryType'),
  icon: optional('text'),
  color: optional('color'),
  custom: optional('flag'),
  createdAt: optional('text'),
  hidden: optional('flag'),
} as const satisfies RecordSchema<Category>;

export const ACCOUNT_FIELDS = {
  id: required('text'),
  name: required('name'),
  icon: optional('text'),
  color: optional('color'),
  custom: optional('flag'),
  createdAt: optional('text'),
  kind: optional('accountKind'),
  openingBalance: optional('number'),
  openingDate: optional('date'),
  creditLimit: optional('number'),
  statementDay: optional('number'),
  dueDay: optional('number'),
} as const satisfies RecordSchema<Account>;

export const SETTINGS_FIELDS = {
  monthlyBudget: optional('number'),
  defaultAccountId: optional('text'),
} as const satisfies RecordSchema<LedgerSettings>;

export const BATCH_FIELDS = {
  id: optional('text'),
  hash: optional('text'),
  fileName: optional('text'),
  fileCount: optional('number'),
  importedAt: optional('text'),
  count: optional('number'),
  linked: optional('number'),
} as const satisfies RecordSchema<ImportBatch>;

export const IMPORT_RULE_FIELDS = {
  id: required('text'),
  by: required('text'),
  text: required('text'),
  type: required('categoryType'),
  categoryId: required('text'),
  createdAt: optional('text'),
} as const satisfies RecordSchema<ImportRule>;

/** The field names of a schema in their written order. */
export function fieldsOf<T extends object>(schema: T): readonly (keyof T & string)[] {
  return Object.keys(schema) as (keyof T & string)[];
}

const COLOR = /^#[0-9A-F]{6}$/i;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The colour in upper-case #RRGGBB form, or undefined when it is not a plain colour (a url(…), a name, #abc). */
export function colorOf(value: unknown): string | undefined {
  return typeof value === 'string' && COLOR.test(value) ? value.toUpperCase() : undefined;
}

export function isTimeOfDay(value: unknown): value is string {
  return typeof value === 'string' && TIME.test(value);
}

/** A DateKey that names a day of the calendar: year 1 to 9999, the month's own days (29 February in leap years). */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = DATE.exec(value);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] as number);
  return day <= days;
}

/** The amount kept to cents when it is one the keypad could make (above 0, at most MAX_AMOUNT), else undefined. */
export function amountOf(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // The epsilon keeps 1.005 (stored just below) at 1.01, as the app rounds money everywhere.
  const cents = Math.round((value + Number.EPSILON) * 100) / 100;
  return cents > 0 && cents <= MAX_AMOUNT ? cents : undefined;
}
