// What kind of account holds the money (cash, a savings card, a credit card, a payment app's wallet, an investment
// account, anything else), and the money facts an account carries: its opening balance and date, and a credit
// card's limit and days. An account saved without a kind is read by its name, so ledgers and backups from before
// kinds existed, and accounts an import creates, get one without being rewritten.
import { isCalendarDate } from './schema';
import type { Account, AccountFacts, AccountKind, DateKey } from './types';

export interface AccountKindChoice {
  kind: AccountKind;
  label: string;
}

/** The kinds in the order the editor offers them. */
export const ACCOUNT_KINDS: readonly AccountKindChoice[] = [
  { kind: 'cash', label: '现金' },
  { kind: 'savings', label: '储蓄卡' },
  { kind: 'credit', label: '信用卡' },
  { kind: 'wallet', label: '电子钱包' },
  { kind: 'invest', label: '投资' },
  { kind: 'other', label: '其他' },
];

const KNOWN = new Set<string>(ACCOUNT_KINDS.map((choice) => choice.kind));

/** Checked in this order: a name with 信用卡 in it is a credit card even when it names its bank. */
const KIND_WORDS: readonly (readonly [AccountKind, readonly string[]])[] = [
  ['credit', ['信用卡', '贷记卡', '花呗', '白条', '月付', 'credit']],
  ['savings', ['储蓄卡', '银行卡', '借记卡', '储蓄', '一卡通', '银行', 'debit']],
  ['wallet', ['微信', '支付宝', '零钱', '钱包', 'wechat', 'alipay', 'paypal']],
  ['invest', ['理财', '基金', '股票', '证券', '投资']],
  ['cash', ['现金']],
];

/** The kind an account's name suggests; "other" when nothing in it tells. */
export function guessAccountKind(name: string): AccountKind {
  const text = String(name ?? '').toLowerCase();
  for (const [kind, words] of KIND_WORDS) if (words.some((word) => text.includes(word))) return kind;
  return 'other';
}

export function isAccountKind(value: unknown): value is AccountKind {
  return typeof value === 'string' && KNOWN.has(value);
}

/** The account's kind: the one saved with it, or the one its name suggests. */
export function accountKindOf(account: Pick<Account, 'name' | 'kind'>): AccountKind {
  return isAccountKind(account.kind) ? account.kind : guessAccountKind(account.name);
}

export function accountKindLabel(kind: AccountKind): string {
  return ACCOUNT_KINDS.find((choice) => choice.kind === kind)?.label ?? '其他';
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function dayOfMonth(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 31 ? value : undefined;
}

/** An account's opening balance in yuan and the day it holds from, or undefined when it keeps no balance. */
export function openingOf(account: Account): { balance: number; date?: DateKey } | undefined {
  const balance = finite(account.openingBalance);
  if (balance === undefined) return undefined;
  return isCalendarDate(account.openingDate) ? { balance, date: account.openingDate } : { balance };
}

/** A credit card's limit (above 0) and days as stored, each undefined when missing or unusable. */
export function creditTermsOf(account: Account): { limit?: number; statementDay?: number; dueDay?: number } {
  const limit = finite(account.creditLimit);
  return {
    limit: limit !== undefined && limit > 0 ? limit : undefined,
    statementDay: dayOfMonth(account.statementDay),
    dueDay: dayOfMonth(account.dueDay),
  };
}

const FACT_KEYS = ['kind', 'openingBalance', 'openingDate', 'creditLimit', 'statementDay', 'dueDay'] as const;

/** The account with the facts the changes carry: a value sets a fact, null takes it away, absent keeps it. */
export function withAccountFacts(account: Account, changes: AccountFacts): Account {
  let next = account;
  for (const key of FACT_KEYS) {
    const value = changes[key];
    if (value === undefined) continue;
    if (next === account) next = { ...account };
    if (value === null) delete next[key];
    else (next as unknown as Record<string, unknown>)[key] = value;
  }
  return next;
}
