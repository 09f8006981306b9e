// Whole-ledger persistence: IndexedDB first, the localStorage text when the database cannot be used.
// The fallback is written only when a database write failed, and it is removed again by the next database
// write that succeeds; so a fallback text that is there on loading is newer than the database record and
// wins over it (otherwise the changes of a run whose database writes failed would come back lost).
// A stored record that is present but unreadable is never written over: the first save into its store
// copies it aside under its own key.
import {
  LEDGER_FALLBACK_KEY,
  LEDGER_RECORD_KEY,
  LEDGER_UNSAVED_KEY,
  browserLedgerStorage,
  requestPersistentStorage as requestPlatformPersistence,
} from '../platform/storage';
import type { LedgerDatabase, LedgerStorage } from '../platform/storage';
import { normalizeLedger } from './normalize';
import type { LedgerState } from './types';

export {
  LEDGER_DB_NAME,
  LEDGER_DB_VERSION,
  LEDGER_FALLBACK_KEY,
  LEDGER_RECORD_KEY,
  LEDGER_STORE,
  LEDGER_UNSAVED_KEY,
} from '../platform/storage';
export type { LedgerDatabase, LedgerStorage, TextStore } from '../platform/storage';

export const SAVE_DELAY_MS = 180;
export const STORAGE_FULL_MESSAGE = '本地存储空间不足，请先导出备份。';
export const SAVE_FAILED_MESSAGE = '保存失败，请导出备份。';
export const READ_FAILED_MESSAGE = '读取本地数据失败，已打开一个空白账本。';

export interface LoadOutcome {
  /** The stored ledger, normalized; absent when none could be read. */
  ledger?: LedgerState;
  /** True when a stored record was there but could not be read (so a blank ledger is not a first start). */
  unreadable: boolean;
  /** True when the ledger is the copy kept as the page went away before its last save was confirmed. */
  unsaved?: boolean;
}

export interface LedgerPersistence {
  load(): Promise<LoadOutcome>;
  /** Writes the whole ledger; fails with STORAGE_FULL_MESSAGE when neither store takes it. */
  save(state: LedgerState): Promise<void>;
  requestPersistentStorage(): void;
  /**
   * Writes the ledger synchronously to the text store as the unsaved copy. Used when the page goes away
   * while a save is still pending or running: an IndexedDB write started then may never finish, a
   * localStorage write cannot be cut short. Fails quietly (a big ledger may not fit).
   */
  keepUnsaved?(state: LedgerState): void;
  /** Drops the unsaved copy once the ledger it holds (or a later one) is written. */
  dropUnsaved?(): void;
}

function unreadableKey(key: string): string {
  return `${key}-unreadable-${new Date().toISOString()}`;
}

