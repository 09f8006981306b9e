// Reading the stored ledger at start-up: the month records and "meta" (a big ledger the month being looked at
// first, so home can draw it, then the others, each in a task of its own), or the fallback text when it is
// newer, or the single record of earlier versions; with the unsaved copy the last page left laid over it.
// Unreadable records are kept aside, never written over. Also reading what other tabs wrote since.
import { LEDGER_RECORD_KEY, LEDGER_UNSAVED_KEY } from '../../platform/storage';
import type { LedgerDatabase } from '../../platform/storage';
import { EMPTY_META_STAMPS, applyChanges, metaOf, stateOf, viewOf } from '../merge';
import type { LedgerView } from '../merge';
import { createDefaultLedger } from '../model';
import { makeMonthPart } from '../monthParts';
import type { MonthPart } from '../monthParts';
import { normalizeLedger } from '../normalize';
import type { LedgerState, MonthKey } from '../types';
import { readFallback } from './fallback';
import {
  LEDGER_META_KEY,
  assembleMonths,
  monthOfRecordKey,
  monthRecordKey,
  readMeta,
  readMonth,
  readUnsavedCopy,
  revOf,
  summarizeParts,
  withPart,
} from './layout';
import type { LedgerSummary, ReadMeta, ReadMonth, UnsavedCopy } from './layout';
import { openLegacy } from './legacy';
import { parseJson, readText, setAside } from './stored';
import type { StoredState } from './stored';
import type { LedgerOpening, LoadOutcome, Refresh } from './types';
import { listMonths } from './write';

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

export async function openDatabase(state: StoredState): Promise<LedgerDatabase | undefined> {
  try {
    return await state.storage.openDatabase();
  } catch {
    return undefined;
  }
}

function view(read: ReadMeta | undefined, ledger: LedgerState, parts: LedgerView['parts']): LedgerView {
  return {
    epoch: read?.epoch ?? '',
    latest: read?.latest ?? '',
    meta: metaOf(ledger),
    stamps: read?.stamps ?? EMPTY_META_STAMPS,
    parts: { parts: parts.parts, nextKey: Math.max(parts.nextKey, read?.nextKey ?? 0) },
  };
}

