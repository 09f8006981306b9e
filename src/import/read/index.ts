// Reading bill files: accepting a file, decoding text, parsing delimited text and workbooks, finding the
// header row and handing on the data rows as an ImportTable.
export type { ImportCell, ImportTable } from './types';
export { ImportReadError, maxImportFileBytes } from './types';
export {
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
