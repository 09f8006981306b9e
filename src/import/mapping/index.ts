// Column mapping: which column holds what, what a mapping lacks, and where a table comes from.
export type { ColumnMapping, ImportSource } from './types';
export { emptyColumnMapping } from './types';
export { pickColumn, isBareTimeList, sampleColumnValues, hasKindWords, hasDigit, columnIndex } from './pick';
export type { SampleTest } from './pick';
export { inferColumnMapping, guessColumnMapping, mappingProblems } from './infer';
export { BILL_FORMATS, billFormatOf, headerNamed } from './formats';
export type { BillFormat, BillFormatId } from './formats';
export { detectImportSource } from './source';
export type { DetectedSource } from './source';
export { BANKS, bankNamedIn, bankOfHeaders } from './banks';
export type { Bank, BankHeaderSignature, CardKind } from './banks';
export { accountName, statementMonthIn, statementOf } from './statement';
export type { BankStatement, StatementMonth } from './statement';
export { statementMapping } from './statementMapping';
