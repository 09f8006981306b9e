// PDF statements: the size guard, then the text of every page with its positions (PDF.js), then the table those
// positions draw, built like the table of a text file. A PDF without any text is a scan, which cannot be read, and
// so is one whose few words (a stamp, page numbers) make no table.
import { checkPdfSize } from './pdfGuard';
import { pdfTableRows } from './pdfLayout';
import { BROKEN_PDF_MESSAGE, readPdfPages } from './pdfText';
import type { PdfReadOptions } from './pdfText';
import { buildImportTable } from './table';
import { ImportReadError } from './types';
import type { ImportTable } from './types';

export const SCANNED_PDF_MESSAGE = '这个 PDF 是扫描图片，无法读取文字，请从银行导出 Excel 或 CSV';

/** Fewer characters than this a page, and no table: the pages are pictures with a stamp or a page number on them. */
const SCANNED_PAGE_TEXT = 40;

/** True when the bytes start like a PDF file (its header may follow a little junk, as readers allow). */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

/** The table of a PDF statement's bytes; the password opens a protected file. */
export async function readPdfTable(
  fileName: string,
  bytes: Uint8Array,
  options: PdfReadOptions = {},
): Promise<ImportTable> {
  if (!looksLikePdf(bytes)) throw new ImportReadError(BROKEN_PDF_MESSAGE);
  await checkPdfSize(bytes);
  const pages = await readPdfPages(bytes, options);
  if (pages.every((page) => page.items.length === 0)) throw new ImportReadError(SCANNED_PDF_MESSAGE);
  try {
    return buildImportTable(fileName, pdfTableRows(pages));
  } catch (error) {
    const characters = pages.reduce(
      (sum, page) => sum + page.items.reduce((count, item) => count + item.text.replace(/\s/g, '').length, 0),
      0,
    );
    if (error instanceof ImportReadError && characters < SCANNED_PAGE_TEXT * pages.length) {
      throw new ImportReadError(SCANNED_PDF_MESSAGE);
    }
    throw error;
  }
}
