// Text conventions of the import engine: its white space, trimming, blank texts and the text form of a cell.
import type { ImportCell } from './types';

// The engine's white space is exactly JavaScript's \s (tab, LF, VT, FF, CR, space, U+00A0, U+1680,
// U+2000-U+200A, U+2028, U+2029, U+202F, U+205F, U+3000, U+FEFF), so String#trim and \s serve as they are.

const charCodeAt = String.prototype.charCodeAt;

/**
 * text.charCodeAt(at), through the built-in itself. The engine keeps texts in several forms (flat, cut out of
 * a longer text, joined, one or two bytes a unit); a loop whose `text.charCodeAt` and `text.length` meet many of
 * them slows to a lookup per character, which calling the built-in directly (and reading the length once)
 * avoids. The loops over cells, notes and fingerprints read their characters with this.
 */
export function codeUnitAt(text: string, at: number): number {
  return charCodeAt.call(text, at);
}

/** True for a UTF-16 code unit that is import white space (U+200B is not). */
export function isImportWhitespaceCode(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The text without leading and trailing import white space. */
export function trimImportText(text: string): string {
  return text.trim();
}

/** True when the text is empty once trimmed. */
export function isBlankImportText(text: string): boolean {
  const length = text.length;
  for (let i = 0; i < length; i += 1) {
    if (!isImportWhitespaceCode(codeUnitAt(text, i))) return false;
  }
  return true;
}

const DATE_HEAD = /^(.*?)(?: \(.*\))?$/;

/**
 * The text form of a cell: "" when absent, numbers as their shortest round-trip decimal, booleans as
 * true/false, and date-time values as "Mon Jan 01 2024 08:30:00 GMT+0800 (Local Time)". The zone name is
 * fixed on purpose: a browser in a Chinese locale names the zone "中国标准时间", which holds the header word
 * 时间 and would make a date cell look like a header or a time.
 */
export function textFormOfCell(cell: ImportCell): string {
  if (cell === undefined) return '';
  if (typeof cell === 'string') return cell;
  if (cell instanceof Date) {
    const full = String(cell);
    if (Number.isNaN(cell.getTime())) return full;
    return `${DATE_HEAD.exec(full)?.[1] ?? full} (Local Time)`;
  }
  return String(cell);
}

/** True when a cell reads as blank text (absent, empty or white space only). */
export function isBlankCell(cell: ImportCell): boolean {
  if (cell === undefined) return true;
  if (typeof cell === 'string') return isBlankImportText(cell);
  return false;
}
