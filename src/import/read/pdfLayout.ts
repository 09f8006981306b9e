// A PDF statement's table from the positions of its text, given its lines (./pdfLines.ts).
//
// The header line is found as in a text file. Its names give the columns, on each page from the header printed
// there (pages may be laid out apart): between two names the border is where no bill line's text stands, at the
// gap that the most texts of those lines end or begin at (amounts set right end at their cell's border, names set
// left begin at theirs), else halfway between the names. Every word of a line falls in the column it overlaps
// most.
//
// Across pages, what a page repeats is dropped: the header printed again with everything above it, lines at the
// same place on two pages or more (page headers and footers), page numbers and totals lines. A line holding only
// the wrapped part of a cell (no date, few columns, each word inside one column) joins the line it was drawn with.
import { findHeaderRow } from './header';
import { joinClose, pdfLines } from './pdfLines';
import type { Line, Piece } from './pdfLines';
import type { PdfPage } from './pdfText';
import { statementHeaderRow } from './statementWords';

/** Above the header (title and facts), texts closer than this (in font sizes) belong together. */
const PREAMBLE_GAP = 2.5;
/** Page furniture stands within this many points of the same height on every page it is on. */
const SAME_PLACE = 2;
/** A wrapped cell's line lies at most this far (in font sizes) from the line it belongs to. */
const WRAP_DISTANCE = 1.6;
/** Texts that end or begin within this (in font sizes) of a border are set against it. */
const ALIGNED = 0.2;

const DATE_LIKE = /^(\d{4}[-/.年]\d{1,2}[-/.月]\d{1,2}|\d{8}|\d{1,2}[-/]\d{1,2})(?!\d)/;
const PAGE_NUMBER = [
  /^第\s*\d+\s*页\s*[,，/／]?\s*(共\s*\d+\s*页)?$/,
  /^共\s*\d+\s*页\s*[,，/／]?\s*第\s*\d+\s*页$/,
  /^第\s*\d+\s*[/／]\s*\d+\s*页$/,
  /^[-—–]?\s*\d{1,4}\s*[-—–]?$/,
  /^\d{1,4}\s*[/／]\s*\d{1,4}$/,
  /^page\s*\d+(\s*(of|\/)\s*\d+)?$/i,
];
const TOTALS = /(合计|小计|总计)|^共\s*\d+\s*[笔条]/;

function hasDate(line: Line): boolean {
  return line.words.some((word) => DATE_LIKE.test(word.text));
}

function isPageNumber(line: Line): boolean {
  return PAGE_NUMBER.some((pattern) => pattern.test(line.key));
}

function isTotals(line: Line): boolean {
  return !hasDate(line) && TOTALS.test(line.words[0]?.text ?? '');
}

/**
 * Lines repeated at the same place on two pages or more: the same text, or, for lines without a date, the same
 * text but for its digits (第 1 页, 第 2 页). Two bills are never the same line with their balance and all.
 */
function furnitureOf(lines: readonly Line[]): Set<Line> {
  const places = new Map<string, Line[]>();
  const add = (key: string, line: Line) => {
    const list = places.get(key);
    if (list) list.push(line);
    else places.set(key, [line]);
  };
  for (const line of lines) {
    add(`=${line.key}`, line);
    if (!hasDate(line)) add(`#${line.key.replace(/\d/g, '#')}`, line);
  }
  const furniture = new Set<Line>();
  for (const group of places.values()) {
    if (group.length < 2) continue;
    for (const line of group) {
      if (group.some((other) => other.page !== line.page && Math.abs(other.y - line.y) <= SAME_PLACE)) {
        furniture.add(line);
      }
    }
  }
  return furniture;
}

interface Column {
  from: number;
  to: number;
}

/**
 * Where the border between two header names lies, given the words of the bill lines: among the stretches
 * between the names that the fewest words cross, the one the most words end or begin at, then the one nearest
 * halfway; its middle.
 */
