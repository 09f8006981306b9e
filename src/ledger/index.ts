// The ledger core: the record and its built-in tables, persistence, the store and the sample ledger.
export type * from './types';
export * from './tables';
export * from './model';
export { normalizeLedger } from './normalize';
