// The note of a record: the remark, the description and the merchant joined, white space runs made one space,
// cut to its first 300 code units.
//
// The note is written out once, by joining its pieces: a text left made of pieces is slower to read character
// by character, and the fingerprint reads every character of every note.
import { codeUnitAt, isImportWhitespaceCode } from '../read';

const NOTE_LIMIT = 300;
const SEPARATOR = ' · ';

const asItIs = (text: string): string => text;

function isWhite(code: number): boolean {
  return code === 32 || isImportWhitespaceCode(code);
}

/** text.replace(/\s+/g, ' ').trim() in one pass; the text itself when nothing changes. */
function collapseWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhite(codeUnitAt(text, start))) start += 1;
  while (end > start && isWhite(codeUnitAt(text, end - 1))) end -= 1;
  let out = '';
  let from = start;
  for (let i = start; i < end; i += 1) {
    const code = codeUnitAt(text, i);
    if (!isWhite(code)) continue;
    let after = i + 1;
    while (isWhite(codeUnitAt(text, after))) after += 1;
    if (code !== 32 || after > i + 1) {
      out += `${text.slice(from, i)} `;
      from = after;
    }
    i = after - 1;
  }
  if (from === start) return start === 0 && end === text.length ? text : text.slice(start, end);
  return out + text.slice(from, end);
}

/** The code unit at position `at` of `before · after`, without writing that text out. */
function joinedCodeAt(before: string, after: string, at: number): number {
  if (at < before.length) return codeUnitAt(before, at);
  const rest = at - before.length;
  return rest < SEPARATOR.length ? codeUnitAt(SEPARATOR, rest) : codeUnitAt(after, rest - SEPARATOR.length);
}

/** Whether `before · after` holds the text, without writing it out. */
function joinedIncludes(before: string, after: string, text: string): boolean {
  if (before.includes(text) || after.includes(text)) return true;
  // Any other place overlaps the separator: it starts at most text.length - 1 before it, and within it.
  const size = text.length;
  const total = before.length + SEPARATOR.length + after.length;
  const last = Math.min(before.length + SEPARATOR.length - 1, total - size);
  for (let start = Math.max(0, before.length - size + 1); start <= last; start += 1) {
    let at = 0;
    while (at < size && joinedCodeAt(before, after, start + at) === codeUnitAt(text, at)) at += 1;
    if (at === size) return true;
  }
  return false;
}

/**
 * The note of a row: the remark ahead of the description unless they are the same, then the merchant unless
 * the text already holds it, each joined by " · "; white space runs made one space, trimmed, 300 code units.
 */
export function noteText(remark: string, note: string, merchant: string): string {
  const both = remark !== '' && note !== '' && remark !== note;
  const first = both ? remark : remark || note;
  const addMerchant =
    merchant !== '' && !(both ? joinedIncludes(remark, note, merchant) : first.includes(merchant));
  // Cells come trimmed, and the separator's spaces then stand between non-blank characters, so collapsing
  // each piece before joining gives the same text; the joined text is then the note itself, written once.
  const trimmed =
    hasCleanEdges(first) && (!both || hasCleanEdges(note)) && (!addMerchant || hasCleanEdges(merchant));
  const piece = trimmed ? collapseWhiteSpace : asItIs;
  let text: string;
  if (both) {
    text = addMerchant
      ? [piece(remark), piece(note), piece(merchant)].join(SEPARATOR)
      : [piece(remark), piece(note)].join(SEPARATOR);
  } else if (addMerchant) {
    text = first === '' ? piece(merchant) : [piece(first), piece(merchant)].join(SEPARATOR);
  } else text = piece(first);
  return (trimmed ? text : collapseWhiteSpace(text)).slice(0, NOTE_LIMIT);
}

/** Whether a text is empty or begins and ends with a character that is not white space. */
function hasCleanEdges(text: string): boolean {
  const length = text.length;
  return length === 0 || (!isWhite(codeUnitAt(text, 0)) && !isWhite(codeUnitAt(text, length - 1)));
}
