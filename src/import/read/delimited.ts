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
  const nextStop = (from: number): number => {
    if (nextMark < from) nextMark = indexOrEnd(text, delimiter, from);
    if (nextLf < from) nextLf = indexOrEnd(text, '\n', from);
    if (nextCr < from) nextCr = indexOrEnd(text, '\r', from);
    return nextMark < nextLf ? (nextMark < nextCr ? nextMark : nextCr) : nextLf < nextCr ? nextLf : nextCr;
  };

  let i = 0;
  // Adds the field ending at position at (a delimiter, CR, LF or the end) and moves past its terminator.
  const finishField = (field: string, at: number): void => {
    row.push(field);
    const code = at < length ? text.charCodeAt(at) : -1;
    if (code === mark) {
      i = at + 1;
      return;
    }
    i = code === CR && text.charCodeAt(at + 1) === LF ? at + 2 : Math.min(at + 1, length);
    if (rowHasContent) rows.push(row);
    row = [];
    rowHasContent = false;
  };

  while (i < length) {
    const first = text.charCodeAt(i);
    if (first !== QUOTE && first !== mark && first !== LF && first !== CR && !isImportWhitespaceCode(first)) {
      // The common case: a plain field.
      rowHasContent = true;
      const stop = nextStop(i);
      finishField(text.slice(i, stop), stop);
      continue;
    }
    // A field that is blank so far: white space stays in it, and a quote still opens quotes.
    let field = '';
    let pos = i;
    for (;;) {
      let at = pos;
      while (at < length) {
        const code = text.charCodeAt(at);
        if (code === mark || code === LF || code === CR || !isImportWhitespaceCode(code)) break;
        at += 1;
      }
      field += text.slice(pos, at);
      if (at >= length) {
        finishField(field, length);
        break;
      }
      const code = text.charCodeAt(at);
      if (code === mark || code === LF || code === CR) {
        finishField(field, at);
        break;
      }
      if (code !== QUOTE) {
        rowHasContent = true;
        const stop = nextStop(at);
        finishField(field + text.slice(at, stop), stop);
        break;
      }
      // Inside quotes: jump from quote to quote; a doubled quote is one quote character.
      let blank = true;
      let from = at + 1;
      let closed = false;
      for (;;) {
        const close = text.indexOf('"', from);
        const part = close < 0 ? text.slice(from) : text.slice(from, close);
        if (blank && part !== '' && !isBlankImportText(part)) blank = false;
        field += part;
        if (close < 0) break;
        if (text.charCodeAt(close + 1) === QUOTE) {
          field += '"';
          blank = false;
          from = close + 2;
          continue;
        }
        from = close + 1;
        closed = true;
        break;
      }
      if (!closed) {
        // A quote never closed runs to the end of the text.
        if (!blank) rowHasContent = true;
        if (field !== '' || row.length > 0) finishField(field, length);
        i = length;
        break;
      }
      if (!blank) {
        // Text after the closing quote joins the same field.
        rowHasContent = true;
        const stop = nextStop(from);
        finishField(field + text.slice(from, stop), stop);
        break;
      }
      pos = from;
    }
  }
  // The text ended right after a delimiter: the row ends with an empty field.
  if (row.length > 0) row.push('');
  if (rowHasContent) rows.push(row);
  return { rows, delimiter };
}

function indexOrEnd(text: string, search: string, from: number): number {
  const at = text.indexOf(search, from);
  return at < 0 ? text.length : at;
}
