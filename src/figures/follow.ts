// The figures that follow the store: each change it publishes brings the ledger index and the search index of the
// lists before it up to the lists after it, before any screen draws from them.
import type { LedgerUpdate } from '../ledger/changes';
import { followLedgerIndex } from './ledgerIndex';
import { followSearchIndex } from './searchIndex';

export function followLedger(update: LedgerUpdate): void {
  followLedgerIndex(update);
  followSearchIndex(update);
}
