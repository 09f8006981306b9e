// A search index brought up to a change the store published, without a new build: the entries the change
// removed (or replaced) are cut out of the shelves, and the entries it added (or the new versions) are put in at
// their places in display order. Worth it for a few entries (a tap's change); more than that make a new build.
import type { Transaction } from '../ledger/types';
import { compareTransactions } from './aggregations';
import type { SearchIndex, SearchShelf } from './records';

/** More entries than this in one change make a new build instead (cutting and putting in are linear each). */
export const MAX_CHANGED_ENTRIES = 32;

/** The shelf without the entries at the given places (ascending), every later place moved up. */
function cutShelf(shelf: SearchShelf, cut: readonly number[]): SearchShelf {
  const { places, text, starts, amounts } = shelf;
  const keptPlaces: number[] = [];
  const keptStarts: number[] = [];
  const keptAmounts: number[] = [];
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
      keptAmounts.push(amounts[k] as number);
    }
  }
  if (removed === 0) return { ...shelf, places: Int32Array.from(keptPlaces) };
  pieces.push(text.slice(from));
  keptStarts.push((starts[places.length] as number) - removed);
  return {
    places: Int32Array.from(keptPlaces),
    text: pieces.join(''),
    starts: Int32Array.from(keptStarts),
    amounts: Float64Array.from(keptAmounts),
  };
}

/** The index without the given entries, or null when one of them is not in it. */
export function cutIndex(index: SearchIndex, deleted: readonly Transaction[]): SearchIndex | null {
  if (deleted.length === 0) return index;
  const at = new Map<Transaction, number>();
  for (const transaction of deleted) at.set(transaction, -1);
  index.sorted.forEach((transaction, place) => {
    if (at.has(transaction)) at.set(transaction, place);
  });
  const cut = [...at.values()];
  if (cut.includes(-1)) return null;
  cut.sort((a, b) => a - b);
  const gone = new Set(cut);
  return {
    sorted: index.sorted.filter((_, place) => !gone.has(place)),
    expense: cutShelf(index.expense, cut),
    income: cutShelf(index.income, cut),
    other: cutShelf(index.other, cut),
  };
}

/** An entry to put in: its place in the new display order, and its shelf text and amount. */
export interface Insertion {
  readonly transaction: Transaction;
  /** "expense", "income" or "other". */
  readonly shelf: keyof Omit<SearchIndex, 'sorted'>;
  readonly text: string;
  readonly amount: number;
}

/** The first place in the display-ordered list whose entry comes after the given one (after any equal ones). */
function placeFor(sorted: readonly Transaction[], transaction: Transaction): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareTransactions(sorted[middle] as Transaction, transaction) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The shelf with the texts put in at the given final places (ascending), every later place moved down. */
function growShelf(
  shelf: SearchShelf,
  added: readonly { place: number; text: string; amount: number }[],
  shift: (place: number) => number,
): SearchShelf {
  const { places, text, starts, amounts } = shelf;
  const nextPlaces = new Int32Array(places.length + added.length);
  const nextStarts = new Int32Array(places.length + added.length + 1);
  const nextAmounts = new Float64Array(places.length + added.length);
  let out = 0;
  let taken = 0; // characters of the old text placed so far
  let grown = 0; // characters added so far
  let next = 0; // the next addition
  let piece = '';
  for (let k = 0; k <= places.length; k += 1) {
    const place = k < places.length ? shift(places[k] as number) : Number.POSITIVE_INFINITY;
    while (next < added.length && (added[next] as { place: number }).place < place) {
      const addition = added[next] as { place: number; text: string; amount: number };
      const start = k < places.length ? (starts[k] as number) : (starts[places.length] as number);
      piece += text.slice(taken, start) + addition.text;
      taken = start;
      nextPlaces[out] = addition.place;
      nextStarts[out] = start + grown;
      nextAmounts[out] = addition.amount;
      grown += addition.text.length;
      out += 1;
      next += 1;
    }
    if (k === places.length) break;
    nextPlaces[out] = place;
    nextStarts[out] = (starts[k] as number) + grown;
    nextAmounts[out] = amounts[k] as number;
    out += 1;
  }
  nextStarts[out] = (starts[places.length] as number) + grown;
  return { places: nextPlaces, text: piece + text.slice(taken), starts: nextStarts, amounts: nextAmounts };
}

/** The index with the entries put in at their places in display order. */
export function growIndex(index: SearchIndex, insertions: readonly Insertion[]): SearchIndex {
  if (insertions.length === 0) return index;
  // Final places: each entry's place among the old ones, those before it in the new order added.
  const planned = insertions
    .map((insertion) => ({ insertion, at: placeFor(index.sorted, insertion.transaction) }))
    .sort((a, b) => a.at - b.at || compareTransactions(a.insertion.transaction, b.insertion.transaction));
  const finals = planned.map((entry, i) => ({ ...entry, place: entry.at + i }));
  const sorted: Transaction[] = [];
  let from = 0;
  for (const { at, insertion } of finals) {
    for (; from < at; from += 1) sorted.push(index.sorted[from] as Transaction);
    sorted.push(insertion.transaction);
  }
  for (; from < index.sorted.length; from += 1) sorted.push(index.sorted[from] as Transaction);
  const ats = finals.map((entry) => entry.at);
  // An old place moves down by the number of entries put in at or before it.
  const shift = (place: number) => {
    let low = 0;
    let high = ats.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((ats[middle] as number) <= place) low = middle + 1;
      else high = middle;
    }
    return place + low;
  };
  const forShelf = (name: Insertion['shelf']) =>
    finals
      .filter((entry) => entry.insertion.shelf === name)
      .map((entry) => ({ place: entry.place, text: entry.insertion.text, amount: entry.insertion.amount }));
  return {
    sorted,
    expense: growShelf(index.expense, forShelf('expense'), shift),
    income: growShelf(index.income, forShelf('income'), shift),
    other: growShelf(index.other, forShelf('other'), shift),
  };
}
