// The localStorage text "tovrin-ledger-state-v1": the whole ledger as JSON, written only when a database write
// failed and removed by the next database write that succeeds, so that a text that is there on loading is newer
// than the database and wins. An unreadable text is kept under its own key before anything replaces it. A tab
// writes the text only over the text it last read or wrote itself; another text there is another tab's write.
import { LEDGER_FALLBACK_KEY } from '../../platform/storage';
import { normalizeLedger } from '../normalize';
import type { LedgerState } from '../types';
import { parseJson, readText, unreadableKey } from './stored';
import type { StoredState } from './stored';

export const STORAGE_FULL_MESSAGE = '本地存储空间不足，请先导出备份。';

/**
 * A ledger of more entries than this cannot fit in the text store (about 5 million characters, some 150 or
 * more each): the fallback is not tried, sparing a long JSON text made on the interface thread for nothing.
 */
const FALLBACK_ENTRIES_LIMIT = 40_000;

/** The fallback ledger, when its text reads as one; an unreadable text is set aside. */
export function readFallback(state: StoredState): { ledger?: LedgerState; unreadable: boolean } {
  const text = readText(state, LEDGER_FALLBACK_KEY);
  state.fallbackText = text;
  if (!text) return { unreadable: false };
  const ledger = normalizeLedger(parseJson(text));
  if (ledger) {
    state.fallbackPresent = true;
    return { ledger, unreadable: false };
  }
  const key = unreadableKey(LEDGER_FALLBACK_KEY);
  try {
    // Set aside at once: once the database holds a ledger, later runs never read this text again.
    state.storage.fallback.setItem(key, text);
  } catch {
    // No room now: the copy is made before the first write of the fallback instead.
    state.fallbackAside = { key, text };
  }
  return { unreadable: true };
}

/** True when another tab wrote the fallback text since this one last read or wrote it. */
export function fallbackChangedElsewhere(state: StoredState): boolean {
  return state.fallbackText !== undefined && readText(state, LEDGER_FALLBACK_KEY) !== state.fallbackText;
}

/** The ledger in the fallback text when another tab wrote it since this one last read it (it is read now). */
export function readFallbackWrittenElsewhere(state: StoredState): LedgerState | undefined {
  if (!fallbackChangedElsewhere(state)) return undefined;
  const text = readText(state, LEDGER_FALLBACK_KEY);
  state.fallbackText = text;
  return normalizeLedger(parseJson(text));
}

/** Writes the whole ledger as the fallback text; fails with STORAGE_FULL_MESSAGE when it does not fit. */
export function writeFallback(state: StoredState, ledger: LedgerState): void {
  try {
    if (ledger.transactions.length > FALLBACK_ENTRIES_LIMIT) throw new Error('Too big for the text store.');
    const text = JSON.stringify(ledger);
    if (state.fallbackAside) {
      state.storage.fallback.setItem(state.fallbackAside.key, state.fallbackAside.text);
      state.fallbackAside = undefined;
    }
    state.storage.fallback.setItem(LEDGER_FALLBACK_KEY, text);
    state.fallbackPresent = true;
    state.fallbackText = text;
  } catch {
    throw new Error(STORAGE_FULL_MESSAGE);
  }
}

/** Removes the fallback text once the database holds a ledger at least as new. */
export function dropFallback(state: StoredState): void {
  if (!state.fallbackPresent) return;
  state.fallbackPresent = false;
  try {
    state.storage.fallback.removeItem(LEDGER_FALLBACK_KEY);
    state.fallbackText = null;
  } catch {
    // Left in place, it would win over newer database writes: try again after the next one.
    state.fallbackPresent = true;
  }
}
