// Column mapping: which column holds what, what a mapping lacks, and where a table comes from.
export type { ColumnMapping, ImportSource } from './types';
export { emptyColumnMapping } from './types';
export { pickColumn, isBareTimeList, sampleColumnValues, hasKindWords, hasDigit, columnIndex } from './pick';
export type { SampleTest } from './pick';
export { inferColumnMapping, mappingProblems } from './infer';
export { detectImportSource } from './source';
