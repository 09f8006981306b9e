// Reading bill files: accepting a file, decoding text, parsing delimited text and workbooks, finding the
// header row and handing on the data rows as an ImportTable.
export type { ImportCell, ImportTable } from './types';
export { ImportReadError, maxImportFileBytes } from './types';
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
export type { ImportFileKind, ImportFileLike } from './file';
