// The search index of a transaction list: every entry's matchable text in display order, laid end to end in one
// text per kind, so that a query is one pass of indexOf and its matches come out sorted. Made once per
// transaction, category and account list and cached by list identity, like ledgerIndex (published lists are never
// changed in place, so a cached index is never stale). It can be built a day at a time, so that a screen builds it
// in idle moments; asked for before it is done, the rest is built at once. The store tells of each change it
// publishes (followSearchIndex): a change of a few entries turns the index of the lists before it into the new
// lists' index with those entries cut out and put in.
import type { LedgerUpdate } from '../ledger/changes';
import type { Account, Category, Transaction } from '../ledger/types';
import { sortTransactions } from './aggregations';
import { amountOf, dateOf, ledgerIndex } from './ledgerIndex';
import { amountSpellings, dateSpellings, kindLabel, lowerCase, textOf } from './searchText';
import { MAX_CHANGED_ENTRIES, cutIndex, growIndex } from './searchIndexChange';
import type { Insertion } from './searchIndexChange';
import type { SearchIndex, SearchShelf } from './records';

export type { SearchIndex, SearchShelf } from './records';

export const SEARCH_SEPARATOR = '\u0000';

/**
 * One kind's shelf as it is built. An entry's fields go into one list of pieces, joined once per step of the build:
 * no text is made per entry on the way, which keeps a build of many thousand entries light on memory.
 */
class ShelfBuilder {
  private readonly places: number[] = [];
  private readonly starts: number[] = [];
  private readonly amounts: number[] = [];
  private readonly chunks: string[] = [];
  private pieces: string[] = [];
  private length = 0;

  /** Adds an entry from its fields, already lower-cased, in the order of searchText. */
  add(place: number, amount: number, fields: readonly string[]): void {
    this.places.push(place);
    this.starts.push(this.length);
    this.amounts.push(amount);
    let length = 0;
    for (let i = 0; i < fields.length; i += 1) {
      const field = fields[i] as string;
      if (i > 0) this.pieces.push(' ');
      this.pieces.push(field);
      length += field.length;
    }
    this.pieces.push(SEARCH_SEPARATOR);
    this.length += length + fields.length - 1 + SEARCH_SEPARATOR.length;
  }

  /** Joins the pieces added since the last flush into one text, so the final join has few pieces. */
  flush(): void {
    if (this.pieces.length === 0) return;
    this.chunks.push(this.pieces.join(''));
    this.pieces = [];
  }

  done(): SearchShelf {
    this.flush();
    this.starts.push(this.length);
    return {
      places: Int32Array.from(this.places),
      text: this.chunks.join(''),
      starts: Int32Array.from(this.starts),
      amounts: Float64Array.from(this.amounts),
    };
  }
}

function lowerNamesById(items: readonly { id: string; name: string }[]): Map<string, string> {
  return new Map(items.map((item) => [item.id, textOf(item.name).toLowerCase()]));
}

/** The names an entry's text takes from the ledger's lists, each lower-cased once. */
interface Names {
  readonly categories: ReadonlyMap<string, string>;
  readonly accounts: ReadonlyMap<string, string>;
  /** Imported category names repeat over thousands of entries: each is lower-cased once. */
  readonly sources: Map<string, string>;
}

/** The entry's fields as they are matched, in the order of searchText. */
function entryFields(transaction: Transaction, spelledDate: string, names: Names): string[] {
  const sourceName = textOf(transaction.importRef?.sourceCategory);
  let source = names.sources.get(sourceName);
  if (source === undefined) {
    source = sourceName.toLowerCase();
    names.sources.set(sourceName, source);
  }
  const { categoryId, accountId, toAccountId, type } = transaction;
  return [
    lowerCase(textOf(transaction.note)),
    categoryId ? (names.categories.get(categoryId) ?? '') : '',
    names.accounts.get(accountId) ?? '',
    toAccountId ? (names.accounts.get(toAccountId) ?? '') : '',
    kindLabel(type),
    spelledDate,
    amountSpellings(transaction),
    source,
  ];
}

function shelfOf(transaction: Transaction): Insertion['shelf'] {
  return transaction.type === 'expense' ? 'expense' : transaction.type === 'income' ? 'income' : 'other';
}

/** A build of the search index that can stop after any day and go on later. */
export interface SearchIndexBuild {
  /** Builds days until `shouldYield` says to stop or all are built; true once the index is complete. */
  step(shouldYield: () => boolean): boolean;
  /** Builds whatever is left and gives the index. */
  finish(): SearchIndex;
}

class IndexBuilder implements SearchIndexBuild {
  private readonly days: string[];
  private readonly byDate: ReadonlyMap<string, readonly Transaction[]>;
  private readonly names: Names;
  private readonly sorted: Transaction[] = [];
  private readonly shelves = {
    expense: new ShelfBuilder(),
    income: new ShelfBuilder(),
    other: new ShelfBuilder(),
  };
  private day = 0;
  private index: SearchIndex | null = null;

