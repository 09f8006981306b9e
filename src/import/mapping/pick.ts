// Choosing a column from a ranked list of candidate header names, optionally confirmed by the column's first values.
import type { ImportCell, ImportTable } from '../read';
import { normalizeHeaderText } from '../read';
import { textFormOfCell } from '../read';

/** How many data rows a sample test looks at. */
const TEST_SAMPLE_ROWS = 40;

export type SampleTest = (samples: string[]) => boolean;

function candidateScore(header: string, candidates: readonly string[]): number {
  let score = -1;
  if (header === '') return score;
  candidates.forEach((candidate, position) => {
    if (header === candidate) score = Math.max(score, 1000 - 10 * position);
    else if (candidate.length >= 2 && header.includes(candidate))
      score = Math.max(score, 500 - 10 * position);
  });
  return score;
}

function testSamples(rows: readonly (readonly ImportCell[])[], column: number): string[] {
  const samples: string[] = [];
  const end = Math.min(rows.length, TEST_SAMPLE_ROWS);
  for (let index = 0; index < end; index += 1) {
    const text = textFormOfCell(rows[index]?.[column]).trim();
    if (text !== '') samples.push(text);
  }
  return samples;
}

/**
 * The best header for a candidate list: exact matches before containment, earlier candidates first, leftmost on a
 * tie. With a test, the first ranked header whose samples pass. Empty text when none fits.
 */
export function pickColumn(
  headers: readonly string[],
  candidates: readonly string[],
  rows?: readonly (readonly ImportCell[])[],
  validate?: SampleTest,
): string {
  const normalized = candidates.map(normalizeHeaderText);
  const ranked = headers
    .map((name, column) => ({ name, column, score: candidateScore(normalizeHeaderText(name), normalized) }))
    .filter((entry) => entry.score >= 0)
    .sort((a, b) => b.score - a.score || a.column - b.column);
  if (validate === undefined) return ranked[0]?.name ?? '';
  const found = ranked.find((entry) => validate(testSamples(rows ?? [], entry.column)));
  return found?.name ?? '';
}

const BARE_TIME = /^[0-9]{1,2}:[0-9]{2}(?::[0-9]{2})?$/;

/** True when the list is not empty and every value is a bare time such as 8:05 or 08:05:59. */
export function isBareTimeList(values: readonly string[]): boolean {
  return values.length > 0 && values.every((value) => BARE_TIME.test(value.trim()));
}

const KIND_WORDS = ['支出', '收入', '转账', '消费', '入账', '出账', '转出', '转入'];

/** At least one sample, and at least 40 % of them, hold a kind word. */
export function hasKindWords(samples: readonly string[]): boolean {
  const count = samples.filter((sample) => KIND_WORDS.some((word) => sample.includes(word))).length;
  return count >= 1 && count >= 0.4 * samples.length;
}

/** At least one sample holds a digit. */
export function hasDigit(samples: readonly string[]): boolean {
  return samples.some((sample) => /[0-9]/.test(sample));
}

/** The column index of a header name: the leftmost header of that name, or -1. */
export function columnIndex(table: Pick<ImportTable, 'headers'>, header: string): number {
  return header === '' ? -1 : table.headers.indexOf(header);
}

/** The text forms of a column's non-blank cells in the first `limit` data rows, untrimmed. */
export function sampleColumnValues(table: ImportTable, header: string, limit = 80): string[] {
  const column = columnIndex(table, header);
  if (column < 0) return [];
  const values: string[] = [];
  const end = Math.min(table.rows.length, limit);
  for (let index = 0; index < end; index += 1) {
    const text = textFormOfCell(table.rows[index]?.[column]);
    if (text.trim() !== '') values.push(text);
  }
  return values;
}
