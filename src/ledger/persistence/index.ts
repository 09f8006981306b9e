// Ledger persistence: the records of ./layout in the database (meta and one per month), the fallback text when
// the database cannot be used, the single record of earlier versions moved into the records, and the unsaved
// copy kept as the page goes away. A write puts only what its changes name, and only over the records as this
// tab last read them: every tab of the app on the device writes under one lock, tells the others of each write,
// and reads theirs. What one run knows of the stored records is one explicit object (./stored).
import {
  browserLedgerStorage,
  requestPersistentStorage as requestPlatformPersistence,
} from '../../platform/storage';
import type { LedgerDatabase, LedgerStorage } from '../../platform/storage';
import { browserTabs } from '../../platform/tabs';
import type { TabCoordination } from '../../platform/tabs';
import type { StampedChange } from '../changes';
import { viewOf } from '../merge';
import type { LedgerView } from '../merge';
import type { LedgerState } from '../types';
import {
  dropFallback,
  fallbackChangedElsewhere,
  readFallbackWrittenElsewhere,
  writeFallback,
} from './fallback';
import { loadStored, openDatabase, refreshFromDatabase } from './load';
import { createStoredState } from './stored';
import type { Behind, LedgerPersistence, Refresh, StorageNews } from './types';
import { dropUnsaved, keepUnsaved } from './unsaved';
import { writeDatabase } from './write';

export {
  LEDGER_DB_NAME,
  LEDGER_DB_VERSION,
  LEDGER_FALLBACK_KEY,
  LEDGER_RECORD_KEY,
  LEDGER_STORE,
  LEDGER_UNSAVED_KEY,
} from '../../platform/storage';
export type { LedgerDatabase, LedgerStorage, TextStore } from '../../platform/storage';
export { LEDGER_META_KEY, monthRecordKey } from './layout';
export { STORAGE_FULL_MESSAGE } from './fallback';
export { isBehind } from './types';
export type { Behind, LedgerOpening, LedgerPersistence, LoadOutcome, Refresh, StorageNews } from './types';

export const SAVE_DELAY_MS = 180;
export const SAVE_FAILED_MESSAGE = '保存失败，请导出备份。';
export const READ_FAILED_MESSAGE = '读取本地数据失败，已打开一个空白账本。';
export const READ_PARTLY_FAILED_MESSAGE = '部分本地数据读取失败，原记录已保留，请先导出备份。';
export const SUPERSEDED_MESSAGE = '应用已在其他窗口更新，请刷新页面，之后的修改才能保存。';

/** A ledger of more entries than this is read the first month first, handed over before the rest. */
export const OPENING_ENTRIES = 2000;

/** The lock every tab holds while it writes, and the channel on which it tells the others. */
const WRITE_LOCK = 'tovrin-ledger-write';
const CHANNEL = 'tovrin-ledger';

export interface LedgerPersistenceOptions {
  /** Ledgers of more entries are read in stages (OPENING_ENTRIES by default). */
  openingEntries?: number;
  /** The other tabs of the app: whom to tell of a write, and the lock shared with them. None by default. */
  tabs?: TabCoordination;
}

const ALONE: TabCoordination = {
  channel: () => ({ post: () => undefined, listen: () => () => undefined, close: () => undefined }),
  exclusive: (_name, work) => work(),
};

/** Loading and saving over one LedgerStorage, shared with the other tabs of `options.tabs`. */
export function createLedgerPersistence(
  storage: LedgerStorage = browserLedgerStorage(),
  options: LedgerPersistenceOptions = {},
): LedgerPersistence {
  const state = createStoredState(storage, options.openingEntries ?? OPENING_ENTRIES);
  const tabs = options.tabs ?? ALONE;
  const channel = tabs.channel(CHANNEL);
  let superseded = false;
  storage.onSuperseded?.(() => {
    superseded = true;
  });

  async function database(): Promise<LedgerDatabase | undefined> {
    const db = await openDatabase(state);
    if (!db && superseded) throw new Error(SUPERSEDED_MESSAGE);
    return db;
  }

  async function save(
    ledger: LedgerState,
    changes?: readonly StampedChange[],
    view?: LedgerView,
    months?: ReadonlySet<string>,
  ): Promise<void | Behind> {
    // A ledger made elsewhere is written whole, as it stands.
    const target = view && changes ? view : viewOf(ledger);
    return tabs.exclusive(WRITE_LOCK, async () => {
      const db = await database();
      if (db) {
        try {
          const outcome = await writeDatabase(
            state,
            db,
            target,
            view && changes ? changes : undefined,
            months,
          );
          if (outcome) return outcome;
          dropFallback(state);
          channel.post({ kind: 'written', rev: state.rev });
          return undefined;
        } catch {
          if (superseded) throw new Error(SUPERSEDED_MESSAGE);
          // Fall through to the text store.
        }
      }
      if (fallbackChangedElsewhere(state)) return { behind: true };
      writeFallback(state, ledger);
      state.view = target;
      channel.post({ kind: 'written' });
      return undefined;
    });
  }

  async function refresh(): Promise<Refresh | undefined> {
    const db = await openDatabase(state);
    if (db && !state.fallbackPresent) return refreshFromDatabase(state, db);
    const ledger = readFallbackWrittenElsewhere(state);
    if (!ledger) return undefined;
    const view = viewOf(ledger);
    const months = new Set([...view.parts.parts.keys(), ...(state.view?.parts.parts.keys() ?? [])]);
    state.view = view;
    return { view, months, meta: true };
  }

  return {
    load: () => loadStored(state),
    loadInStages: (firstMonth, onOpening) => loadStored(state, firstMonth, onOpening),
    save,
    refresh,
    watch(listener: (news: StorageNews) => void) {
      const stopChannel = channel.listen((message) => {
        if (
          typeof message === 'object' &&
          message !== null &&
          (message as { kind?: unknown }).kind === 'written'
        )
          listener({ kind: 'written' });
      });
      const stopSuperseded = storage.onSuperseded?.(() => listener({ kind: 'superseded' }));
      return () => {
        stopChannel();
        stopSuperseded?.();
      };
    },
    requestPersistentStorage: () => requestPlatformPersistence(storage),
    keepUnsaved: (ledger, changes, view, months) => keepUnsaved(state, ledger, changes, view, months),
    dropUnsaved: (writer) => dropUnsaved(state, writer),
  };
}

let defaultPersistence: LedgerPersistence | undefined;

/** The persistence of the running app, over the browser's stores, shared with the app's other tabs. */
export function browserLedgerPersistence(): LedgerPersistence {
  defaultPersistence ??= createLedgerPersistence(browserLedgerStorage(), { tabs: browserTabs() });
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

/**
 * Writes the whole ledger to the database, or to the fallback when the database fails. The ledger stands whole:
 * should another tab have written since this one last read, its records are read and then written over.
 */
export async function saveLedger(state: LedgerState): Promise<void> {
  const persistence = browserLedgerPersistence();
  for (;;) {
    const outcome = await persistence.save(state);
    if (!outcome) return;
    await persistence.refresh?.();
  }
}

/** Asks the platform to keep the app's stored data from eviction; ignores the answer and any failure. */
export function requestPersistentStorage(): void {
  browserLedgerPersistence().requestPersistentStorage();
}