/** Loading and saving over one LedgerStorage; remembers which unreadable records still wait to be set aside. */
export function createLedgerPersistence(storage: LedgerStorage = browserLedgerStorage()): LedgerPersistence {
  let databaseAside: string | undefined;
  let fallbackAside: { key: string; text: string } | undefined;
  // A fallback text is there (found on loading or written this run) and goes after the next database write.
  let fallbackPresent = false;

  async function openDatabase(): Promise<LedgerDatabase | undefined> {
    try {
      return await storage.openDatabase();
    } catch {
      return undefined;
    }
  }

  async function loadStored(): Promise<LoadOutcome> {
    let unreadable = false;
    const db = await openDatabase();
    if (db) {
      try {
        const value = await db.read(LEDGER_RECORD_KEY);
        if (value !== undefined) {
          const ledger = normalizeLedger(value);
          if (ledger) return { ledger: newerFallback() ?? ledger, unreadable: false };
          unreadable = true;
          databaseAside = unreadableKey(LEDGER_RECORD_KEY);
        }
      } catch {
        // The record may be there but cannot be read: keep whatever it is when the next save lands.
        unreadable = true;
        databaseAside = unreadableKey(LEDGER_RECORD_KEY);
      }
    }

    let text: string | null = null;
    try {
      text = storage.fallback.getItem(LEDGER_FALLBACK_KEY);
    } catch {
      // A text store that cannot be reached holds nothing we could open.
    }
    if (text) {
      let ledger: LedgerState | undefined;
      try {
        ledger = normalizeLedger(JSON.parse(text));
      } catch {
        ledger = undefined;
      }
      if (ledger) {
        fallbackPresent = true;
        return { ledger, unreadable: false };
      }
      unreadable = true;
      const key = unreadableKey(LEDGER_FALLBACK_KEY);
      try {
        // Set aside at once: once the database holds a ledger, later runs never read this text again.
        storage.fallback.setItem(key, text);
      } catch {
        // No room now: the copy is made before the first write of the fallback instead.
        fallbackAside = { key, text };
      }
    }
    return { unreadable };
  }

  /** The fallback ledger left by a run whose database writes failed, when it reads as a ledger. */
  function newerFallback(): LedgerState | undefined {
    try {
      const text = storage.fallback.getItem(LEDGER_FALLBACK_KEY);
      const ledger = text ? normalizeLedger(JSON.parse(text)) : undefined;
      if (ledger) fallbackPresent = true;
      return ledger;
    } catch {
      return undefined;
    }
  }

  /** The unsaved copy, when there is one that reads as a ledger; it is newer than anything stored. */
  function readUnsaved(): LedgerState | undefined {
    try {
      const text = storage.fallback.getItem(LEDGER_UNSAVED_KEY);
      return text ? normalizeLedger(JSON.parse(text)) : undefined;
    } catch {
      return undefined;
    }
  }

  async function load(): Promise<LoadOutcome> {
    const stored = await loadStored();
    const unsaved = readUnsaved();
    return unsaved ? { ledger: unsaved, unreadable: false, unsaved: true } : stored;
  }

  async function save(state: LedgerState): Promise<void> {
    const db = await openDatabase();
    if (db) {
      try {
        await db.write(LEDGER_RECORD_KEY, state, databaseAside);
        databaseAside = undefined;
        if (fallbackPresent) {
          fallbackPresent = false;
          try {
            storage.fallback.removeItem(LEDGER_FALLBACK_KEY);
          } catch {
            // Left in place, it would win over newer database writes: try again after the next one.
            fallbackPresent = true;
          }
        }
        return;
      } catch {
        // Fall through to the text store.
      }
    }
    try {
      const text = JSON.stringify(state);
      if (fallbackAside) {
        storage.fallback.setItem(fallbackAside.key, fallbackAside.text);
        fallbackAside = undefined;
      }
      storage.fallback.setItem(LEDGER_FALLBACK_KEY, text);
      fallbackPresent = true;
    } catch {
      throw new Error(STORAGE_FULL_MESSAGE);
    }
  }

  return {
    load,
    save,
    requestPersistentStorage: () => requestPlatformPersistence(storage),
    keepUnsaved(state) {
      try {
        storage.fallback.setItem(LEDGER_UNSAVED_KEY, JSON.stringify(state));
      } catch {
        // No room: the database write started at the same moment is all there is.
      }
    },
    dropUnsaved() {
      try {
        storage.fallback.removeItem(LEDGER_UNSAVED_KEY);
      } catch {
        // An unreachable text store holds no copy either.
      }
    },
  };
}

let defaultPersistence: LedgerPersistence | undefined;

/** The persistence of the running app, over the browser's stores. */
export function browserLedgerPersistence(): LedgerPersistence {
  defaultPersistence ??= createLedgerPersistence(browserLedgerStorage());
  return defaultPersistence;
}

/** The open ledger database of this run, or a rejection when it cannot be used. */
export function openLedgerDatabase(): Promise<LedgerDatabase> {
  return browserLedgerStorage().openDatabase();
}

/** The stored ledger, or undefined when there is none or it cannot be read. Never fails. */
export async function loadLedger(): Promise<LedgerState | undefined> {
  return (await browserLedgerPersistence().load()).ledger;
}

/** Writes the whole ledger to the database, or to the fallback when the database fails. */
export function saveLedger(state: LedgerState): Promise<void> {
  return browserLedgerPersistence().save(state);
}

/** Asks the platform to keep the app's stored data from eviction; ignores the answer and any failure. */
export function requestPersistentStorage(): void {
  browserLedgerPersistence().requestPersistentStorage();
}