function borderBetween(left: Piece, right: Piece, words: readonly Piece[]): number {
  const from = left.x1;
  const to = right.x0;
  if (!(to > from)) return (from + to) / 2;
  const inside = words.filter((word) => word.x1 > from && word.x0 < to);
  const cuts = [from, to, ...inside.flatMap((word) => [word.x0, word.x1])]
    .filter((x) => x >= from && x <= to)
    .sort((a, b) => a - b);
  let runs: { from: number; to: number; crossed: number }[] = [];
  for (let at = 0; at + 1 < cuts.length; at += 1) {
    const a = cuts[at]!;
    const b = cuts[at + 1]!;
    if (b - a < 1e-6) continue;
    const middle = (a + b) / 2;
    const crossed = inside.filter((word) => word.x0 < middle && word.x1 > middle).length;
    const last = runs[runs.length - 1];
    if (last && last.crossed === crossed && Math.abs(last.to - a) < 1e-6) last.to = b;
    else runs.push({ from: a, to: b, crossed });
  }
  const fewest = Math.min(...runs.map((run) => run.crossed));
  runs = runs.filter((run) => run.crossed === fewest);
  const halfway = (from + to) / 2;
  let best = runs[0]!;
  let bestSet = -1;
  for (const run of runs) {
    const near = (x: number, word: Piece) => Math.abs(x - run.from) <= ALIGNED * word.size;
    const ending = inside.filter((word) => near(word.x1, word)).length;
    const beginning = inside.filter((word) => Math.abs(word.x0 - run.to) <= ALIGNED * word.size).length;
    const set = Math.max(ending, beginning);
    const closer =
      Math.abs((run.from + run.to) / 2 - halfway) < Math.abs((best.from + best.to) / 2 - halfway);
    if (set > bestSet || (set === bestSet && closer)) {
      best = run;
      bestSet = set;
    }
  }
  return (best.from + best.to) / 2;
}

/** Each header name's stretch of the page, bordered as borderBetween finds, given the page's bill lines. */
function columnsOf(header: readonly Piece[], lines: readonly Line[]): Column[] {
  const words = lines.filter(hasDate).flatMap((line) => line.pieces);
  const borders = header.slice(1).map((word, at) => borderBetween(header[at]!, word, words));
  return header.map((_, at) => ({ from: borders[at - 1] ?? -Infinity, to: borders[at] ?? Infinity }));
}

function overlap(piece: Piece, column: Column): number {
  return Math.min(piece.x1, column.to) - Math.max(piece.x0, column.from);
}

function columnOf(piece: Piece, columns: readonly Column[]): number {
  let best = 0;
  let bestOverlap = -Infinity;
  for (const [at, column] of columns.entries()) {
    const shared = overlap(piece, column);
    if (shared > bestOverlap) {
      best = at;
      bestOverlap = shared;
    }
  }
  return best;
}

function joined(before: string, after: string): string {
  if (before === '') return after;
  if (after === '') return before;
  return before + ' ' + after;
}

interface DataLine {
  line: Line;
  cells: string[];
  /** How many columns the line fills. */
  filled: number;
  /** Whether each of its words keeps to one column. */
  tidy: boolean;
  orders: number[];
}

function dataLine(line: Line, columns: readonly Column[]): DataLine {
  const cells = columns.map(() => '');
  let tidy = true;
  for (const piece of line.pieces) {
    const at = columnOf(piece, columns);
    cells[at] = joined(cells[at]!, piece.text);
    const width = piece.x1 - piece.x0;
    if (width > 0 && width - Math.max(0, overlap(piece, columns[at]!)) > 0.1 * width) tidy = false;
  }
  const filled = cells.filter((cell) => cell !== '').length;
  return { line, cells, filled, tidy, orders: line.pieces.map((piece) => piece.order) };
}

function orderDistance(a: DataLine, b: DataLine): number {
  let nearest = Infinity;
  for (const x of a.orders) for (const y of b.orders) nearest = Math.min(nearest, Math.abs(x - y));
  return nearest;
}

