// Delimited text: choosing the delimiter from the first line, and the one-pass parser that splits the whole
// text into rows of fields, honouring quotes, doubled quotes and quoted line breaks.
import { rowOf } from './rowOf';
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

const TAB = 9;
const COMMA = 44;
const SPACE = 32;

/**
 * The tabs of the first line (outside quotes, within the first 5000 code units) that stand between two cells'
 * texts, not those that pad a cell: a run of tabs and spaces at the line's start or end, or beside a comma, pads.
 * A bank's export that writes every cell as "\t交易日期" has as many tabs as cells, one more than its commas.
 */
function countSeparatingTabs(text: string): number {
  const end = Math.min(text.length, DETECT_LIMIT);
  let quoted = false;
  let count = 0;
  // The code unit before the current run of tabs and spaces (-1 at the line's start), and the run's tabs.
  let before = -1;
  let runTabs = 0;
  let inRun = false;
  let i = 0;
  for (; i < end; i += 1) {
    const code = text.charCodeAt(i);
    if (quoted) {
      if (code === QUOTE) {
        if (text.charCodeAt(i + 1) === QUOTE && i + 1 < end) i += 1;
        else quoted = false;
      }
      before = code;
      continue;
    }
    if (code === LF || code === CR) break;
    if (code === TAB || code === SPACE) {
      if (!inRun) {
        inRun = true;
        runTabs = 0;
      }
      if (code === TAB) runTabs += 1;
      continue;
    }
    if (inRun) {
      if (before !== -1 && before !== COMMA && code !== COMMA) count += runTabs;
      inRun = false;
    }
    if (code === QUOTE) quoted = true;
    before = code;
  }
  return count;
}

/**
 * The delimiter of the first line: the most frequent of , tab ; | (earlier on a tie), "," when none occurs. Where
 * commas separate the line, only tabs between cells' texts count, so tabs that lead or pad cells never win.
 */
