// The matchable text of an entry, as the search screen matches a query against it: note, category, account,
// to-account, kind, the date in three spellings, the amount in two and the category name it was imported under,
// joined with single blanks and lower-cased. Pure.
import type { Account, Category, Transaction } from '../ledger/types';
import { dottedDate, monthDayLabel } from './labels';
import { amountOf, dateOf } from './ledgerIndex';
import { formatMoney } from './money';

const KIND_LABELS: Readonly<Record<string, string>> = { expense: '支出', income: '收入', transfer: '转账' };
const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

// White space as the ledger trims it (tab, line breaks, blanks, NBSP, the wide blanks, U+3000, BOM; not U+200B).
const EDGE_WHITE_SPACE =
  /^[\t\n\v\f\r \u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+|[\t\n\v\f\r \u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+$/g;

// Characters without a lower case of their own: printable ASCII other than A-Z, Latin-1 signs, the CJK blocks, Hangul and the
// full-width signs and digits. A text made only of these is its own lower case, and most notes are.
const CASELESS = /^[ -\u0040\u005B-\u00BF\u2E80-\u9FFF\uAC00-\uD7AF\uFF01-\uFF20\uFF3B-\uFF65]*$/;

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

export function lowerCase(text: string): string {
  return CASELESS.test(text) ? text : text.toLowerCase();
}

/** The query as it is matched: trimmed, then lower-cased. */
export function searchQuery(query: string): string {
  return query.replace(EDGE_WHITE_SPACE, '').toLowerCase();
}

/** The three spellings of a date: 2024.05.18, 5月18日 and 2024-05-18 (a broken date only as it is stored). */
export function dateSpellings(date: string): string {
  if (!DATE_SHAPE.test(date)) return `  ${date}`;
  return `${dottedDate(date)} ${monthDayLabel(date)} ${date}`;
}

export function kindLabel(type: unknown): string {
  return typeof type === 'string' ? (KIND_LABELS[type] ?? '') : '';
}

/** The two spellings of an amount: two decimals without grouping (1234.50) and shortest (1234.5). */
export function amountSpellings(transaction: Transaction): string {
  const amount = amountOf(transaction);
  // The common case spelled without a second number-to-text conversion: for an amount of at most two decimals
  // (below a billion, where such amounts lie far apart among doubles), the shortest form is the two-decimal form
  // without its trailing zeros.
  if (amount > 0 && amount < 1e9 && Math.round(amount * 100) / 100 === amount) {
    const fixed = amount.toFixed(2);
    const shortest = fixed.endsWith('00')
      ? fixed.slice(0, -3)
      : fixed.endsWith('0')
        ? fixed.slice(0, -1)
        : fixed;
    return `${fixed} ${shortest}`;
  }
  return `${formatMoney(amount).replaceAll(',', '')} ${String(amount)}`;
}

/**
 * The text from its parts, each already lower-cased (the search index lays the same fields in the same order).
 * Lower-casing field by field gives the same text as lower-casing the whole: the blank between two fields is neither
 * a letter nor ignorable, so no letter's lower case depends on anything beyond its own field. Kinds, dates and
 * amounts have no capitals.
 */
function joinLowerFields(
  transaction: Transaction,
  note: string,
  categoryName: string,
  accountName: string,
  toAccountName: string,
  dates: string,
  sourceCategory: string,
): string {
  const kind = kindLabel(transaction.type);
  return `${note} ${categoryName} ${accountName} ${toAccountName} ${kind} ${dates} ${amountSpellings(transaction)} ${sourceCategory}`;
}

/** The entry's matchable text; `category`, `account` and `toAccount` are those its ids name, when they exist. */
export function searchText(
  transaction: Transaction,
  category?: Category,
  account?: Account,
  toAccount?: Account,
): string {
  const text = joinLowerFields(
    transaction,
    textOf(transaction.note),
    transaction.categoryId ? textOf(category?.name) : '',
    textOf(account?.name),
    transaction.toAccountId ? textOf(toAccount?.name) : '',
    dateSpellings(dateOf(transaction)),
    textOf(transaction.importRef?.sourceCategory),
  );
  return text.toLowerCase();
}
