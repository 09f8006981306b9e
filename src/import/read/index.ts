// Reading bill files: accepting a file, decoding text, parsing delimited text and workbooks, finding the
// header row and handing on the data rows as an ImportTable.
export type { ArchiveEntryInfo, ImportCell, ImportTable, LockedKind } from './types';
export { ImportPasswordError, ImportReadError, maxImportFileBytes } from './types';
export {
  codeUnitAt,
  isBlankCell,
  isBlankImportText,
  isImportWhitespaceCode,
  textFormOfCell,
  trimImportText,
} from './text';
export {
  findHeaderRow,
  hasContent,
  headerKeywords,
  headerRowScore,
  isHeaderLikeRow,
  nameHeaders,
  normalizeHeaderText,
} from './header';
export {
  isStatementHeaderRow,
  STATEMENT_STRONG_COLUMNS,
  STATEMENT_WEAK_COLUMNS,
  statementHeaderRow,
} from './statementWords';
export { countDelimiters, detectDelimiter, parseDelimitedText } from './delimited';
export type { Delimiter, DelimitedText } from './delimited';
export { decodeImportText } from './decode';
export { buildImportTable } from './table';
export {
  chooseSheet,
  kindSheetsTable,
  loadSpreadsheetReader,
  looksLikeText,
  looksLikeWorkbook,
  readWorkbookTable,
  roundToSecond,
  sheetRowsToCells,
} from './workbook';
export type { WorkbookSheet } from './workbook';
export {
  checkZipContent,
  checkZipSizes,
  declaredUnzippedSize,
  MAX_UNZIPPED_BYTES,
  MAX_ZIP_RATIO,
} from './zipGuard';
export { acceptImportFile, fileExtension, readImportBytes, readImportFile, readTextTable } from './file';
export type { ImportFileKind, ImportFileLike, ReadBytesOptions } from './file';
export {
  BROKEN_ARCHIVE_MESSAGE,
  MAX_ARCHIVE_BILLS,
  MAX_ARCHIVE_ENTRIES,
  NO_BILLS_MESSAGE,
  SKIPPED_ENTRY_MESSAGE,
  loadZipLibrary,
  unpackArchive,
} from './archive';
export type { ArchiveContents, UnpackedFile } from './archive';
export { SCANNED_PDF_MESSAGE, looksLikePdf, readPdfTable } from './pdf';
export { PDF_TOO_LARGE_MESSAGE, checkPdfSize, pdfUnpackLimit } from './pdfGuard';
export { pdfTableRows } from './pdfLayout';
export { BROKEN_PDF_MESSAGE, MAX_PDF_PAGES, loadPdfLibrary, readPdfPages } from './pdfText';
export type { PdfPage, PdfReadOptions, PdfTextItem } from './pdfText';