export function detectDelimiter(text: string): Delimiter {
  let best: Delimiter = ',';
  let bestCount = 0;
  const commas = countDelimiters(text, ',');
  for (const delimiter of DELIMITERS) {
    let count = delimiter === ',' ? commas : countDelimiters(text, delimiter);
    if (delimiter === '\t' && commas > 0 && count > 0) count = countSeparatingTabs(text);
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
  /**
   * For each row, the line of the text (from 1) on which it starts. LF, CR LF and a lone CR each end a line,
   * inside quoted fields too, so the numbers are those an editor shows beside the file.
   */
  lines: number[];
}

// Results of readOpenField beside its return value (kept outside so the hot loop allocates nothing).
let openEnd = 0;
let openTail = -1;
let openContent = false;

/**
 * Reads a field that is blank so far, starting at start: white space stays in it, and a quote still opens
 * quotes. Returns the field's text up to where it ends (openEnd, at a delimiter, line end or the text's
 * end), or up to where non-blank unquoted text begins (openTail, which the caller reads to the next stop).
 * The parser takes this path only for fields that begin with white space or go on after a closing quote.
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

// Short unquoted fields repeat endlessly in bill files (支出, 支付成功, 零钱, /): each distinct text is cut out
// once and shared by every row that holds it, which spares the garbage collector a string per cell. The table
// is direct-mapped by a hash taken while the field is scanned; a clash simply replaces the entry; a hit is
// compared in full, so a text is only ever shared with an equal one. A column whose short texts rarely repeat
// (amounts, order numbers) stops being looked up after a trial of its first cells.
const SHARED_LONGEST = 12;
const SHARED_SLOTS = 16384;
/** Columns tracked one by one; any further columns share the last one's record. */
const SHARED_COLUMNS = 64;
/** Lookups after which a column whose texts missed more than three times in five stops being shared. */
const SHARED_TRIAL = 1000;

// Where readQuotedField's field ends: just past its closing quote, or the text's end.
let quotedEnd = 0;

/**
 * Reads the common quoted field that starts at start: "…", doubled quotes inside standing for one, then a
 * delimiter, a line end or the end of the text (a quote never closed runs to the end). Undefined for any other
 * shape (text after the closing quote), which the general path reads.
 */
function readQuotedField(text: string, start: number, mark: number): string | undefined {
  const length = text.length;
  let close = text.indexOf('"', start + 1);
  let field: string;
  if (close >= 0 && text.charCodeAt(close + 1) === QUOTE) {
    // Each part is cut out with the first quote of its pair.
    field = text.slice(start + 1, close + 1);
    let from = close + 2;
    for (;;) {
      close = text.indexOf('"', from);
      if (close < 0) {
        field += text.slice(from);
        break;
      }
      if (text.charCodeAt(close + 1) !== QUOTE) {
        field += text.slice(from, close);
        break;
      }
      field += text.slice(from, close + 1);
      from = close + 2;
    }
  } else field = close < 0 ? text.slice(start + 1) : text.slice(start + 1, close);
  const stop = close < 0 ? length : close + 1;
  if (stop < length) {
    const next = text.charCodeAt(stop);
    if (next !== mark && next !== LF && next !== CR) return undefined;
  }
  quotedEnd = stop;
  return field;
}

/**
 * Splits the text into rows in one pass, noting the line each row starts on. An unquoted field is scanned to
 * the next delimiter or line end and cut out with slice (short ones shared, see above); a quoted field
 * jumps from quote to quote with indexOf. Fields that begin with white space, or go on after their closing
 * quote, take the general path (readOpenField). Line breaks inside quotes are counted with indexOf cursors
 * that only move forward, so each is found once. Rows whose fields are all blank are left out. The pass is a
 * plain loop (no recursion), so no input can exhaust the stack.
 */
export function parseDelimitedText(text: string): DelimitedText {
  const delimiter = detectDelimiter(text);
  const mark = delimiter.charCodeAt(0);
  const length = text.length;
  // Every stop code is at most this, so most characters need one comparison.
  const highStop = mark > CR ? mark : CR;
  // The table of shared texts (see above), by slot: the text and the hash of its code units.
  const sharedTexts: string[] = new Array<string>(SHARED_SLOTS).fill('');
  const sharedHashes = new Int32Array(SHARED_SLOTS);
  const columnTries = new Int32Array(SHARED_COLUMNS);
  const columnMisses = new Int32Array(SHARED_COLUMNS);
  const rows: string[][] = [];
  const lines: number[] = [];
  // The fields of the row being read; each finished row is copied out of it at its own width.
  const row: string[] = [];
  let cellCount = 0;
  let rowHasContent = false;
  let line = 1;
  let rowLine = 1;
  // The next LF and CR at or after the last quoted field looked at (length when there is none).
  let nextLf = -1;
  let nextCr = -1;
  let i = 0;
  while (i < length) {
    const first = text.charCodeAt(i);
    let field = '';
    let end = i;
    let tail = -1;
    let quoted = false;
    if (first === mark || first === LF || first === CR) {
      // An empty field.
    } else if (first !== QUOTE && !isImportWhitespaceCode(first)) {
      tail = i;
    } else {
      quoted = true;
      const whole = first === QUOTE ? readQuotedField(text, i, mark) : undefined;
      if (whole !== undefined) {
        field = whole;
        end = quotedEnd;
        if (!rowHasContent && !isBlankImportText(field)) rowHasContent = true;
      } else {
        field = readOpenField(text, i, mark);
        tail = openTail;
        end = openEnd;
        if (openContent) rowHasContent = true;
      }
    }
    if (tail >= 0) {
      // Non-blank unquoted text runs to the next delimiter or line end; its first code unit is neither. The
      // hash for sharing is taken over the first code units only, as far as a shared text can reach, and only
      // in columns whose texts do repeat.
      const column = cellCount < SHARED_COLUMNS ? cellCount : SHARED_COLUMNS - 1;
      end = tail + 1;
      let cut = false;
      if (field === '' && columnTries[column]! >= 0) {
        let hash = text.charCodeAt(tail);
        const hashEnd = Math.min(tail + SHARED_LONGEST + 1, length);
        while (end < hashEnd) {
          const code = text.charCodeAt(end);
          if (code <= highStop && (code === mark || code === LF || code === CR)) break;
          hash = (Math.imul(hash, 31) + code) | 0;
          end += 1;
        }
        if (end - tail <= SHARED_LONGEST) {
          // The text cut out before when its slot holds it, else cut out now and kept in the slot.
          const slot = (hash ^ (hash >>> 12)) & (SHARED_SLOTS - 1);
          const known = sharedTexts[slot]!;
          const hit =
            sharedHashes[slot] === hash && known.length === end - tail && text.startsWith(known, tail);
          if (hit) field = known;
          else {
            field = text.slice(tail, end);
            sharedTexts[slot] = field;
            sharedHashes[slot] = hash;
          }
          cut = true;
          const tries = columnTries[column]!;
          if (tries < SHARED_TRIAL) {
            if (!hit) columnMisses[column] = columnMisses[column]! + 1;
            columnTries[column] = tries + 1;
            if (tries + 1 === SHARED_TRIAL && columnMisses[column]! * 5 > SHARED_TRIAL * 3)
              columnTries[column] = -1;
          }
        }
      }
      if (!cut) {
        while (end < length) {
          const code = text.charCodeAt(end);
          if (code <= highStop && (code === mark || code === LF || code === CR)) break;
          end += 1;
        }
        field = field === '' ? text.slice(tail, end) : field + text.slice(tail, end);
      }
      rowHasContent = true;
    }
    if (quoted) {
      // Line breaks inside the quotes: every LF, and every CR not directly followed by an LF.
      if (nextLf < i) {
        nextLf = text.indexOf('\n', i);
        if (nextLf < 0) nextLf = length;
      }
      while (nextLf < end) {
        line += 1;
        nextLf = text.indexOf('\n', nextLf + 1);
        if (nextLf < 0) nextLf = length;
      }
      if (nextCr < i) {
        nextCr = text.indexOf('\r', i);
        if (nextCr < 0) nextCr = length;
      }
      while (nextCr < end) {
        if (text.charCodeAt(nextCr + 1) !== LF) line += 1;
        nextCr = text.indexOf('\r', nextCr + 1);
        if (nextCr < 0) nextCr = length;
      }
    }
    row[cellCount] = field;
    cellCount += 1;
    if (end >= length) {
      if (rowHasContent) {
        rows.push(rowOf(row, cellCount));
        lines.push(rowLine);
      }
      cellCount = 0;
      rowHasContent = false;
      break;
    }
    const stop = text.charCodeAt(end);
    if (stop === mark) {
      i = end + 1;
      continue;
    }
    i = stop === CR && text.charCodeAt(end + 1) === LF ? end + 2 : end + 1;
    if (rowHasContent) {
      rows.push(rowOf(row, cellCount));
      lines.push(rowLine);
    }
    line += 1;
    rowLine = line;
    cellCount = 0;
    rowHasContent = false;
  }
  // The text ended right after a delimiter: the row ends with an empty field.
  if (cellCount > 0) {
    row[cellCount] = '';
    cellCount += 1;
    if (rowHasContent) {
      rows.push(rowOf(row, cellCount));
      lines.push(rowLine);
    }
  }
  return { rows, delimiter, lines };
}
