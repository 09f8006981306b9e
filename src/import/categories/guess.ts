// Guessing a bill's built-in category from its text: the merchant words, then the app's keyword groups, looked
// for in each part of the note in turn (the user's remark, the goods, the merchant), the first part with a word
// that points somewhere for the bill's kind deciding. One pass over the text, without copies of it.
import type { CategoryType } from '../../ledger/types';
import { MERCHANT_WORDS, keywordGroupWords } from './words';

interface IndexedWord {
  word: string;
  /** Lower wins: merchant words in their order, then the keyword groups in theirs. */
  rank: number;
  target: string;
}

type WordIndex = Map<number, IndexedWord[]>;

let indexes: Record<CategoryType, WordIndex> | undefined;

/**
 * Per kind of bill, the words that point somewhere for it, by their first code unit and best rank first, so a
 * text is read once, not once per word.
 */
function wordIndexes(): Record<CategoryType, WordIndex> {
  if (indexes) return indexes;
  const made: Record<CategoryType, WordIndex> = { expense: new Map(), income: new Map() };
  [...MERCHANT_WORDS, ...keywordGroupWords()].forEach(({ words, targets }, rank) => {
    for (const type of ['expense', 'income'] as const) {
      const target = targets[type];
      if (target === undefined) continue;
      for (const word of words) {
        if (word === '') continue;
        const list = made[type].get(word.charCodeAt(0)) ?? [];
        list.push({ word, rank, target });
        made[type].set(word.charCodeAt(0), list);
      }
    }
  });
  indexes = made;
  return made;
}

/** How the conversion joins a bill's remark, goods and merchant into its note. */
const PART_SEPARATOR = ' · ';

/**
 * The built-in name that the best-ranked word of the first deciding part points to for this kind, if any. With
 * `parts`, the text is a note whose parts are tried in turn; otherwise it is one part.
 */
function bestTarget(type: CategoryType, text: string, parts: boolean): string | undefined {
  const index = wordIndexes()[type];
  let best: IndexedWord | undefined;
  for (let at = 0; at < text.length; at += 1) {
    if (parts && text.startsWith(PART_SEPARATOR, at)) {
      if (best !== undefined) return best.target;
      at += PART_SEPARATOR.length - 1;
      continue;
    }
    const candidates = index.get(text.charCodeAt(at));
    if (!candidates) continue;
    for (const candidate of candidates) {
      if (best !== undefined && candidate.rank >= best.rank) break;
      if (text.startsWith(candidate.word, at)) {
        best = candidate;
        break;
      }
    }
  }
  return best?.target;
}

/** The built-in name that the best-ranked word contained in the text points to for this kind, if any. */
export function guessFromText(type: CategoryType, text: string): string | undefined {
  return bestTarget(type, text, false);
}

/**
 * The built-in name guessed from a bill's note, part by part as the conversion joined them (remark, goods,
 * merchant), the first part that gives one deciding.
 */
export function guessFromNote(type: CategoryType, note: string): string | undefined {
  return bestTarget(type, note, true);
}
