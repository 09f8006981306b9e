// Accepting a chosen bill file and reading it whole: size first, then its kind by extension or media type,
// then the text path, the workbook path or the PDF path. Zip archives are accepted here too; what they hold is
// unpacked by ./archive.ts and read file by file.
import { decodeImportText } from './decode';
import { parseDelimitedText } from './delimited';
import { readPdfTable } from './pdf';
import type { PdfReadOptions } from './pdfText';
import { buildImportTable } from './table';
import { ImportReadError, maxImportFileBytes } from './types';
import type { ImportTable } from './types';
import { looksLikeText, looksLikeWorkbook, readWorkbookTable } from './workbook';
import { BROKEN_WORKBOOK_MESSAGE } from './zipGuard';

/** What readImportFile needs of a file: a browser File, or any object with these members. */
export interface ImportFileLike {
  name: string;
  size: number;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

const READ_FAILED = '文件读取失败';

export type ImportFileKind = 'text' | 'workbook' | 'pdf' | 'archive';

/** The lower-cased part of the name after its last "."; a name without "." is its own extension. */
export function fileExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/** The size and kind checks, in that order: the path a file takes, or an ImportReadError. */
export function acceptImportFile(file: Pick<ImportFileLike, 'name' | 'size' | 'type'>): ImportFileKind {
  if (file.size > maxImportFileBytes) throw new ImportReadError('文件超过 25MB，请拆分后再导入');
  const extension = fileExtension(file.name);
  if (extension === 'csv' || extension === 'txt' || file.type === 'text/csv' || file.type === 'text/plain') {
    return 'text';
  }
  if (extension === 'xlsx' || extension === 'xls' || /sheet|excel/i.test(file.type)) return 'workbook';
  if (extension === 'pdf' || file.type === 'application/pdf') return 'pdf';
  if (extension === 'zip' || /^application\/(x-)?zip(-compressed)?$/i.test(file.type)) return 'archive';
  throw new ImportReadError('暂不支持这种文件，请选择 CSV 或 Excel 文件');
}

/** The table of a delimited text file's bytes. */
export function readTextTable(fileName: string, bytes: Uint8Array): ImportTable {
  const { rows, lines, delimiter } = parseDelimitedText(decodeImportText(bytes));
  return { ...buildImportTable(fileName, rows, undefined, lines), delimiter };
}

/** What reading some files needs besides their bytes: a PDF's password and character maps. */
export type ReadBytesOptions = PdfReadOptions;

/**
 * The table of already-read bytes of an accepted file. A file on the workbook path whose bytes are plain
 * text (a CSV saved under an .xls name, which some exporters do) is read as text; bytes that are neither
 * a workbook nor text are refused as damaged. Archives hold files rather than a table (see unpackArchive).
 */
export async function readImportBytes(
  name: string,
  kind: ImportFileKind,
  bytes: Uint8Array,
  options: ReadBytesOptions = {},
): Promise<ImportTable> {
  if (kind === 'text') return readTextTable(name, bytes);
  if (kind === 'pdf') return readPdfTable(name, bytes, options);
  if (kind === 'archive') throw new ImportReadError('压缩包要先解开才能读取');
  if (bytes.length === 0) throw new ImportReadError('Excel 文件里没有可读取的内容');
  if (looksLikeWorkbook(bytes)) return readWorkbookTable(name, bytes);
  if (looksLikeText(bytes)) return readTextTable(name, bytes);
  throw new ImportReadError(BROKEN_WORKBOOK_MESSAGE);
}

/** Reads a bill file whole into an ImportTable, or fails with an ImportReadError carrying the message. */
export async function readImportFile(
  file: ImportFileLike,
  options: ReadBytesOptions = {},
): Promise<ImportTable> {
  const kind = acceptImportFile(file);
  let buffer: ArrayBuffer;
  try {
    buffer = await file.arrayBuffer();
  } catch (error) {
    throw new ImportReadError(error instanceof Error && error.message !== '' ? error.message : READ_FAILED);
  }
  if (buffer.byteLength > maxImportFileBytes) throw new ImportReadError('文件超过 25MB，请拆分后再导入');
  try {
    return await readImportBytes(file.name, kind, new Uint8Array(buffer), options);
  } catch (error) {
    // Only messages leave the reader; a slip such as running out of memory on a pathological file too.
    if (error instanceof ImportReadError) throw error;
    throw new ImportReadError(READ_FAILED);
  }
}
