// Ledger persistence. The database holds the records of storedLayout: "meta" and one record per month; a save
// writes only the records that differ from what is stored, in one transaction, so its cost follows the change
// and not the ledger. Start-up reads the month being looked at first (so home can draw it), then the others,
// each in a task of its own. A ledger still in the single record "current" of earlier versions is moved into
// the new records by the first write, which deletes "current" in the same transaction.
//
// The localStorage text "tovrin-ledger-state-v1" (the whole ledger as JSON) is written only when a database
// write failed, and removed by the next database write that succeeds; so a text that is there on loading is
// newer than the database and wins. A stored record that is present but unreadable is never written over: the
// write that first replaces or deletes it copies it aside under its own key, in the same transaction.
import {
  LEDGER_FALLBACK_KEY,
  LEDGER_RECORD_KEY,
  LEDGER_UNSAVED_KEY,
  browserLedgerStorage,
  requestPersistentStorage as requestPlatformPersistence,
} from '../platform/storage';
import type { LedgerDatabase, LedgerStorage, StorageBatch } from '../platform/storage';
import { createDefaultLedger } from './model';
import { adoptMonthParts, buildMonthParts, makeMonthPart, monthPartsFor } from './monthParts';
import type { CategoryUse, MonthPart, MonthParts } from './monthParts';
import { normalizeLedger } from './normalize';
import {
  LEDGER_META_KEY,
  MONTH_KEYS_FROM,
  MONTH_KEYS_TO,
  assembleMonths,
  metaRecord,
  monthOfRecordKey,
  monthRecord,
  monthRecordKey,
  readMeta,
  readMonth,
  readUnsavedCopy,
  summarizeParts,
  unsavedCopy,
  withPart,
} from './storedLayout';
import type { LedgerChanges, LedgerMeta, LedgerSummary, ReadMonth, UnsavedCopy } from './storedLayout';
import type { LedgerState, MonthKey } from './types';

export {
  LEDGER_DB_NAME,
  LEDGER_DB_VERSION,
  LEDGER_FALLBACK_KEY,
  LEDGER_RECORD_KEY,
  LEDGER_STORE,
  LEDGER_UNSAVED_KEY,
} from '../platform/storage';
export type { LedgerDatabase, LedgerStorage, TextStore } from '../platform/storage';
export { LEDGER_META_KEY, monthRecordKey } from './storedLayout';

export const SAVE_DELAY_MS = 180;
export const STORAGE_FULL_MESSAGE = '本地存储空间不足，请先导出备份。';
export const SAVE_FAILED_MESSAGE = '保存失败，请导出备份。';
export const READ_FAILED_MESSAGE = '读取本地数据失败，已打开一个空白账本。';
export const READ_PARTLY_FAILED_MESSAGE = '部分本地数据读取失败，原记录已保留，请先导出备份。';

/** A ledger of more entries than this is read the first month first, handed over before the rest. */
export const OPENING_ENTRIES = 2000;
/** Puts of one write are made in steps of about this many entries, each step in a task of its own. */
const ENTRIES_PER_STEP = 2000;
/** An unsaved copy of more entries than this could not fit in the text store: it is not tried. */
const UNSAVED_ENTRIES_LIMIT = 20_000;
/**
 * A ledger of more entries than this cannot fit in the text store (about 5 million characters, some 150 or
 * more each): the fallback is not tried, sparing a long JSON text made on the interface thread for nothing.
 */
const FALLBACK_ENTRIES_LIMIT = 40_000;

export interface LoadOutcome {
  /** The stored ledger, normalized; absent when none could be read. */
  ledger?: LedgerState;
  /** True when a stored record was there but could not be read (so a blank ledger is not a first start). */
  unreadable: boolean;
  /** True when the ledger holds changes kept as the page went away, not yet written to the database. */
  unsaved?: boolean;
  /** True when the stored records must be written once to hold the ledger as loaded (older layout, repairs). */
  stale?: boolean;
  /** True when some stored records could not be read: the rest of the ledger opened, those are kept aside. */
  partial?: boolean;
}

/** While the stored ledger is still being read: the month read first, and what is known of the whole. */
export interface LedgerOpening {
  month: MonthKey;
  /** The ledger with only that month's entries. */
  state: LedgerState;
  /** Every month with entries in the whole ledger. */
  months: ReadonlySet<MonthKey>;
  /** The number of entries in the whole ledger. */
  count: number;
  /** Per kind, entries per category id in the whole ledger. */
  use: CategoryUse;
}

