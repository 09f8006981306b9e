// Delimited text: choosing the delimiter from the first line, and the one-pass parser that splits the whole
// text into rows of fields, honouring quotes, doubled quotes and quoted line breaks.
import { isBlankImportText, isImportWhitespaceCode } from './text';

export type Delimiter = ',' | '\t' | ';' | '|';

const DELIMITERS: readonly Delimiter[] = [',', '\t', ';', '|'];
const DETECT_LIMIT = 5000;
const QUOTE = 34;
const LF = 10;
const CR = 13;

/** Occurrences of the delimiter outside quotes on the first line (within the first 5000 code units). */
export function countDelimiters(text: string, delimiter: string): number {
  const end = Math.min(text.length, DETECT_LIMIT);
  const mark = delimiter.charCodeAt(0);
  let quoted = false;
  let count = 0;
  for (let i = 0; i < end; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      if (quoted && text.charCodeAt(i + 1) === QUOTE && i + 1 < end) i += 1;
      else quoted = !quoted;
    } else if (!quoted) {
      if (code === LF || code === CR) break;
      if (code === mark) count += 1;
    }
  }
  return count;
}

/** The delimiter of the first line: the most frequent of , tab ; | (earlier on a tie), "," when none occurs. */
export function detectDelimiter(text: string): Delimiter {
  let best: Delimiter = ',';
  let bestCount = 0;
  for (const delimiter of DELIMITERS) {
    const count = countDelimiters(text, delimiter);
    if (count > bestCount) {
      best = delimiter;
      bestCount = count;
    }
  }
  return best;
}

export interface DelimitedText {
  rows: string[][];
  delimiter: Delimiter;
}

// Results of readOpenField beside its return value (kept outside so the hot loop allocates nothing).
let openEnd = 0;
let openTail = -1;
let openContent = false;

/**
 * Reads a field that is blank so far, starting at start: white space stays in it, and a quote still opens
 * quotes. Returns the field's text up to where it ends (openEnd, at a delimiter, line end or the text's
 * end), or up to where non-blank unquoted text begins (openTail, which the caller reads to the next stop).
 */
function readOpenField(text: string, start: number, mark: number): string {
  const length = text.length;
  let field = '';
  let pos = start;
  openTail = -1;
  openContent = false;
  for (;;) {
    let at = pos;
    let code = -1;
    while (at < length) {
      code = text.charCodeAt(at);
      if (code === mark || code === LF || code === CR || !isImportWhitespaceCode(code)) break;
      at += 1;
    }
    field += text.slice(pos, at);
    if (at >= length || code === mark || code === LF || code === CR) {
      openEnd = at;
      return field;
    }
    if (code !== QUOTE) {
      openTail = at;
      return field;
    }
    // Inside quotes: jump from quote to quote; a doubled quote is one quote character.
    let blank = true;
    let from = at + 1;
    for (;;) {
      const close = text.indexOf('"', from);
      const part = close < 0 ? text.slice(from) : text.slice(from, close);
      if (blank && part !== '' && !isBlankImportText(part)) blank = false;
      field += part;
      if (close < 0) {
        // A quote never closed runs to the end of the text.
        openEnd = length;
        openContent = !blank;
        return field;
      }
      if (text.charCodeAt(close + 1) === QUOTE) {
        field += '"';
        blank = false;
        from = close + 2;
        continue;
      }
      from = close + 1;
      break;
    }
    if (!blank) {
      openContent = true;
      const next = from < length ? text.charCodeAt(from) : -1;
      if (next === -1 || next === mark || next === LF || next === CR) openEnd = from;
      else openTail = from; // text after the closing quote joins the same field
      return field;
    }
    pos = from;
  }
}

/**
 * Splits the text into rows in one pass. Unquoted fields are found by jumping to the next delimiter or line
 * end with indexOf and cut out with slice; quoted parts jump from quote to quote. Rows whose fields are all
 * blank are left out. The pass is a plain loop (no recursion), so no input can exhaust the stack.
 */
export function parseDelimitedText(text: string): DelimitedText {
  const delimiter = detectDelimiter(text);
  const mark = delimiter.charCodeAt(0);
  const length = text.length;
  const rows: string[][] = [];
  let row: string[] = [];
  let rowHasContent = false;
  // Positions of the next delimiter, LF and CR at or after the cursor (length when there is none).
  let nextMark = -1;
  let nextLf = -1;
  let nextCr = -1;
  let i = 0;
  while (i < length) {
    const first = text.charCodeAt(i);
    let field: string;
    let end: number;
    let tail = -1;
    if (first === mark || first === LF || first === CR) {
      field = '';
      end = i;
    } else if (first !== QUOTE && !isImportWhitespaceCode(first)) {
      field = '';
      tail = i;
      end = i;
    } else {
      field = readOpenField(text, i, mark);
      tail = openTail;
      end = openEnd;
      if (openContent) rowHasContent = true;
    }
    if (tail >= 0) {
      // Non-blank unquoted text runs to the next delimiter or line end.
      if (nextMark < tail) {
        nextMark = text.indexOf(delimiter, tail);
        if (nextMark < 0) nextMark = length;
      }
      if (nextLf < tail) {
        nextLf = text.indexOf('\n', tail);
        if (nextLf < 0) nextLf = length;
      }
      if (nextCr < tail) {
        nextCr = text.indexOf('\r', tail);
        if (nextCr < 0) nextCr = length;
      }
      end = nextMark < nextLf ? nextMark : nextLf;
      if (nextCr < end) end = nextCr;
      field = field === '' ? text.slice(tail, end) : field + text.slice(tail, end);
      rowHasContent = true;
    }
    row.push(field);
    if (end >= length) {
      if (rowHasContent) rows.push(row);
      row = [];
      rowHasContent = false;
      break;
    }
    const stop = text.charCodeAt(end);
    if (stop === mark) {
      i = end + 1;
      continue;
    }
    i = stop === CR && text.charCodeAt(end + 1) === LF ? end + 2 : end + 1;
    if (rowHasContent) rows.push(row);
    row = [];
    rowHasContent = false;
  }
  // The text ended right after a delimiter: the row ends with an empty field.
  if (row.length > 0) {
    row.push('');
    if (rowHasContent) rows.push(row);
  }
  return { rows, delimiter };
}
