// Guessing a bill's built-in category from its text: the merchant words, then the app's keyword groups, looked
// for in each part of the text in turn (the user's remark, the goods, the merchant), the first part with a word
// of a group that points somewhere for the bill's kind deciding.
import type { CategoryType } from '../../ledger/types';
import { MERCHANT_WORDS, keywordGroupWords } from './words';
import type { Targets } from './words';

interface IndexedWord {
  word: string;
  /** Lower wins: merchant words in their order, then the keyword groups in theirs. */
  rank: number;
  targets: Targets;
}

let wordsByFirstUnit: Map<string, IndexedWord[]> | undefined;

/** Every word by its first code unit, so a text is read once, not once per word. */
function wordIndex(): Map<string, IndexedWord[]> {
  if (wordsByFirstUnit) return wordsByFirstUnit;
  const index = new Map<string, IndexedWord[]>();
  [...MERCHANT_WORDS, ...keywordGroupWords()].forEach(({ words, targets }, rank) => {
    for (const word of words) {
      if (word === '') continue;
      const first = word[0]!;
      const list = index.get(first) ?? [];
      list.push({ word, rank, targets });
      index.set(first, list);
    }
  });
  wordsByFirstUnit = index;
  return index;
}

/** The built-in name that the best-ranked word contained in the text points to for this kind, if any. */
export function guessFromText(type: CategoryType, text: string): string | undefined {
  const index = wordIndex();
  let best: IndexedWord | undefined;
  for (let at = 0; at < text.length; at += 1) {
    const candidates = index.get(text[at]!);
    if (!candidates) continue;
    for (const candidate of candidates) {
      if (best !== undefined && candidate.rank >= best.rank) continue;
      if (candidate.targets[type] !== undefined && text.startsWith(candidate.word, at)) best = candidate;
    }
  }
  return best?.targets[type];
}

/** The parts of a record's note, as the conversion joined them: remark, note, merchant. */
export function noteParts(note: string): string[] {
  return note === '' ? [] : note.split(' · ');
}

/**
 * Guesses the built-in category from the parts of a bill's text, the first part that gives one deciding.
 * Repeated texts are looked up once per guesser.
 */
export function createGuesser(): (type: CategoryType, parts: readonly string[]) => string | undefined {
  const seen = new Map<string, string | undefined>();
  return (type, parts) => {
    for (const part of parts) {
      const key = `${type}\u0000${part}`;
      let found: string | undefined;
      if (seen.has(key)) found = seen.get(key);
      else {
        found = guessFromText(type, part);
        seen.set(key, found);
      }
      if (found !== undefined) return found;
    }
    return undefined;
  };
}
