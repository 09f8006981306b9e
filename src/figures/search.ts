// Free-text search: the entries whose matchable text holds the query as one unbroken piece, narrowed by kind and
// month, newest first, with the sum of their amounts; and the category names suggested before anything is typed.
// One pass of indexOf over the cached index per query. Pure.
import type { Category, MonthKey, Transaction } from '../ledger/types';
import { amountOf, dateOf } from './ledgerIndex';
import { roundMoney } from './money';
import type { SearchIndex, SearchShelf } from './searchIndex';
import { searchQuery, textOf } from './searchText';

/** "all" keeps every kind, transfers included. */
export type SearchKind = 'all' | 'expense' | 'income';

export interface SearchOptions {
  /** As typed; it is trimmed and lower-cased here. */
  query: string;
  kind: SearchKind;
  /** Only entries of this month; null for all time. */
  month: MonthKey | null;
}

export interface SearchResult {
  /** Every match, in display order (newest first). */
  matches: readonly Transaction[];
  /** The sum of all matches' amounts, every kind added as a positive amount, rounded once. */
  sum: number;
}

const SUGGESTIONS = 6;
const NO_MATCHES: SearchResult = Object.freeze({
  matches: Object.freeze([]) as readonly Transaction[],
  sum: 0,
});

/** The first entry of the shelf (newest first) whose date is below `bound`. */
function firstBelow(sorted: readonly Transaction[], places: Int32Array, bound: string): number {
  let low = 0;
  let high = places.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (dateOf(sorted[places[middle] as number] as Transaction) < bound) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The places (in display order) of the shelf's entries whose text holds the query, within the month. */
function matchShelf(
  sorted: readonly Transaction[],
  shelf: SearchShelf,
  query: string,
  month: MonthKey | null,
): number[] {
  const { places, text, starts } = shelf;
  // Entries are sorted by date, newest first, so one month's entries stand together.
  const first = month === null ? 0 : firstBelow(sorted, places, `${month}\uffff`);
  const last = month === null ? places.length : firstBelow(sorted, places, month);
  const limit = starts[last] as number;
  const found: number[] = [];
  let entry = first;
  let from = starts[first] as number;
  while (from < limit) {
    const at = text.indexOf(query, from);
    if (at === -1 || at >= limit) break;
    while ((starts[entry + 1] as number) <= at) entry += 1;
    const next = starts[entry + 1] as number;
    // A piece running on into the next entry's text is no match: it would cover the separator.
    if (at + query.length < next) {
      const place = places[entry] as number;
      if (month === null || dateOf(sorted[place] as Transaction).startsWith(month)) found.push(place);
      from = next;
      entry += 1;
    } else {
      from = at + 1;
    }
  }
  return found;
}

/** Three ascending lists of places merged into one. */
function merge(a: readonly number[], b: readonly number[], c: readonly number[]): number[] {
  const out = new Array<number>(a.length + b.length + c.length);
  let i = 0;
  let j = 0;
  let k = 0;
  for (let n = 0; n < out.length; n += 1) {
    const x = i < a.length ? (a[i] as number) : Infinity;
    const y = j < b.length ? (b[j] as number) : Infinity;
    const z = k < c.length ? (c[k] as number) : Infinity;
    if (x <= y && x <= z) {
      out[n] = x;
      i += 1;
    } else if (y <= z) {
      out[n] = y;
      j += 1;
    } else {
      out[n] = z;
      k += 1;
    }
  }
  return out;
}

/** The matches of the query in the index, newest first, with their sum. An empty query finds nothing. */
export function searchTransactions(index: SearchIndex, options: SearchOptions): SearchResult {
  const query = searchQuery(options.query);
  if (query === '') return NO_MATCHES;
  const { sorted } = index;
  const { kind, month } = options;
  const places =
    kind === 'all'
      ? merge(
          matchShelf(sorted, index.expense, query, month),
          matchShelf(sorted, index.income, query, month),
          matchShelf(sorted, index.other, query, month),
        )
      : matchShelf(sorted, index[kind], query, month);
  const matches = new Array<Transaction>(places.length);
  let sum = 0;
  for (let i = 0; i < places.length; i += 1) {
    const transaction = sorted[places[i] as number] as Transaction;
    matches[i] = transaction;
    sum += amountOf(transaction);
  }
  // Added first to last and rounded once, as sumMoney does.
  return { matches, sum: roundMoney(sum) };
}

const suggestionCache = new WeakMap<
  readonly Transaction[],
  { categories: readonly Category[]; names: string[] }
>();

/**
 * Up to six names of the categories that entries use, most used first. A name counts over every category that has
 * it (an expense and an income category of one name count together); ties keep the order in which names first occur
 * in the transaction list. Cached per transaction and category list.
 */
export function searchSuggestions(
  transactions: readonly Transaction[],
  categories: readonly Category[],
): string[] {
  const cached = suggestionCache.get(transactions);
  if (cached && cached.categories === categories) return cached.names;
  // Counted per id first (a few dozen ids), then per name, ordered by each name's first use.
  const uses = new Map<string, { count: number; first: number }>();
  transactions.forEach(({ categoryId }, position) => {
    if (!categoryId) return;
    const use = uses.get(categoryId);
    if (use) use.count += 1;
    else uses.set(categoryId, { count: 1, first: position });
  });
  const nameOf = new Map(categories.map((category) => [category.id, textOf(category.name)]));
  const byName = new Map<string, { count: number; first: number }>();
  for (const [id, use] of uses) {
    const name = nameOf.get(id);
    if (name === undefined) continue;
    const total = byName.get(name);
    if (total) {
      total.count += use.count;
      total.first = Math.min(total.first, use.first);
    } else {
      byName.set(name, { ...use });
    }
  }
  const names = [...byName]
    .sort((a, b) => b[1].count - a[1].count || a[1].first - b[1].first)
    .slice(0, SUGGESTIONS)
    .map(([name]) => name);
  suggestionCache.set(transactions, { categories, names });
  return names;
}