export interface LedgerPersistence {
  load(): Promise<LoadOutcome>;
  /**
   * Like load, reading `firstMonth` first; when the rest takes more reads, `onOpening` is called with that
   * month before the others are read.
   */
  loadInStages?(firstMonth: MonthKey, onOpening: (opening: LedgerOpening) => void): Promise<LoadOutcome>;
  /** Writes what changed since the last load or write; fails with STORAGE_FULL_MESSAGE when no store takes it. */
  save(state: LedgerState): Promise<void>;
  requestPersistentStorage(): void;
  /**
   * Writes the changes not yet written synchronously to the text store, as the unsaved copy. Used when the
   * page goes away while a save is still pending or running: an IndexedDB write started then may never
   * finish, a localStorage write cannot be cut short. Fails quietly (changes too big to fit are not tried).
   */
  keepUnsaved?(state: LedgerState): void;
  /** Drops the unsaved copy once the ledger it holds (or a later one) is written. */
  dropUnsaved?(): void;
}

function unreadableKey(key: string): string {
  return `${key}-unreadable-${new Date().toISOString()}`;
}

/** What the database holds, as far as this run knows it. */
interface Stored {
  /** The meta members last read or written (compared by identity); absent when meta must be written. */
  meta?: LedgerMeta;
  /** Each stored month record: the part it holds, or null when it holds nothing the ledger in memory has. */
  months: Map<string, MonthPart | null>;
  /** The stored records have not been listed: the next write first lists them. */
  unknown: boolean;
}

function sameMeta(a: LedgerMeta | undefined, b: LedgerState): boolean {
  return (
    a !== undefined &&
    a.version === b.version &&
    a.categories === b.categories &&
    a.accounts === b.accounts &&
    a.settings === b.settings &&
    a.importBatches === b.importBatches &&
    a.importRules === b.importRules
  );
}

function metaOf(state: LedgerState): LedgerMeta {
  const { transactions: _entries, ...meta } = state;
  return meta;
}

function entriesIn(changes: LedgerChanges): number {
  return changes.months.reduce((sum, part) => sum + part.transactions.length, 0);
}

function sameUse(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, count] of a) if (b.get(id) !== count) return false;
  return true;
}

function sameSummary(a: LedgerSummary | undefined, b: LedgerSummary): boolean {
  return (
    a !== undefined &&
    a.count === b.count &&
    sameUse(a.use.expense, b.use.expense) &&
    sameUse(a.use.income, b.use.income)
  );
}

export interface LedgerPersistenceOptions {
  /** Ledgers of more entries are read in stages (OPENING_ENTRIES by default). */
  openingEntries?: number;
}

