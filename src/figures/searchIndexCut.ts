// Cutting deleted entries out of a search index: when a list is an indexed one with a few entries taken out (a
// delete on the search screen), the index of the new list is the old one without them, in a fraction of a build.
import type { Transaction } from '../ledger/types';
import type { SearchIndex, SearchShelf } from './searchIndex';

/** More deletions than this make a new build instead (cutting is linear per deletion). */
const MAX_CUT_ENTRIES = 32;

/** The entries of `previous` missing from `next` when `next` is `previous` with a few entries taken out, else null. */
export function deletedEntries(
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

export function cutIndex(index: SearchIndex, deleted: readonly Transaction[]): SearchIndex | null {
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
