// The words and lines of PDF pages, the first step of reading a statement's table from its text (./pdfLayout.ts).
//
// Words: PDF.js joins runs of text that stand close into one item, with a space for the gap, also the texts of
// two neighbouring cells; statements printed as fixed-width text align their columns by runs of spaces. So every
// item is cut at its spaces and each word placed by an estimate of the widths before it: in fixed-width text a
// Chinese character takes two places and anything else one; otherwise each character takes the width its kind
// (Chinese, figures, other) has in that font, as learnt from the document's items without spaces, and the
// spaces share what is left of the item's width.
//
// Lines: words whose baselines lie within 0.4 font sizes, left to right, with their words joined into names
// where they stand a space apart.
import type { PdfPage } from './pdfText';

/** Runs closer than this (in font sizes) are one run split by a change of font, and are joined as they are. */
const GLUE = 0.12;
/** Words closer than this are words of one name (a space's width); cells stand further apart. */
const WORD_GAP = 0.35;
/** Runs whose baselines differ by less than this share a line. */
const SAME_BASELINE = 0.4;

export interface Piece {
  text: string;
  x0: number;
  x1: number;
  y: number;
  size: number;
  /** Place of the run in the page's drawing order. */
  order: number;
  /** Whether its item has a space right before it, or right after it. */
  spaceBefore: boolean;
  spaceAfter: boolean;
}

export interface Line {
  page: number;
  y: number;
  size: number;
  /** Glued runs, left to right. */
  pieces: Piece[];
  /** Runs joined into words and names, left to right. */
  words: Piece[];
  /** The words' texts joined by spaces. */
  key: string;
}

/** Characters drawn twice as wide as a Latin letter in a fixed-width font. */
function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6)
  );
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0xa0;
}

type Item = PdfPage['items'][number];

/** Kinds of characters that share a width in most fonts: Chinese, figures (and their signs), the rest. */
type Kind = 0 | 1 | 2;

function kindOf(code: number): Kind {
  if (isWide(code)) return 0;
  return (code >= 0x30 && code <= 0x39) || code === 0x2c || code === 0x2e || code === 0x2d || code === 0x2b
    ? 1
    : 2;
}

/** Width of each kind of character per font size, by font. */
type FontWidths = Map<string, [number, number, number]>;

const USUAL_WIDTHS: [number, number, number] = [1, 0.55, 0.55];

/** Each font's widths, from the items of one kind of character and no space. */
function learnWidths(pages: readonly PdfPage[]): FontWidths {
  const sums = new Map<string, { width: number[]; count: number[] }>();
  for (const page of pages) {
    for (const item of page.items) {
      if (!(item.size > 0) || item.width <= 0) continue;
      const codes = Array.from(item.text, (char) => char.charCodeAt(0));
      if (codes.length === 0 || codes.some(isSpace)) continue;
      const kind = kindOf(codes[0]!);
      if (codes.some((code) => kindOf(code) !== kind)) continue;
      let sum = sums.get(item.font);
      if (!sum) sums.set(item.font, (sum = { width: [0, 0, 0], count: [0, 0, 0] }));
      sum.width[kind]! += item.width / item.size;
      sum.count[kind]! += codes.length;
    }
  }
  const widths: FontWidths = new Map();
  for (const [font, sum] of sums) {
    widths.set(
      font,
      USUAL_WIDTHS.map((usual, kind) =>
        sum.count[kind]! > 0 ? sum.width[kind]! / sum.count[kind]! : usual,
      ) as [number, number, number],
    );
  }
  return widths;
}

