// Free-text search: the entries whose matchable text holds the query as one unbroken piece, narrowed by kind and
// month, newest first, with the sum of their amounts; and the category names suggested before anything is typed.
// One pass of indexOf over the cached index per query. Pure.
import type { Category, MonthKey, Transaction } from '../ledger/types';
import { amountOf, dateOf } from './ledgerIndex';
import { CentsSum } from './money';
import type { SearchIndex, SearchShelf } from './records';
import { amountSpellings, lowerCase, searchQuery, textOf } from './searchText';

/** "all" keeps every kind, transfers included. */
export type SearchKind = 'all' | 'expense' | 'income';

export interface SearchOptions {
  /** As typed; it is trimmed and lower-cased here. */
  query: string;
  kind: SearchKind;
  /** Only entries whose date begins with this: a month ("2024-05") or a year ("2024"); null for all time. */
  month: MonthKey | null;
  /** How many matches to hand back (all are counted and summed); every one when left out. */
  limit?: number;
}

export interface SearchResult {
  /** The first matches, up to the limit, in display order (newest first). */
  matches: readonly Transaction[];
  /** The number of all matches. */
  count: number;
  /** The sum of all matches' amounts in whole cents, every kind added as a positive amount. */
  sum: number;
  /** The sums of the matching expenses and of the matching incomes, in whole cents; transfers are in neither. */
  expense: number;
  income: number;
  /**
   * For a query of digits (an amount, a day, a year), what each of `matches` matched on, in the order they are
   * listed: its amount first, then its note, then anything else (its date, mostly). Absent for other queries, whose
   * matches are simply newest first.
   */
  tiers?: readonly MatchTier[];
}

export type MatchTier = 'amount' | 'note' | 'other';

const SUGGESTIONS = 6;
const NO_MATCHES: SearchResult = Object.freeze({
  matches: Object.freeze([]) as readonly Transaction[],
  count: 0,
  sum: 0,
  expense: 0,
  income: 0,
});

/** Digits, with a decimal point at most: what someone types looking for an amount, a day or a year. */
const DIGIT_QUERY = /^\d+(?:\.\d*)?$/;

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

/** The matches of one query in one shelf: the shelf positions of the entries that hold it, and their sum. */
interface ShelfHits {
  hits: Int32Array;
  sum: CentsSum;
}

/** A search made on an index, kept so that a longer query only looks again at the entries this one found. */
interface SearchMemo {
  kind: SearchKind;
  month: MonthKey | null;
  query: string;
  /** One per shelf of the kind (expense, income, other for "all"). */
  shelves: ShelfHits[];
}

const MEMOS_PER_INDEX = 12;
const memos = new WeakMap<SearchIndex, SearchMemo[]>();

/**
 * The shelf's entries that hold the query as one unbroken piece, among `candidates` (every entry in the month's
 * range when null), ascending. Each indexOf finds the next occurrence anywhere after an entry's start, so entries
 * before that occurrence are passed over without a look.
 */
function findInShelf(
  shelf: SearchShelf,
  query: string,
  candidates: Int32Array | null,
  range: readonly [number, number],
): ShelfHits {
  const { text, starts, amounts } = shelf;
  const [first, last] = range;
  const hits = scratchFor(candidates ? candidates.length : last - first);
  let found = 0;
  const sum = new CentsSum();
  let at = -1;
  const count = candidates ? candidates.length : last - first;
  for (let i = 0; i < count; i += 1) {
    const entry = candidates ? (candidates[i] as number) : first + i;
    const start = starts[entry] as number;
    if (at < start) {
      at = text.indexOf(query, start);
      if (at === -1) break;
    }
    // The occurrence lies in this entry when it ends before the entry's separator; one that runs on into the next
    // entry's text is no match, and no later one in this entry could be.
    if (at + query.length < (starts[entry + 1] as number)) {
      hits[found] = entry;
      found += 1;
      sum.add(amounts[entry] as number);
    } else if (candidates === null && at >= (starts[entry + 1] as number)) {
      // Skip straight to the entry holding the occurrence.
      let next = entry + 1;
      while (next < last && (starts[next + 1] as number) <= at) next += 1;
      i = next - first - 1;
    }
  }
  return { hits: hits.slice(0, found), sum };
}

// The hits of a scan are gathered here and copied out at their count, so that a keystroke on a big ledger makes
// one array of its matches' size, not one of the ledger's.
let scratch = new Int32Array(0);

function scratchFor(size: number): Int32Array {
  if (scratch.length < size) scratch = new Int32Array(Math.max(size, scratch.length * 2));
  return scratch;
}

/** The shelf positions of the entries dated in the month (all of them for none): they stand together. */
function monthRange(
  sorted: readonly Transaction[],
  shelf: SearchShelf,
  month: MonthKey | null,
): [number, number] {
  if (month === null) return [0, shelf.places.length];
  return [firstBelow(sorted, shelf.places, `${month}\uffff`), firstBelow(sorted, shelf.places, month)];
}

function shelvesOf(index: SearchIndex, kind: SearchKind): SearchShelf[] {
  return kind === 'all' ? [index.expense, index.income, index.other] : [index[kind]];
}

