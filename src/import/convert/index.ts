// Row conversion: records, fingerprints, occurrences and the summary of an import.
export type {
  ImportGroupPlace,
  ImportIssue,
  ImportFileSummary,
  ImportRowGroup,
  TableConversion,
  ImportSummary,
  ImportResult,
} from './types';
export type { ImportRecord } from '../../ledger/types';
export { convertTable, FILE_ISSUE_LIMIT } from './table';
export { convertImport, IMPORT_ISSUE_LIMIT } from './merge';
export { importFingerprint, batchHash } from './fingerprint';
export { dateRangeLabel } from './label';
export { balanceCheckText, checkRunningBalance } from './balanceCheck';
export type { BalanceRow, StatementBalanceCheck } from './balanceCheck';
export { otherAccountOf, ownMoveTransfers } from './ownTransfers';
export type { OwnMove, OwnMoves, OwnTransfers } from './ownTransfers';