  constructor(
    readonly transactions: readonly Transaction[],
    readonly categories: readonly Category[],
    readonly accounts: readonly Account[],
  ) {
    // The display order, a day at a time: days newest first, each day's entries as sortTransactions orders them.
    this.byDate = ledgerIndex(transactions).byDate;
    this.days = [...this.byDate.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    this.names = {
      categories: lowerNamesById(categories),
      accounts: lowerNamesById(accounts),
      sources: new Map(),
    };
  }

  step(shouldYield: () => boolean): boolean {
    while (this.day < this.days.length) {
      const date = this.days[this.day] as string;
      this.day += 1;
      this.addDay(date, sortTransactions(this.byDate.get(date) ?? []));
      if (shouldYield()) break;
    }
    for (const shelf of Object.values(this.shelves)) shelf.flush();
    return this.day >= this.days.length;
  }

  finish(): SearchIndex {
    if (this.index) return this.index;
    this.step(() => false);
    const { sorted, shelves } = this;
    this.index = {
      sorted,
      expense: shelves.expense.done(),
      income: shelves.income.done(),
      other: shelves.other.done(),
    };
    return this.index;
  }

  private addDay(date: string, entries: readonly Transaction[]): void {
    const spelled = dateSpellings(date);
    const { names, shelves } = this;
    for (const transaction of entries) {
      const place = this.sorted.push(transaction) - 1;
      shelves[shelfOf(transaction)].add(
        place,
        amountOf(transaction),
        entryFields(transaction, spelled, names),
      );
    }
  }
}

interface IndexedLists {
  transactions: readonly Transaction[];
  categories: readonly Category[];
  accounts: readonly Account[];
  index: SearchIndex;
}

const cache = new WeakMap<readonly Transaction[], IndexedLists>();
// The build under way, if any; held weakly, so a build the screen has given up on goes with its lists.
let building: WeakRef<IndexBuilder> | null = null;

function remember(entry: IndexedLists): SearchIndex {
  cache.set(entry.transactions, entry);
  return entry.index;
}

function cached(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  accounts: readonly Account[],
): SearchIndex | null {
  const entry = cache.get(transactions);
  return entry && entry.categories === categories && entry.accounts === accounts ? entry.index : null;
}

/** True when the change renamed or removed a category or account that entries' texts may name. */
function renames<T extends { id: string; name: string }>(
  before: readonly T[],
  changes: { put: readonly T[]; removed: readonly string[] } | undefined,
): boolean {
  if (!changes) return false;
  if (changes.removed.length > 0) return true;
  const names = new Map(before.map((item) => [item.id, item.name]));
  return changes.put.some((item) => names.has(item.id) && names.get(item.id) !== item.name);
}

/**
 * Follows a change the store published: the index of the lists before it, when there is one, becomes the new
 * lists' index with the changed entries cut out and put in again. A change of many entries, a whole
 * replacement or a renamed category or account leaves the new lists to a build of their own.
 */
export function followSearchIndex(update: LedgerUpdate): void {
  const { previous, state, change } = update;
  const before = cached(previous.transactions, previous.categories, previous.accounts);
  if (!before || change.whole !== undefined) return;
  if (renames(previous.categories, change.categories) || renames(previous.accounts, change.accounts)) return;
  const { added, replaced, removed } = change.entries;
  if (added.length + replaced.length + removed.length > MAX_CHANGED_ENTRIES) return;
  const cut = cutIndex(before, [...removed, ...replaced.map(({ before: old }) => old)]);
  if (!cut) return;
  const names: Names = {
    categories: lowerNamesById(state.categories),
    accounts: lowerNamesById(state.accounts),
    sources: new Map(),
  };
  const insertions: Insertion[] = [...added, ...replaced.map(({ after }) => after)].map((transaction) => {
    const fields = entryFields(transaction, dateSpellings(dateOf(transaction)), names);
    return {
      transaction,
      shelf: shelfOf(transaction),
      text: fields.join(' ') + SEARCH_SEPARATOR,
      amount: amountOf(transaction),
    };
  });
  const { transactions, categories, accounts } = state;
  remember({ transactions, categories, accounts, index: growIndex(cut, insertions) });
}

function builderFor(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  accounts: readonly Account[],
): IndexBuilder {
  const current = building?.deref();
  if (
    current &&
    current.transactions === transactions &&
    current.categories === categories &&
    current.accounts === accounts
  )
    return current;
  const builder = new IndexBuilder(transactions, categories, accounts);
  building = new WeakRef(builder);
  return builder;
}

/** The search index of the lists: cached, or built (finishing a build under way). */
export function searchIndex(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  accounts: readonly Account[],
): SearchIndex {
  const ready = cached(transactions, categories, accounts);
  if (ready) return ready;
  const index = builderFor(transactions, categories, accounts).finish();
  if (building?.deref()?.transactions === transactions) building = null;
  return remember({ transactions, categories, accounts, index });
}

/** The lists' index when it is there without a build, else null. */
export function peekSearchIndex(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  accounts: readonly Account[],
): SearchIndex | null {
  return cached(transactions, categories, accounts);
}

/**
 * A build of the lists' index to run in steps, or null when the index is there already. searchIndex picks up
 * the same build where it stopped.
 */
export function startSearchIndex(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  accounts: readonly Account[],
): SearchIndexBuild | null {
  if (peekSearchIndex(transactions, categories, accounts)) return null;
  const builder = builderFor(transactions, categories, accounts);
  const complete = () => {
    const index =
      cached(transactions, categories, accounts) ??
      remember({ transactions, categories, accounts, index: builder.finish() });
    if (building?.deref() === builder) building = null;
    return index;
  };
  return {
    step: (shouldYield) => {
      if (cached(transactions, categories, accounts)) return true;
      if (!builder.step(shouldYield)) return false;
      complete();
      return true;
    },
    finish: complete,
  };
}