/** Loading and saving over one LedgerStorage; remembers what is stored and what waits to be set aside. */
export function createLedgerPersistence(
  storage: LedgerStorage = browserLedgerStorage(),
  options: LedgerPersistenceOptions = {},
): LedgerPersistence {
  const openingEntries = options.openingEntries ?? OPENING_ENTRIES;
  let stored: Stored = { months: new Map(), unknown: true };
  // "current" of an earlier version is still there: the next database write deletes it.
  let legacyPending = false;
  // The ledger read from "current", as it stands there: what an unsaved copy is made against until it moves.
  let legacyBase: Stored | undefined;
  // Records found unreadable, and the key each is copied to before it is first replaced or deleted.
  const aside = new Map<string, string>();
  let fallbackAside: { key: string; text: string } | undefined;
  // The records could not be listed on loading: once they can, every one is kept aside before it is touched.
  let unlisted = false;
  // A fallback text is there (found on loading or written this run) and goes after the next database write.
  let fallbackPresent = false;

  async function openDatabase(): Promise<LedgerDatabase | undefined> {
    try {
      return await storage.openDatabase();
    } catch {
      return undefined;
    }
  }

  function readText(key: string): string | null {
    try {
      return storage.fallback.getItem(key);
    } catch {
      // A text store that cannot be reached holds nothing we could open.
      return null;
    }
  }

  function parse(text: string | null): unknown {
    if (!text) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  function setAside(key: string): void {
    if (!aside.has(key)) aside.set(key, unreadableKey(key));
  }

  /** The fallback ledger, when its text reads as one; an unreadable text is set aside. */
  function readFallback(): { ledger?: LedgerState; unreadable: boolean } {
    const text = readText(LEDGER_FALLBACK_KEY);
    if (!text) return { unreadable: false };
    const ledger = normalizeLedger(parse(text));
    if (ledger) {
      fallbackPresent = true;
      return { ledger, unreadable: false };
    }
    const key = unreadableKey(LEDGER_FALLBACK_KEY);
    try {
      // Set aside at once: once the database holds a ledger, later runs never read this text again.
      storage.fallback.setItem(key, text);
    } catch {
      // No room now: the copy is made before the first write of the fallback instead.
      fallbackAside = { key, text };
    }
    return { unreadable: true };
  }

  async function listMonths(db: LedgerDatabase): Promise<string[]> {
    const keys = await db.keys(MONTH_KEYS_FROM, MONTH_KEYS_TO);
    const months = keys.map(monthOfRecordKey).filter((month): month is string => month !== undefined);
    stored = { meta: stored.meta, months: new Map(months.map((month) => [month, null])), unknown: false };
    return months;
  }

  /** The ledger in the database's records (patched by an unsaved copy), or why there is none. */
  async function readRecords(
    db: LedgerDatabase,
    months: string[],
    patch: UnsavedCopy | undefined,
    firstMonth: MonthKey | undefined,
    onOpening: ((opening: LedgerOpening) => void) | undefined,
  ): Promise<LoadOutcome | undefined> {
    let metaValue: unknown;
    try {
      metaValue = await db.read(LEDGER_META_KEY);
    } catch {
      metaValue = null;
    }
    if (metaValue === undefined && months.length === 0 && !patch) return undefined;
    const read = patch?.meta
      ? readMeta(patch.meta)
      : metaValue === undefined
        ? undefined
        : readMeta(metaValue);
    if (metaValue !== undefined && !patch?.meta && !read) {
      // Without its meta record the months cannot be told apart from another ledger's: keep them all.
      setAside(LEDGER_META_KEY);
      for (const month of months) setAside(monthRecordKey(month));
      return { unreadable: true };
    }
    // Months without a meta record (it went missing): their entries still open, with the built-in tables.
    const meta = read?.meta ?? metaOf(createDefaultLedger());
    const records = new Map<string, ReadMonth>();
    let partial = false;
    const take = (month: string, value: unknown, failed: boolean) => {
      const record = failed ? undefined : readMonth(value);
      if (record) records.set(month, withPart(month, record));
      else {
        setAside(monthRecordKey(month));
        partial = true;
      }
    };

    const patched = new Map<string, unknown>();
    for (const record of patch?.months ?? []) patched.set(record.month, record);
    const deleted = new Set(patch?.deleted ?? []);
    const toRead = months.filter((month) => !patched.has(month) && !deleted.has(month));

    const summary = read?.summary;
    const big = summary !== undefined && summary.count > openingEntries && toRead.length > 1;
    if (firstMonth !== undefined && onOpening && !patch && summary && big) {
      const at = toRead.indexOf(firstMonth);
      if (at >= 0) {
        toRead.splice(at, 1);
        let value: unknown;
        let failed = false;
        try {
          value = await db.read(monthRecordKey(firstMonth));
        } catch {
          failed = true;
        }
        take(firstMonth, value, failed);
      }
      const first = records.get(firstMonth);
      const part = first?.part ?? (first ? undefined : makeMonthPart(firstMonth, [], []));
      if (part) {
        const opening: LedgerState = {
          ...meta,
          transactions: part.transactions as LedgerState['transactions'],
        };
        const parts = new Map(part.transactions.length > 0 ? [[firstMonth, part]] : []);
        adoptMonthParts(opening.transactions, { parts, nextKey: 0 });
        onOpening({
          month: firstMonth,
          state: opening,
          months: new Set(months),
          count: summary.count,
          use: summary.use,
        });
      }
    }

    if (toRead.length > 0) {
      try {
        await db.readEach(toRead.map(monthRecordKey), (key, value, failed) =>
          take(monthOfRecordKey(key) ?? key, value, failed),
        );
      } catch {
        for (const month of toRead) if (!records.has(month)) take(month, undefined, true);
      }
    }
    for (const [month, value] of patched) take(month, value, false);

    const assembled = assembleMonths(records);
    const ledger: LedgerState = { ...meta, transactions: assembled.transactions };
    adoptMonthParts(ledger.transactions, assembled.parts);
    const fresh = summarizeParts(assembled.parts);
    const metaSound = read !== undefined && !read.repaired && !patch?.meta && sameSummary(summary, fresh);
    stored.meta = metaSound ? metaOf(ledger) : undefined;
    for (const [month, part] of assembled.parts.parts)
      if (stored.months.has(month) && !assembled.repaired.has(month) && !patched.has(month))
        stored.months.set(month, part);
    return {
      ledger,
      unreadable: false,
      partial,
      unsaved: patch !== undefined,
      stale: !metaSound || assembled.repaired.size > 0,
    };
  }

  async function loadStored(
    firstMonth?: MonthKey,
    onOpening?: (opening: LedgerOpening) => void,
  ): Promise<LoadOutcome> {
    let unreadable = false;
    const db = await openDatabase();
    let legacy: LedgerState | undefined;
    let months: string[] = [];
    if (db) {
      try {
        const value = await db.read(LEDGER_RECORD_KEY);
        if (value !== undefined) {
          legacy = normalizeLedger(value);
          // Moved into the new records by the first write; an unreadable one is kept aside first.
          legacyPending = true;
          if (!legacy) {
            unreadable = true;
            setAside(LEDGER_RECORD_KEY);
          }
        }
      } catch {
        // The record may be there but cannot be read: keep whatever it is when the next write lands.
        unreadable = true;
        legacyPending = true;
        setAside(LEDGER_RECORD_KEY);
      }
      try {
        months = await listMonths(db);
      } catch {
        unlisted = true;
      }
    }

    // The copy kept as the page went away is newer than anything stored.
    const copy = readUnsavedCopy(parse(readText(LEDGER_UNSAVED_KEY)));
    if (copy && 'ledger' in copy) return { ledger: copy.ledger, unreadable: false, unsaved: true };
    if (copy?.whole) {
      const whole = db ? await readRecords(db, [], copy, undefined, undefined) : undefined;
      if (whole?.ledger) return { ...whole, unsaved: true, stale: true };
    }
    const patch = copy && !copy.whole ? copy : undefined;

    // Read even under an unsaved copy, which holds its changes too: so that the next database write removes it.
    const fallback = readFallback();
    if (!patch) {
      if (fallback.ledger) return { ledger: fallback.ledger, unreadable: false, stale: db !== undefined };
      unreadable ||= fallback.unreadable;
    }
    if (legacy) return openLegacy(legacy, copy && !copy.whole && copy.over === 'current' ? copy : undefined);
    if (!db || unlisted) return { unreadable: unreadable || unlisted };
    const outcome = await readRecords(db, months, patch, firstMonth, onOpening);
    if (!outcome) return { unreadable };
    return { ...outcome, unreadable: outcome.unreadable || (unreadable && !outcome.ledger) };
  }

  /** The ledger of "current", cut by month (keys are the positions), with the changes of an unsaved copy. */
  function openLegacy(legacy: LedgerState, patch: UnsavedCopy | undefined): LoadOutcome {
    const parts = buildMonthParts(legacy.transactions);
    adoptMonthParts(legacy.transactions, parts);
    legacyBase = { meta: metaOf(legacy), months: new Map(parts.parts), unknown: false };
    if (!patch) return { ledger: legacy, unreadable: false, stale: true };
    const records = new Map<string, ReadMonth>();
    for (const [month, part] of parts.parts)
      records.set(month, {
        transactions: [...part.transactions],
        keys: [...part.keys],
        repaired: false,
        part,
      });
    for (const month of patch.deleted) records.delete(month);
    for (const record of patch.months) {
      const read = readMonth(record);
      if (read) records.set(record.month, withPart(record.month, read));
    }
    const assembled = assembleMonths(records);
    const meta = (patch.meta && readMeta(patch.meta)?.meta) || metaOf(legacy);
    const ledger: LedgerState = { ...meta, transactions: assembled.transactions };
    adoptMonthParts(ledger.transactions, assembled.parts);
    return { ledger, unreadable: false, unsaved: true, stale: true };
  }

  /** The records to write to bring the database (or the records of `base`) up to the ledger. */
  function changesFor(state: LedgerState, parts: MonthParts, base: Stored = stored): LedgerChanges {
    const months: MonthPart[] = [];
    const deletedMonths: string[] = [];
    for (const [month, part] of parts.parts) if (base.months.get(month) !== part) months.push(part);
    for (const month of base.months.keys()) if (!parts.parts.has(month)) deletedMonths.push(month);
    const changes: LedgerChanges = { months, deletedMonths };
    if (months.length > 0 || deletedMonths.length > 0 || !sameMeta(base.meta, state))
      changes.meta = metaRecord(state, summarizeParts(parts));
    return changes;
  }

  function batchFor(changes: LedgerChanges): { batch: StorageBatch; touched: string[] } | undefined {
    const deletes = changes.deletedMonths.map(monthRecordKey);
    if (legacyPending) deletes.push(LEDGER_RECORD_KEY);
    const steps: { key: string; value: unknown }[][] = [];
    let step: { key: string; value: unknown }[] = [];
    let entries = 0;
    if (changes.meta) step.push({ key: LEDGER_META_KEY, value: changes.meta });
    for (const part of changes.months) {
      if (entries > 0 && entries + part.transactions.length > ENTRIES_PER_STEP) {
        steps.push(step);
        step = [];
        entries = 0;
      }
      step.push({ key: monthRecordKey(part.month), value: monthRecord(part) });
      entries += part.transactions.length;
    }
    if (step.length > 0) steps.push(step);
    if (steps.length === 0 && deletes.length === 0) return undefined;
    const touched = [...steps.flat().map((put) => put.key), ...deletes];
    const copies = touched.flatMap((key) => {
      const to = aside.get(key);
      return to === undefined ? [] : [{ from: key, to }];
    });
    return { batch: { copies, deletes, steps }, touched };
  }

  function dropFallback(): void {
    if (!fallbackPresent) return;
    fallbackPresent = false;
    try {
      storage.fallback.removeItem(LEDGER_FALLBACK_KEY);
    } catch {
      // Left in place, it would win over newer database writes: try again after the next one.
      fallbackPresent = true;
    }
  }

  async function writeDatabase(db: LedgerDatabase, state: LedgerState): Promise<void> {
    if (stored.unknown) {
      const months = await listMonths(db);
      if (unlisted) {
        unlisted = false;
        setAside(LEDGER_META_KEY);
        for (const month of months) setAside(monthRecordKey(month));
      }
    }
    const parts = monthPartsFor(state.transactions);
    const planned = batchFor(changesFor(state, parts));
    if (planned) await db.change(planned.batch);
    stored = { meta: metaOf(state), months: new Map(parts.parts), unknown: false };
    legacyPending = false;
    legacyBase = undefined;
    for (const key of planned?.touched ?? []) aside.delete(key);
  }

  async function save(state: LedgerState): Promise<void> {
    const db = await openDatabase();
    if (db) {
      try {
        await writeDatabase(db, state);
        dropFallback();
        return;
      } catch {
        // Fall through to the text store.
      }
    }
    try {
      if (state.transactions.length > FALLBACK_ENTRIES_LIMIT) throw new Error('Too big for the text store.');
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
    load: () => loadStored(),
    loadInStages: (firstMonth, onOpening) => loadStored(firstMonth, onOpening),
    save,
    requestPersistentStorage: () => requestPlatformPersistence(storage),
    keepUnsaved(state) {
      try {
        // While "current" has not moved, the copy is made against it: that is what the next start reads.
        const base = legacyPending && legacyBase ? legacyBase : stored;
        const changes = changesFor(state, monthPartsFor(state.transactions), base);
        if (entriesIn(changes) > UNSAVED_ENTRIES_LIMIT) return;
        const copy = unsavedCopy(
          changes,
          base === legacyBase ? 'current' : stored.unknown ? 'whole' : 'stored',
        );
        storage.fallback.setItem(LEDGER_UNSAVED_KEY, JSON.stringify(copy));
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

/** Writes the ledger's changes to the database, or the whole ledger to the fallback when the database fails. */
export function saveLedger(state: LedgerState): Promise<void> {
  return browserLedgerPersistence().save(state);
}

/** Asks the platform to keep the app's stored data from eviction; ignores the answer and any failure. */
export function requestPersistentStorage(): void {
  browserLedgerPersistence().requestPersistentStorage();
}
