// The ledger core: the record and its built-in tables, persistence, the store and the sample ledger.
export type * from './types';
export * from './tables';
export * from './model';
export { normalizeLedger } from './normalize';
export {
  ACCOUNT_KINDS,
  accountKindLabel,
  accountKindOf,
  creditTermsOf,
  guessAccountKind,
  isAccountKind,
  openingOf,
  withAccountFacts,
} from './accountKinds';
export type { AccountKindChoice } from './accountKinds';
export {
  LEDGER_DB_NAME,
  LEDGER_DB_VERSION,
  LEDGER_FALLBACK_KEY,
  LEDGER_RECORD_KEY,
  LEDGER_STORE,
  READ_FAILED_MESSAGE,
  READ_PARTLY_FAILED_MESSAGE,
  SAVE_DELAY_MS,
  SAVE_FAILED_MESSAGE,
  STORAGE_CLEARED_MESSAGE,
  STORAGE_FULL_MESSAGE,
  SUPERSEDED_MESSAGE,
  browserLedgerPersistence,
  createLedgerPersistence,
  loadLedger,
  openLedgerDatabase,
  requestPersistentStorage,
  saveLedger,
} from './persistence';
export type {
  LedgerDatabase,
  LedgerOpening,
  LedgerPersistence,
  LedgerStorage,
  KeptAside,
  LoadOutcome,
  Refresh,
  StorageNews,
  TextStore,
} from './persistence';
export type { CategoryUse, MonthPart, MonthParts } from './monthParts';
export { changedMonths, entryMonthOf } from './changes';
export type { EntryChanges, ItemChanges, LedgerChange, LedgerUpdate, WholeReason } from './changes';
export { DELETED_ELSEWHERE_MESSAGE, SAVE_RETRY_MS, createLedgerStore } from './store';
export { FALLBACK_WARNING } from './saveWatch';
export type { StorageWord } from './saveWatch';
export type { LedgerNotice, LedgerStore, LedgerStoreOptions } from './store';
export { ruleInputFor } from './tidy';
export type { ImportRuleInput, UndoImportResult } from './tidy';
export { DEMO_EARLIER_ENTRIES, DEMO_RECENT_ENTRIES, createDemoLedger, demoDate, isDemoEntry } from './demo';
export type { DemoEntry } from './demo';
export { LedgerProvider, useLedger, useLedgerStore } from './LedgerProvider';
export { createSyncController, syncErrorText, SETTLE_MS } from './sync/controller';
export type {
  SyncAccount,
  SyncController,
  SyncControllerOptions,
  SyncStatus,
  SyncableStore,
} from './sync/controller';
export { joinCountsText } from './sync/joinCounts';
export type { JoinCounts } from './sync/joinCounts';
export type { SyncProgress } from './sync/engine';
export type { LedgerProviderProps } from './LedgerProvider';
