// The managers' pure rules: how often entries use each category and account, the order of both lists, the icons the
// account editor offers, and the working copy a new item starts from.
import { isValidDateKey, roundMoney } from '../../figures';
import { ACCOUNT_PALETTE, CATEGORY_PALETTE, accountKindOf, openingOf, trimText } from '../../ledger';
import type { Account, AccountFacts, AccountKind, Category, CategoryType, Transaction } from '../../ledger';

export interface IconOption {
  icon: string;
  label: string;
}

export const accountIconPalette: readonly IconOption[] = [
  { icon: 'message-circle', label: '微信' },
  { icon: 'wallet', label: '钱包' },
  { icon: 'landmark', label: '银行卡' },
  { icon: 'banknote', label: '现金' },
  { icon: 'credit-card', label: '信用卡' },
  { icon: 'circle-help', label: '其他' },
];

/** The editor's working copy; no id while it is a new item. */
export interface CategoryDraft {
  id?: string;
  name: string;
  icon: string;
  color: string;
  type: CategoryType;
}

export interface AccountDraft {
  id?: string;
  name: string;
  icon: string;
  color: string;
  /** Built-in accounts keep their name and look; only their money facts change. */
  builtin?: boolean;
  kind: AccountKind;
  /** The money facts as typed: amounts in yuan (a credit card's opening figure as what is owed), days 1 to 31. */
  openingBalance: string;
  openingDate: string;
  creditLimit: string;
  statementDay: string;
  dueDay: string;
}

/**
 * Entries per category id. Every entry naming the id counts, whatever its kind, as the store counts it when it
 * refuses to delete a category that is still used.
 */
export function categoryUsage(transactions: readonly Transaction[]): ReadonlyMap<string, number> {
  const usage = new Map<string, number>();
  for (const { categoryId } of transactions) {
    if (categoryId) usage.set(categoryId, (usage.get(categoryId) ?? 0) + 1);
  }
  return usage;
}

/** Entries per account id: as the paying account, and once more as a transfer's receiving account. */
export function accountUsage(transactions: readonly Transaction[]): ReadonlyMap<string, number> {
  const usage = new Map<string, number>();
  for (const { accountId, toAccountId } of transactions) {
    usage.set(accountId, (usage.get(accountId) ?? 0) + 1);
    if (toAccountId) usage.set(toAccountId, (usage.get(toAccountId) ?? 0) + 1);
  }
  return usage;
}

function mostUsedFirst<T extends { id: string }>(
  items: readonly T[],
  usage: ReadonlyMap<string, number>,
): T[] {
  // A stable sort: items of equal use keep the store's order.
  return [...items].sort((a, b) => (usage.get(b.id) ?? 0) - (usage.get(a.id) ?? 0));
}

/** The categories of one kind, most used first. */
export function categoryList(
  categories: readonly Category[],
  kind: CategoryType,
  usage: ReadonlyMap<string, number>,
): Category[] {
  return mostUsedFirst(
    categories.filter((category) => category.type === kind),
    usage,
  );
}

/** Every account: the default one first, the others most used first. */
export function accountList(
  accounts: readonly Account[],
  defaultId: string,
  usage: ReadonlyMap<string, number>,
): Account[] {
  const ordered = mostUsedFirst(accounts, usage);
  const at = ordered.findIndex((account) => account.id === defaultId);
  if (at > 0) ordered.unshift(...ordered.splice(at, 1));
  return ordered;
}

export function newCategoryDraft(kind: CategoryType): CategoryDraft {
  return {
    name: '',
    icon: kind === 'income' ? 'briefcase' : 'utensils',
    color: CATEGORY_PALETTE[0] ?? '#D97B4F',
    type: kind,
  };
}

export function newAccountDraft(): AccountDraft {
  return {
    name: '',
    icon: 'wallet',
    color: ACCOUNT_PALETTE[0] ?? '#4B9A8A',
    kind: 'other',
    openingBalance: '',
    openingDate: '',
    creditLimit: '',
    statementDay: '',
    dueDay: '',
  };
}

function plainNumber(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The working copy of an existing account; a credit card's opening balance shows as what it owed. */
export function accountDraftOf(account: Account): AccountDraft {
  const kind = accountKindOf(account);
  const opening = openingOf(account);
  const owedFirst = kind === 'credit' && opening !== undefined;
  return {
    id: account.id,
    name: account.name,
    icon: account.icon,
    color: account.color,
    builtin: !account.custom,
    kind,
    openingBalance: opening ? plainNumber(roundMoney(owedFirst ? -opening.balance : opening.balance)) : '',
    openingDate: opening?.date ?? '',
    creditLimit: plainNumber(account.creditLimit),
    statementDay: plainNumber(account.statementDay),
    dueDay: plainNumber(account.dueDay),
  };
}

const MONEY_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

function moneyOf(text: string): number | null | undefined {
  const clean = trimText(text).replace(/[,，¥]/g, '');
  if (clean === '') return null;
  return MONEY_TEXT.test(clean) && Number.isFinite(Number(clean)) ? roundMoney(Number(clean)) : undefined;
}

function dayOf(text: string): number | null | undefined {
  const clean = trimText(text);
  if (clean === '') return null;
  const day = Number(clean);
  return Number.isInteger(day) && day >= 1 && day <= 31 ? day : undefined;
}

/** The money facts of a working copy for the store, or the message that tells what to mend. */
export function accountFactsOf(draft: AccountDraft): AccountFacts | string {
  const opening = moneyOf(draft.openingBalance);
  if (opening === undefined) return '请输入有效的期初余额';
  const date = trimText(draft.openingDate);
  if (date !== '' && !isValidDateKey(date)) return '请选择有效的起算日期';
  const credit = draft.kind === 'credit';
  const limit = credit ? moneyOf(draft.creditLimit) : null;
  if (limit === undefined || (limit !== null && limit <= 0)) return '请输入有效的信用额度';
  const statementDay = credit ? dayOf(draft.statementDay) : null;
  const dueDay = credit ? dayOf(draft.dueDay) : null;
  if (statementDay === undefined || dueDay === undefined) return '账单日和还款日请填 1 到 31';
  return {
    kind: draft.kind,
    // What a credit card owes is money below zero.
    openingBalance: opening === null ? null : credit ? roundMoney(-opening) : opening,
    openingDate: opening === null || date === '' ? null : date,
    creditLimit: limit,
    statementDay,
    dueDay,
  };
}

/** The message a store failure carries, or the fallback when it carries none. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