/** The ledger in the database's records (patched by an unsaved copy), or why there is none. */
async function readRecords(
  state: StoredState,
  db: LedgerDatabase,
  metaValue: unknown,
  months: string[],
  patch: UnsavedCopy | undefined,
  /** The copy holds the whole ledger: its records stand whatever is stored. */
  whole: boolean,
  firstMonth: MonthKey | undefined,
  onOpening: ((opening: LedgerOpening) => void) | undefined,
): Promise<LoadOutcome | undefined> {
  if (metaValue === undefined && months.length === 0 && !patch) return undefined;
  const stored = metaValue === undefined ? undefined : readMeta(metaValue);
  // The copy's records stand over the very records it was made against; after another tab's write they do not,
  // and its changes are merged in instead (a copy of an earlier version carries none: its records stand).
  const overSame =
    patch !== undefined &&
    (whole || !patch.changes || (patch.rev !== undefined && patch.rev === stored?.rev));
  const records = patch && overSame ? patch : undefined;
  const read = records?.meta ? readMeta(records.meta) : stored;
  if (metaValue !== undefined && !records?.meta && !read) {
    // Without its meta record the months cannot be told apart from another ledger's: keep them all.
    setAside(state, LEDGER_META_KEY);
    for (const month of months) setAside(state, monthRecordKey(month));
    return { unreadable: true };
  }
  state.log = stored?.log ?? [];
  // Months without a meta record (it went missing): their entries still open, with the built-in tables.
  const meta = read?.meta ?? viewOf(createDefaultLedger()).meta;
  const taken = new Map<string, ReadMonth>();
  let partial = false;
  const take = (month: string, value: unknown, failed: boolean) => {
    const record = failed ? undefined : readMonth(value);
    if (record) taken.set(month, withPart(month, record));
    else {
      setAside(state, monthRecordKey(month));
      partial = true;
    }
  };

  const patched = new Map<string, unknown>();
  for (const record of records?.months ?? []) patched.set(record.month, record);
  const deleted = new Set(records?.deleted ?? []);
  const toRead = months.filter((month) => !patched.has(month) && !deleted.has(month));

  const summary = read?.summary;
  const big = summary !== undefined && summary.count > state.openingEntries && toRead.length > 1;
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
    const first = taken.get(firstMonth);
    const part: MonthPart | undefined =
      first?.part ?? (first ? undefined : makeMonthPart(firstMonth, [], []));
    if (part) {
      onOpening({
        month: firstMonth,
        state: { ...meta, transactions: part.transactions as LedgerState['transactions'] },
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
      for (const month of toRead) if (!taken.has(month)) take(month, undefined, true);
    }
  }
  for (const [month, value] of patched) take(month, value, false);

  const assembled = assembleMonths(taken, read?.nextKey);
  let ledger: LedgerState = { ...meta, transactions: assembled.transactions };
  let loaded = view(read, ledger, assembled.parts);
  const fresh = summarizeParts(assembled.parts);
  const metaSound = read !== undefined && !read.repaired && !records?.meta && sameSummary(summary, fresh);
  state.view = loaded;
  for (const month of assembled.repaired) state.rewrite.add(month);
  for (const month of patched.keys()) state.rewrite.add(month);
  for (const month of deleted) state.rewrite.add(month);
  let stale = !metaSound || assembled.repaired.size > 0;
  if (patch && !overSame && patch.changes?.length) {
    // Another tab wrote after the copy was made: its changes are merged into what is stored, by the rules.
    loaded = applyChanges(loaded, patch.changes, { anywhere: true }).view;
    ledger = stateOf(loaded);
    state.rewriteAll = true;
    stale = true;
  }
  return {
    ledger,
    view: loaded,
    unreadable: false,
    partial,
    unsaved: patch !== undefined,
    stale,
  };
}

export async function loadStored(
  state: StoredState,
  firstMonth?: MonthKey,
  onOpening?: (opening: LedgerOpening) => void,
): Promise<LoadOutcome> {
  let unreadable = false;
  const db = await openDatabase(state);
  let legacy: LedgerState | undefined;
  let months: string[] = [];
  let metaValue: unknown;
  if (db) {
    try {
      const value = await db.read(LEDGER_RECORD_KEY);
      if (value !== undefined) {
        legacy = normalizeLedger(value);
        // Moved into the new records by the first write; an unreadable one is kept aside first.
        state.legacyPending = true;
        if (!legacy) {
          unreadable = true;
          setAside(state, LEDGER_RECORD_KEY);
        }
      }
    } catch {
      // The record may be there but cannot be read: keep whatever it is when the next write lands.
      unreadable = true;
      state.legacyPending = true;
      setAside(state, LEDGER_RECORD_KEY);
    }
    try {
      months = await listMonths(state, db);
    } catch {
      state.unlisted = true;
    }
    try {
      metaValue = await db.read(LEDGER_META_KEY);
    } catch {
      metaValue = null;
    }
    // What this tab's first write must find there: the very record read now.
    state.hasMeta = metaValue !== undefined;
    state.rev = revOf(metaValue);
  }

  // The copy kept as the page went away is newer than anything stored.
  const copy = readUnsavedCopy(parseJson(readText(state, LEDGER_UNSAVED_KEY)));
  if (copy)
    state.copyTaken = new Set('ledger' in copy ? [] : (copy.changes ?? []).map((change) => change.stamp));
  if (copy && 'ledger' in copy) {
    state.rewriteAll = true;
    return { ledger: copy.ledger, view: viewOf(copy.ledger), unreadable: false, unsaved: true };
  }
  if (copy?.whole) {
    const whole = db
      ? await readRecords(state, db, metaValue, [], copy, true, undefined, undefined)
      : undefined;
    if (whole?.ledger) {
      state.rewriteAll = true;
      return { ...whole, unsaved: true, stale: true };
    }
  }
  const patch = copy && !copy.whole ? copy : undefined;

  // Read even under an unsaved copy, which holds its changes too: so that the next database write removes it.
  const fallback = readFallback(state);
  if (!patch) {
    if (fallback.ledger) {
      state.rewriteAll = true;
      return {
        ledger: fallback.ledger,
        view: viewOf(fallback.ledger),
        unreadable: false,
        stale: db !== undefined,
      };
    }
    unreadable ||= fallback.unreadable;
  }
  if (legacy) return openLegacy(state, legacy, patch && patch.over === 'current' ? patch : undefined);
  if (!db || state.unlisted) return { unreadable: unreadable || state.unlisted };
  const outcome = await readRecords(state, db, metaValue, months, patch, false, firstMonth, onOpening);
  if (!outcome) return { unreadable };
  return { ...outcome, unreadable: outcome.unreadable || (unreadable && !outcome.ledger) };
}

/**
 * What other tabs wrote since this tab last read or wrote: only the records the noted writes touched when the
 * notes reach back that far, else every record. Undefined when nothing was written, or nothing can be read.
 */
export async function refreshFromDatabase(
  state: StoredState,
  db: LedgerDatabase,
): Promise<Refresh | undefined> {
  let value: unknown;
  try {
    value = await db.read(LEDGER_META_KEY);
  } catch {
    return undefined;
  }
  if ((value !== undefined) === state.hasMeta && revOf(value) === state.rev) return undefined;
  // A tab that opened on nothing (a first start) knows the empty ledger.
  const before = state.view ?? viewOf(createDefaultLedger());
  const read = value === undefined ? undefined : readMeta(value);
  if (!read) {
    // A meta record that is not one: keep it aside and take it as the one this tab's next write replaces.
    if (value !== undefined && !read) setAside(state, LEDGER_META_KEY);
    state.hasMeta = value !== undefined;
    state.rev = revOf(value);
    return undefined;
  }
  const from = state.rev;
  const notes = read.log.filter((note) => from !== undefined && note.rev > from);
  const covered =
    from !== undefined &&
    read.rev !== undefined &&
    read.epoch === before.epoch &&
    notes.length === read.rev - from &&
    notes.every((note, i) => note.rev === from + i + 1);
  const changed = new Set<string>();
  const taken = new Map<string, ReadMonth>();
  let months: string[];
  if (covered) {
    for (const note of notes) for (const month of note.months) changed.add(month);
    months = [...changed];
  } else {
    months = await listMonths(state, db);
    for (const month of [...months, ...before.parts.parts.keys()]) changed.add(month);
  }
  let failed = false;
  await db.readEach(months.map(monthRecordKey), (key, record, broken) => {
    const month = monthOfRecordKey(key) ?? key;
    if (broken) failed = true;
    else if (record !== undefined) {
      const readable = readMonth(record);
      if (readable) taken.set(month, withPart(month, readable));
    }
  });
  if (failed) return undefined;
  const assembled = assembleMonths(taken, read.nextKey);
  const parts = new Map(covered ? before.parts.parts : []);
  for (const month of months) parts.delete(month);
  for (const [month, part] of assembled.parts.parts) parts.set(month, part);
  const nextKey = Math.max(assembled.parts.nextKey, read.nextKey ?? 0, covered ? before.parts.nextKey : 0);
  const next: LedgerView = {
    epoch: read.epoch,
    latest: read.latest,
    meta: read.meta,
    stamps: read.stamps,
    parts: { parts, nextKey },
  };
  state.view = next;
  state.rev = read.rev;
  state.hasMeta = true;
  state.log = read.log;
  for (const month of months) {
    if (assembled.parts.parts.has(month)) state.months.add(month);
    else state.months.delete(month);
  }
  const whole =
    read.epoch !== before.epoch
      ? (notes.findLast((note) => note.whole !== undefined)?.whole ?? 'restore')
      : undefined;
  return {
    view: next,
    months: changed,
    meta: !covered || notes.some((note) => note.meta),
    ...(whole ? { whole } : {}),
  };
}
