// What one run of the app knows of the stored records, shared by loading, writing, the fallback text, the move
// out of the single record of earlier versions and the unsaved copy: one explicit object, made per persistence.
import type { LedgerStorage } from '../../platform/storage';
import type { LedgerView } from '../merge';
import type { WriteNote } from './layout';

export interface StoredState {
  readonly storage: LedgerStorage;
  /** A ledger of more entries than this is read the first month first, handed over before the rest. */
  readonly openingEntries: number;
  /** The ledger as the records hold it, as far as this run knows (as last read or written). */
  view?: LedgerView;
  /** The count of writes in the stored meta record as last read or written; undefined when it has none. */
  rev?: number;
  /** Whether the database holds a meta record at all. */
  hasMeta: boolean;
  /** The latest writes, as noted in the meta record. */
  log: WriteNote[];
  /** The month records in the database. */
  months: Set<string>;
  /** The records have not been listed: the next write first lists them. */
  unknown: boolean;
  /** Months the next database write puts whatever its changes name (repaired on loading, patched in). */
  rewrite: Set<string>;
  /** The next database write puts every record: the ledger in memory did not come from the records. */
  rewriteAll: boolean;
  /** "current" of an earlier version is still there: the next database write deletes it. */
  legacyPending: boolean;
  /** The ledger read from "current", as it stands there: what an unsaved copy is made against until it moves. */
  legacyBase?: LedgerView;
  /** Records found unreadable, and the key each is copied to before it is first replaced or deleted. */
  readonly aside: Map<string, string>;
  /** An unreadable fallback text that could not be copied aside yet (no room). */
  fallbackAside?: { key: string; text: string };
  /** The records could not be listed on loading: once they can, every one is kept aside before it is touched. */
  unlisted: boolean;
  /** A fallback text is there (found on loading or written this run) and goes after the next database write. */
  fallbackPresent: boolean;
  /** The fallback text as last read or written here: any other text there was written by another tab. */
  fallbackText?: string | null;
  /** The unsaved copy this run started from (its changes' stamps), dropped whole once written. */
  copyTaken?: ReadonlySet<string>;
}

export function createStoredState(storage: LedgerStorage, openingEntries: number): StoredState {
  return {
    storage,
    openingEntries,
    hasMeta: false,
    log: [],
    months: new Set(),
    unknown: true,
    rewrite: new Set(),
    rewriteAll: false,
    legacyPending: false,
    aside: new Map(),
    unlisted: false,
    fallbackPresent: false,
  };
}

export function unreadableKey(key: string): string {
  return `${key}-unreadable-${new Date().toISOString()}`;
}

/** Keeps the record aside (copied under its own key) before the first write that replaces or deletes it. */
export function setAside(state: StoredState, key: string): void {
  if (!state.aside.has(key)) state.aside.set(key, unreadableKey(key));
}

export function readText(state: StoredState, key: string): string | null {
  try {
    return state.storage.fallback.getItem(key);
  } catch {
    // A text store that cannot be reached holds nothing we could open.
    return null;
  }
}

export function parseJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