/** The hits of the query: remembered, narrowed from a remembered shorter query it contains, or found anew. */
function hitsOf(index: SearchIndex, query: string, kind: SearchKind, month: MonthKey | null): ShelfHits[] {
  const kept = memos.get(index) ?? [];
  const same = kept.filter((memo) => memo.kind === kind && memo.month === month);
  const exact = same.find((memo) => memo.query === query);
  if (exact) return exact.shelves;
  let parent: SearchMemo | undefined;
  for (const memo of same)
    if (query.includes(memo.query) && (!parent || memo.query.length > parent.query.length)) parent = memo;
  const shelves = shelvesOf(index, kind).map((shelf, i) => {
    const range = monthRange(index.sorted, shelf, month);
    const candidates = parent?.shelves[i]?.hits ?? null;
    const found = findInShelf(shelf, query, candidates, range);
    // Within the range an entry's date may still only look like the month's (a broken date of outside data).
    if (month === null) return found;
    const inMonth = found.hits.filter((entry) =>
      dateOf(index.sorted[shelf.places[entry] as number] as Transaction).startsWith(month),
    );
    if (inMonth.length === found.hits.length) return found;
    const sum = new CentsSum();
    for (const entry of inMonth) sum.add(shelf.amounts[entry] as number);
    return { hits: inMonth, sum };
  });
  memos.set(index, [{ kind, month, query, shelves }, ...kept].slice(0, MEMOS_PER_INDEX));
  return shelves;
}

/** The first `limit` places of ascending lists, merged. */
function mergeFirst(lists: readonly number[][], limit: number): number[] {
  if (lists.length === 1) return (lists[0] ?? []).slice(0, limit);
  const heads = lists.map(() => 0);
  const out: number[] = [];
  const total = Math.min(
    limit,
    lists.reduce((n, list) => n + list.length, 0),
  );
  while (out.length < total) {
    let best = -1;
    for (let l = 0; l < lists.length; l += 1) {
      const list = lists[l] as number[];
      const head = heads[l] as number;
      if (
        head < list.length &&
        (best === -1 || (list[head] as number) < ((lists[best] as number[])[heads[best] as number] as number))
      )
        best = l;
    }
    out.push((lists[best] as number[])[heads[best] as number] as number);
    heads[best] = (heads[best] as number) + 1;
  }
  return out;
}

/**
 * The matches of the query in the index, newest first: all counted and summed, the first `limit` handed back. An
 * empty query finds nothing.
 */
export function searchTransactions(index: SearchIndex, options: SearchOptions): SearchResult {
  const query = searchQuery(options.query);
  if (query === '') return NO_MATCHES;
  const { kind, month, limit = Infinity } = options;
  const found = hitsOf(index, query, kind, month);
  const shelves = shelvesOf(index, kind);
  const firsts = found.map(({ hits }, i) => {
    const places = (shelves[i] as SearchShelf).places;
    const wanted = Math.min(hits.length, limit);
    const list = new Array<number>(wanted);
    for (let h = 0; h < wanted; h += 1) list[h] = places[hits[h] as number] as number;
    return list;
  });
  let count = 0;
  const sum = new CentsSum();
  for (const shelf of found) {
    count += shelf.hits.length;
    sum.addSum(shelf.sum);
  }
  const kindSum = (name: 'expense' | 'income') => {
    const at = shelves.indexOf(index[name]);
    return at === -1 ? 0 : (found[at]?.sum.yuan() ?? 0);
  };
  const totals = { count, sum: sum.yuan(), expense: kindSum('expense'), income: kindSum('income') };
  if (DIGIT_QUERY.test(query)) return { ...totals, ...tieredMatches(index, found, shelves, query, limit) };
  const matches = mergeFirst(firsts, limit).map((place) => index.sorted[place] as Transaction);
  return { ...totals, matches };
}

/** Whether the amount, written as the search text writes it (1234.50 and 1234.5), holds the query. */
function amountHolds(amount: number, query: string): boolean {
  // For an amount of cents, the shortest spelling is the two-decimal one cut short, so it holds nothing more.
  if (Math.round(amount * 100) / 100 === amount) return amount.toFixed(2).includes(query);
  return amountSpellings({ amount } as Transaction).includes(query);
}

/**
 * The matches of a digit query by what they matched on, amount matches first, then note matches, then the rest,
 * each newest first; the first `limit` are handed back. The matches are walked newest first and each is looked at
 * once (its amount and note only), stopping as soon as `limit` amount matches are found, so that a broad query
 * ("2") costs a screenful, not the ledger.
 */
function tieredMatches(
  index: SearchIndex,
  found: readonly ShelfHits[],
  shelves: readonly SearchShelf[],
  query: string,
  limit: number,
): { matches: readonly Transaction[]; tiers: readonly MatchTier[] } {
  const heads = found.map(() => 0);
  const tiers: Record<MatchTier, number[]> = { amount: [], note: [], other: [] };
  for (;;) {
    // The newest of the shelves' next hits: places are in display order, so the smallest comes first.
    let best = -1;
    let bestPlace = 0;
    for (let s = 0; s < found.length; s += 1) {
      const hits = (found[s] as ShelfHits).hits;
      const head = heads[s] as number;
      if (head >= hits.length) continue;
      const place = (shelves[s] as SearchShelf).places[hits[head] as number] as number;
      if (best === -1 || place < bestPlace) {
        best = s;
        bestPlace = place;
      }
    }
    if (best === -1) break;
    heads[best] = (heads[best] as number) + 1;
    const transaction = index.sorted[bestPlace] as Transaction;
    if (amountHolds(amountOf(transaction), query)) {
      tiers.amount.push(bestPlace);
      if (tiers.amount.length >= limit) break;
    } else if (lowerCase(textOf(transaction.note)).includes(query)) {
      if (tiers.note.length < limit) tiers.note.push(bestPlace);
    } else if (tiers.other.length < limit) tiers.other.push(bestPlace);
  }
  const matches: Transaction[] = [];
  const told: MatchTier[] = [];
  for (const tier of ['amount', 'note', 'other'] as const) {
    for (const place of tiers[tier]) {
      if (matches.length >= limit) break;
      matches.push(index.sorted[place] as Transaction);
      told.push(tier);
    }
  }
  return { matches, tiers: told };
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
