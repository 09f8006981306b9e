// The search index of a transaction list: every entry's matchable text in display order, laid end to end in one
// text per kind, so that a query is one pass of indexOf and its matches come out sorted. Built once per
// transaction, category and account list and cached by list identity, like ledgerIndex (published lists are never
// changed in place, so a cached index is never stale). A list that is the last indexed one with a few entries
// deleted (a delete on the search screen) gets the last index with those entries cut out, not a new build.
import type { Account, Category, Transaction } from '../ledger/types';
import { sortTransactions } from './aggregations';
import { dateOf } from './ledgerIndex';
import { dateSpellings, joinLowerFields, lowerCase, textOf } from './searchText';

/** The entries of one kind ("expense", "income", or every other) with their texts, in display order. */
export interface SearchShelf {
  /** Each entry's place in the whole display order, ascending. */
  readonly places: Int32Array;
  /** The entries' texts in display order, each followed by one separator. */
  readonly text: string;
  /** Where each entry's text starts in `text`; one more start marks the end of the last. */
  readonly starts: Int32Array;
}

export interface SearchIndex {
  /** Every entry in display order (newest first). */
  readonly sorted: readonly Transaction[];
  readonly expense: SearchShelf;
  readonly income: SearchShelf;
  /** Transfers, and entries of any kind that outside data may hold. */
  readonly other: SearchShelf;
}

export const SEARCH_SEPARATOR = '\u0000';
/** More deletions than this since the last index make a new build (cutting is linear per deletion). */
const MAX_CUT_ENTRIES = 32;

class ShelfBuilder {
  private readonly places: number[] = [];
  private readonly starts: number[] = [];
  private readonly texts: string[] = [];
  private length = 0;

  add(place: number, text: string): void {
    this.places.push(place);
    this.starts.push(this.length);
    this.texts.push(text);
    this.length += text.length + SEARCH_SEPARATOR.length;
  }

  done(): SearchShelf {
    this.starts.push(this.length);
    this.texts.push('');
    return {
      places: Int32Array.from(this.places),
      text: this.texts.join(SEARCH_SEPARATOR),
      starts: Int32Array.from(this.starts),
    };
  }
}

function lowerNamesById(items: readonly { id: string; name: string }[]): Map<string, string> {
  return new Map(items.map((item) => [item.id, textOf(item.name).toLowerCase()]));
}

function shelfOf<T>(type: unknown, shelves: { expense: T; income: T; other: T }): T {
  return type === 'expense' ? shelves.expense : type === 'income' ? shelves.income : shelves.other;
}

function buildIndex(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  accounts: readonly Account[],
): SearchIndex {
  const sorted = sortTransactions(transactions);
  const categoryNames = lowerNamesById(categories);
  const accountNames = lowerNamesById(accounts);
  // Days and imported category names repeat over thousands of entries: each is spelled once.
  const dates = new Map<string, string>();
  const sources = new Map<string, string>();
  const shelves = { expense: new ShelfBuilder(), income: new ShelfBuilder(), other: new ShelfBuilder() };
  for (let place = 0; place < sorted.length; place += 1) {
    const transaction = sorted[place] as Transaction;
    const date = dateOf(transaction);
    let spelled = dates.get(date);
    if (spelled === undefined) {
      spelled = dateSpellings(date);
      dates.set(date, spelled);
    }
    const sourceName = textOf(transaction.importRef?.sourceCategory);
    let source = sources.get(sourceName);
    if (source === undefined) {
      source = sourceName.toLowerCase();
      sources.set(sourceName, source);
    }
    const { categoryId, accountId, toAccountId } = transaction;
    const text = joinLowerFields(
      transaction,
      lowerCase(textOf(transaction.note)),
      categoryId ? (categoryNames.get(categoryId) ?? '') : '',
      accountNames.get(accountId) ?? '',
      toAccountId ? (accountNames.get(toAccountId) ?? '') : '',
      spelled,
      source,
    );
    shelfOf(transaction.type, shelves).add(place, text);
  }
  return {
    sorted,
    expense: shelves.expense.done(),
    income: shelves.income.done(),
    other: shelves.other.done(),
  };
}

/** The entries of `previous` missing from `next` when `next` is `previous` with a few entries taken out, else null. */
function deletedEntries(
  previous: readonly Transaction[],
  next: readonly Transaction[],
): Transaction[] | null {
  const missing = previous.length - next.length;
  if (missing <= 0 || missing > MAX_CUT_ENTRIES) return null;
  const deleted: Transaction[] = [];
  let j = 0;
  for (const transaction of previous) {
    if (j < next.length && transaction === next[j]) j += 1;
    else if (deleted.push(transaction) > missing) return null;
  }
  return j === next.length ? deleted : null;
}

/** The shelf without the entries at the given places (ascending), every later place moved up. */
function cutShelf(shelf: SearchShelf, cut: readonly number[]): SearchShelf {
  const { places, text, starts } = shelf;
  const keptPlaces: number[] = [];
  const keptStarts: number[] = [];
  const pieces: string[] = [];
  let before = 0; // cut places before the current one
  let removed = 0; // characters cut so far
  let from = 0; // where the text still to keep begins
  for (let k = 0; k < places.length; k += 1) {
    const place = places[k] as number;
    while (before < cut.length && (cut[before] as number) < place) before += 1;
    const start = starts[k] as number;
    const end = starts[k + 1] as number;
    if (cut[before] === place) {
      pieces.push(text.slice(from, start));
      from = end;
      removed += end - start;
    } else {
      keptPlaces.push(place - before);
      keptStarts.push(start - removed);
    }
  }
  if (removed === 0) return { places: Int32Array.from(keptPlaces), text, starts: shelf.starts };
  pieces.push(text.slice(from));
  keptStarts.push((starts[places.length] as number) - removed);
  return { places: Int32Array.from(keptPlaces), text: pieces.join(''), starts: Int32Array.from(keptStarts) };
}

function cutIndex(index: SearchIndex, deleted: readonly Transaction[]): SearchIndex | null {
  const cut: number[] = [];
  for (const transaction of deleted) {
    const place = index.sorted.indexOf(transaction);
    if (place === -1) return null;
    cut.push(place);
  }
  cut.sort((a, b) => a - b);
  const gone = new Set(cut);
  return {
    sorted: index.sorted.filter((_, place) => !gone.has(place)),
    expense: cutShelf(index.expense, cut),
    income: cutShelf(index.income, cut),
    other: cutShelf(index.other, cut),
  };
}

interface IndexedLists {
  transactions: readonly Transaction[];
  categories: readonly Category[];
  accounts: readonly Account[];
  index: SearchIndex;
}

const cache = new WeakMap<readonly Transaction[], IndexedLists>();
// The last index made, held weakly so that it goes with its lists once no screen keeps them.
let last: WeakRef<IndexedLists> | undefined;

/** The search index of the lists: cached, or cut from the last index, or built. */
export function searchIndex(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  accounts: readonly Account[],
): SearchIndex {
  const cached = cache.get(transactions);
  if (cached && cached.categories === categories && cached.accounts === accounts) return cached.index;
  const previous = last?.deref();
  let index: SearchIndex | null = null;
  if (previous && previous.categories === categories && previous.accounts === accounts) {
    const deleted = deletedEntries(previous.transactions, transactions);
    if (deleted) index = cutIndex(previous.index, deleted);
  }
  index ??= buildIndex(transactions, categories, accounts);
  const entry: IndexedLists = { transactions, categories, accounts, index };
  cache.set(transactions, entry);
  last = new WeakRef(entry);
  return index;
}