/** Lines holding only the wrapped part of a cell, joined into the line drawn with them. */
function joinWrappedCells(lines: DataLine[], columnCount: number): DataLine[] {
  const isPart = (entry: DataLine) =>
    !hasDate(entry.line) && entry.tidy && entry.filled <= Math.max(1, Math.floor(columnCount / 3));
  const whole = lines.map((entry) => !isPart(entry));
  const gone = new Set<number>();
  for (const [at, entry] of lines.entries()) {
    if (whole[at]) continue;
    const near = (step: number): number => {
      for (let other = at + step; other >= 0 && other < lines.length; other += step) {
        const candidate = lines[other]!;
        if (candidate.line.page !== entry.line.page) return -1;
        if (!whole[other]) continue;
        const distance = Math.abs(candidate.line.y - entry.line.y);
        return distance <= WRAP_DISTANCE * entry.line.size * Math.abs(other - at) ? other : -1;
      }
      return -1;
    };
    const above = near(-1);
    const below = near(1);
    if (above < 0 && below < 0) continue;
    const cost = (other: number) =>
      other < 0
        ? Infinity
        : orderDistance(entry, lines[other]!) * 1000 + Math.abs(lines[other]!.line.y - entry.line.y);
    const into = cost(above) <= cost(below) ? above : below;
    const target = lines[into]!;
    for (const [column, text] of entry.cells.entries()) {
      if (text === '') continue;
      const had = target.cells[column]!;
      target.cells[column] = into < at ? had + text : text + had;
    }
    target.orders.push(...entry.orders);
    gone.add(at);
  }
  return lines.filter((_, at) => !gone.has(at));
}

/**
 * The rows of a table drawn on PDF pages: the lines above the header (title and account facts), the header's
 * names, and one row per bill line with a cell per header name. Empty when the pages hold no text.
 */
export function pdfTableRows(pages: readonly PdfPage[]): string[][] {
  const lines = pdfLines(pages);
  const texts = lines.map((line) => line.words.map((word) => word.text));
  const headerAt = statementHeaderRow(texts, findHeaderRow(texts));
  if (headerAt < 0) return [];
  const header = lines[headerAt]!;
  if (header.words.length < 2) return texts.filter((_, at) => !isPageNumber(lines[at]!));

  const rows: string[][] = [];
  for (const line of lines.slice(0, headerAt)) {
    if (!isPageNumber(line)) rows.push(joinClose(line.pieces, PREAMBLE_GAP).map((piece) => piece.text));
  }
  rows.push(texts[headerAt]!);

  // Each page's bill lines: below the header printed on it again (which goes, with whatever stands above it),
  // less the page's furniture, page numbers and totals.
  const furniture = furnitureOf(lines);
  const repeated = new Map<number, Line>();
  for (const line of lines.slice(headerAt + 1)) {
    if (line.key === header.key && !repeated.has(line.page)) repeated.set(line.page, line);
  }
  const byPage: { page: number; header: Line; lines: Line[] }[] = [{ page: header.page, header, lines: [] }];
  for (const line of lines.slice(headerAt + 1)) {
    let page = byPage[byPage.length - 1]!;
    const again = repeated.get(line.page);
    if (line.page !== page.page) {
      const pageHeader = again && again.words.length === header.words.length ? again : page.header;
      page = { page: line.page, header: pageHeader, lines: [] };
      byPage.push(page);
    }
    if (line.key === header.key || (again && line.y < again.y)) continue;
    if (furniture.has(line) || isPageNumber(line) || isTotals(line)) continue;
    page.lines.push(line);
  }
  const data: DataLine[] = [];
  for (const page of byPage) {
    const columns = columnsOf(page.header.words, page.lines);
    for (const line of page.lines) data.push(dataLine(line, columns));
  }
  for (const entry of joinWrappedCells(data, header.words.length)) rows.push(entry.cells);
  return rows;
}
