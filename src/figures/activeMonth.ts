// The active month: the month the home, statistics and calendar screens share, remembered for the app's run.
// The run-scoped store is handed in by the app at start-up (see setActiveMonthStore), so this module touches no
// browser API; until then, and in tests that hand in nothing, the month lasts in memory for the module's life.
import type { MonthKey } from '../ledger/types';
import { currentMonthKey } from './dates';

export const ACTIVE_MONTH_KEY = 'tovrin-active-month';

const MONTH_SHAPE = /^\d{4}-\d{2}$/;

/** The shape of the run-scoped key-value store of texts (src/platform/sessionStore.ts provides the real one). */
export interface ActiveMonthStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export function createMemoryStore(): ActiveMonthStore {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, value);
    },
  };
}

let store: ActiveMonthStore | null = createMemoryStore();

/** Chooses where the active month is kept; null means nowhere (the current month is always read). */
export function setActiveMonthStore(next: ActiveMonthStore | null): void {
  store = next;
}

export function readActiveMonth(): MonthKey {
  try {
    const value = store?.get(ACTIVE_MONTH_KEY);
    if (typeof value === 'string' && MONTH_SHAPE.test(value)) return value;
  } catch {
    // An unreadable store reads as nothing remembered.
  }
  return currentMonthKey();
}

export function rememberActiveMonth(month: MonthKey): void {
  if (typeof month !== 'string' || !MONTH_SHAPE.test(month)) return;
  try {
    store?.set(ACTIVE_MONTH_KEY, month);
  } catch {
    // A failed write is ignored: the month is simply not remembered.
  }
}