/** Each character's estimated width in the item (see the module header), summing to the item's width. */
function characterWidths(item: Item, fonts: FontWidths): number[] {
  const { text, width, size } = item;
  const codes = Array.from(text, (char) => char.charCodeAt(0));
  if (/[ \t\u00a0]{2}/.test(text)) {
    const units = codes.map((code) => (isWide(code) ? 2 : 1));
    const total = units.reduce((sum, unit) => sum + unit, 0);
    return units.map((unit) => (total > 0 ? (unit * width) / total : 0));
  }
  const kinds = fonts.get(item.font) ?? USUAL_WIDTHS;
  const drawn = codes.map((code) => (isSpace(code) ? 0 : kinds[kindOf(code)] * size));
  const spaces = codes.filter(isSpace).length;
  const inked = drawn.reduce((sum, each) => sum + each, 0);
  const space = spaces > 0 ? Math.max(0.1 * size, (width - inked) / spaces) : 0;
  const estimate = inked + space * spaces;
  const scale = estimate > 0 ? width / estimate : 0;
  return codes.map((code, at) => (isSpace(code) ? space : drawn[at]!) * scale);
}

/** A text item as words, each placed by the estimated widths of the characters before it. */
function piecesOfItem(item: Item, order: number, fonts: FontWidths): Piece[] {
  const widths = characterWidths(item, fonts);
  const pieces: Piece[] = [];
  let x = item.x;
  let word = '';
  let start = x;
  let spaceBefore = false;
  const end = (spaceAfter: boolean) => {
    if (word === '') return;
    pieces.push({ text: word, x0: start, x1: x, y: item.y, size: item.size, order, spaceBefore, spaceAfter });
    word = '';
  };
  for (const [at, char] of Array.from(item.text).entries()) {
    if (isSpace(char.charCodeAt(0))) {
      end(true);
      spaceBefore = true;
    } else {
      if (word === '') start = x;
      word += char;
    }
    x += widths[at]!;
  }
  end(false);
  return pieces;
}

/** Pieces whose gap is under `gap` font sizes joined, with a space when they stand apart at all. */
export function joinClose(pieces: readonly Piece[], gap: number): Piece[] {
  const out: Piece[] = [];
  for (const piece of pieces) {
    const last = out[out.length - 1];
    const size = Math.min(piece.size, last?.size ?? piece.size);
    const apart = last ? piece.x0 - last.x1 : Infinity;
    if (last && apart < gap * size) {
      const spaced = last.spaceAfter || piece.spaceBefore || apart >= GLUE * size;
      out[out.length - 1] = {
        ...last,
        text: last.text + (spaced ? ' ' : '') + piece.text,
        x1: Math.max(last.x1, piece.x1),
        order: Math.min(last.order, piece.order),
        spaceAfter: piece.spaceAfter,
      };
    } else out.push(piece);
  }
  return out;
}

/** The lines of one page, top to bottom. */
function linesOfPage(page: PdfPage, pageIndex: number, fonts: FontWidths): Line[] {
  const pieces = page.items.flatMap((item, order) => piecesOfItem(item, order, fonts));
  pieces.sort((a, b) => a.y - b.y || a.x0 - b.x0);
  const groups: Piece[][] = [];
  let lineY = -Infinity;
  let lineSize = 0;
  for (const piece of pieces) {
    const group = groups[groups.length - 1];
    if (group && piece.y - lineY <= SAME_BASELINE * Math.min(piece.size, lineSize)) group.push(piece);
    else {
      groups.push([piece]);
      lineY = piece.y;
      lineSize = piece.size;
    }
  }
  return groups.map((group) => {
    group.sort((a, b) => a.x0 - b.x0);
    const glued = joinClose(group, GLUE);
    const words = joinClose(glued, WORD_GAP);
    return {
      page: pageIndex,
      y: group[0]!.y,
      size: Math.max(...group.map((piece) => piece.size)),
      pieces: glued,
      words,
      key: words.map((word) => word.text).join(' '),
    };
  });
}

/** The lines of every page, page after page, each top to bottom. */
export function pdfLines(pages: readonly PdfPage[]): Line[] {
  const fonts = learnWidths(pages);
  return pages.flatMap((page, at) => linesOfPage(page, at, fonts));
}
