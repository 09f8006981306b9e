// The bill import engine: reading files, mapping columns, parsing cells, converting rows.
export * from './read';
export * from './mapping';
export * from './cells';
export * from './convert';
// The two steps of convertImport, for converting each file where it is read and merging them afterwards.
export { convertFileTable, mergeFileConversions } from './convert/merge';
export type { FileConversion } from './convert/merge';
// Reading a chosen file off the interface thread, in the engine's worker.
export {
  IMPORT_READ_TIMEOUT_MS,
  IMPORT_TIMEOUT_MESSAGE,
  readAndConvertOffThread,
  readImportFileOffThread,
} from './offThread';
export type {
  ImportWorkerLike,
  ReadAndConverted,
  ReadOffThread,
  ReadOffThreadOptions,
  UnpackedArchive,
} from './offThread';
// The ledger categories imported bills land in.
export * from './categories';
// Bills matched with the entries already in the ledger.
export { MATCH_TIME_WINDOW_MINUTES, matchLedgerEntries } from './reconcile';
export type { LedgerMatches } from './reconcile';
