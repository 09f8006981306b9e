// A persistence held in memory, for tests of the store and of screens: the load gives the ledger it was made
// with (at once, never, or when the test says), optionally offering a first month while it loads in stages; every
// save is kept in order, and a test can make saves fail or hold them.
import type { LedgerOpening, LedgerPersistence, LoadOutcome } from './persistence';
import type { LedgerState } from './types';

export interface MemoryPersistenceOptions {
  /** The ledger the load gives; none is a first start. */
  ledger?: LedgerState;
  /**
   * When the load finishes: at once (the default), never (the store stays unready), or when the test calls
   * `finishLoad`.
   */
  load?: 'now' | 'never' | 'held';
  /** Offered as the first month while the ledger is read in stages, before the load finishes. */
  opening?: LedgerOpening;
  /** Called with each ledger saved: what it returns is the save (throw or reject to make the save fail). */
  onSave?: (state: LedgerState) => void | Promise<void>;
}

export interface MemoryPersistence extends LedgerPersistence {
  /** Every ledger saved, in order. */
  readonly saves: LedgerState[];
  /** Finishes a held load, with the ledger given here or the one the persistence was made with. */
  finishLoad(ledger?: LedgerState): void;
}

export function memoryPersistence(options: MemoryPersistenceOptions = {}): MemoryPersistence {
  const saves: LedgerState[] = [];
  let finish: (ledger?: LedgerState) => void = () => undefined;
  const outcome = (ledger: LedgerState | undefined): LoadOutcome =>
    ledger ? { ledger, unreadable: false } : { unreadable: false };
  const load = (): Promise<LoadOutcome> => {
    if (options.load === 'never') return new Promise(() => undefined);
    if (options.load === 'held')
      return new Promise((resolve) => {
        finish = (ledger) => resolve(outcome(ledger ?? options.ledger));
      });
    return Promise.resolve(outcome(options.ledger));
  };
  const persistence: MemoryPersistence = {
    saves,
    load,
    save: async (state) => {
      saves.push(state);
      await options.onSave?.(state);
    },
    requestPersistentStorage: () => undefined,
    finishLoad: (ledger) => finish(ledger),
  };
  const { opening } = options;
  if (opening)
    persistence.loadInStages = (_firstMonth, onOpening) => {
      onOpening(opening);
      return load();
    };
  return persistence;
}
