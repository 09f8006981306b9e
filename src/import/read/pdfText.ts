// The text of a PDF with where it stands: PDF.js, loaded with the first PDF, opens the file (with its password
// when it has one) on the calling thread (the reading worker, with PDF.js's own worker code run in place) and
// gives each page's text items, here turned into top-down page coordinates. Nothing is drawn: fonts are not
// loaded into the page, no code is compiled from the file (no eval), and the character maps that Chinese PDFs
// name without embedding them come through `cMaps`, from the app's own files.
import { ImportPasswordError, ImportReadError } from './types';
import type * as PdfLibrary from 'pdfjs-dist/legacy/build/pdf.mjs';

export const BROKEN_PDF_MESSAGE = 'PDF 文件已损坏或不完整，无法读取';
export const PDF_TOO_MANY_PAGES_MESSAGE = '这个 PDF 超过 1000 页，请按月份分开导出后再导入';
export const PDF_TOO_MUCH_TEXT_MESSAGE = '这个 PDF 里的文字过多，请按月份分开导出后再导入';

export const MAX_PDF_PAGES = 1000;
/** Most text items read from one PDF: far more than any statement a bank prints holds. */
export const MAX_PDF_ITEMS = 2_000_000;

/**
 * One run of text on a page: its left end and baseline in points from the page's top left, its width and size,
 * and the name of its font.
 */
export interface PdfTextItem {
  text: string;
  x: number;
  y: number;
  width: number;
  size: number;
  font: string;
}

export interface PdfPage {
  width: number;
  height: number;
  /** Horizontal text only, in the order the file draws it. */
  items: PdfTextItem[];
}

export interface PdfReadOptions {
  password?: string;
  /** The bytes of a packed character map by its name (such as "UniGB-UCS2-H"). */
  cMaps?: (name: string) => Promise<Uint8Array>;
}

type PdfModule = typeof PdfLibrary;
let pdfLoad: Promise<PdfModule> | undefined;

/**
 * PDF.js, loaded once on first use, with its worker code loaded beside it and registered where PDF.js looks for
 * it, so that documents are read on this thread rather than in a worker of PDF.js's own.
 */
export function loadPdfLibrary(): Promise<PdfModule> {
  pdfLoad ??= Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.mjs'),
  ])
    .then(([library, worker]) => {
      (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
      return library;
    })
    .catch((error: unknown) => {
      pdfLoad = undefined;
      throw error;
    });
  return pdfLoad;
}

/** The data factory PDF.js asks for character maps; standard font data is not bundled and not needed for text. */
function dataFactory(cMaps: PdfReadOptions['cMaps']) {
  return class BundledData {
    async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
      if (kind === 'cMapUrl' && cMaps) return cMaps(filename.replace(/\.bcmap$/, ''));
      throw new Error(`${filename} is not bundled`);
    }
  };
}

function failureOf(error: unknown, library: PdfModule, password: string | undefined): ImportReadError {
  if (error instanceof ImportReadError) return error;
  if (error instanceof Error && error.name === 'PasswordException') {
    const code = (error as { code?: number }).code;
    const needed = code === library.PasswordResponses.NEED_PASSWORD || password === undefined;
    return new ImportPasswordError('pdf', needed ? 'needed' : 'wrong');
  }
  return new ImportReadError(BROKEN_PDF_MESSAGE);
}

interface TextItemLike {
  str: string;
  transform: number[];
  width: number;
  fontName: string;
}

/** The quarter turns (0 to 3) by which a text run is set, or -1 for text set at any other angle. */
function quarterTurns(a: number, b: number): number {
  const angle = (Math.atan2(b, a) * 180) / Math.PI;
  const turns = Math.round(angle / 90);
  return Math.abs(angle - turns * 90) <= 3 ? (turns + 4) % 4 : -1;
}

/**
 * The items of one page, placed as they read: the page is turned so that most of its text (counted in
 * characters) runs left to right, whether its content or only its view was turned, and coordinates run from the
 * top left. Text set at another angle (watermarks, stamps) is left out.
 */
function pageItems(items: readonly unknown[]): PdfTextItem[] {
  const runs: { item: TextItemLike; turns: number }[] = [];
  const characters = [0, 0, 0, 0];
  for (const raw of items) {
    const item = raw as Partial<TextItemLike>;
    if (typeof item.str !== 'string' || !item.transform || item.str.trim() === '') continue;
    const [a = 0, b = 0] = item.transform;
    const turns = quarterTurns(a, b);
    if (turns < 0) continue;
    runs.push({ item: item as TextItemLike, turns });
    characters[turns]! += item.str.length;
  }
  const upright = characters.indexOf(Math.max(...characters));
  const cos = [1, 0, -1, 0][upright]!;
  const sin = [0, 1, 0, -1][upright]!;
  const out: PdfTextItem[] = [];
  for (const { item, turns } of runs) {
    if (turns !== upright) continue;
    const [, , c = 0, d = 0, e = 0, f = 0] = item.transform;
    const size = Math.hypot(c, d);
    if (!(size > 0)) continue;
    // Turned back by the page's quarter turns; y taken downwards.
    out.push({
      text: item.str,
      x: e * cos + f * sin,
      y: -(f * cos - e * sin),
      width: item.width ?? 0,
      size,
      font: item.fontName ?? '',
    });
  }
  return out;
}

/**
 * The pages of a PDF's bytes with their text. Fails with an ImportPasswordError when the file needs a password
 * (none given, or a wrong one), and with an ImportReadError when it cannot be read or is too large to read.
 */
export async function readPdfPages(bytes: Uint8Array, options: PdfReadOptions = {}): Promise<PdfPage[]> {
  const library = await loadPdfLibrary();
  const { password } = options;
  const task = library.getDocument({
    // PDF.js takes the buffer over; the caller keeps its bytes.
    data: bytes.slice(),
    password,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    useWorkerFetch: false,
    useWasm: false,
    stopAtErrors: false,
    verbosity: 0,
    BinaryDataFactory: dataFactory(options.cMaps),
  } as Parameters<PdfModule['getDocument']>[0]);
  try {
    const pdf = await task.promise;
    if (pdf.numPages > MAX_PDF_PAGES) throw new ImportReadError(PDF_TOO_MANY_PAGES_MESSAGE);
    const pages: PdfPage[] = [];
    let itemCount = 0;
    for (let number = 1; number <= pdf.numPages; number += 1) {
      const page = await pdf.getPage(number);
      const viewport = page.getViewport({ scale: 1 });
      const content = await page.getTextContent();
      itemCount += content.items.length;
      if (itemCount > MAX_PDF_ITEMS) throw new ImportReadError(PDF_TOO_MUCH_TEXT_MESSAGE);
      pages.push({
        width: viewport.width,
        height: viewport.height,
        items: pageItems(content.items),
      });
      page.cleanup();
    }
    return pages;
  } catch (error) {
    throw failureOf(error, library, password);
  } finally {
    void task.destroy();
  }
}
