// What the store tells of its writes. A change counts as stored only once a database write holding it has
// completed: a copy in the browser's text store is a last resort (on a full disk it may "succeed" without ever
// reaching the disk), so it keeps the warning standing, as a failed write does, until a database write succeeds.
// Every change made while the warning stands ends with the warning told again once its own write has not
// reached the database; a retry of the same changes tells nothing new. A screen that must not announce work
// before it is stored (an import, a restore) waits for whenStored.
export const FALLBACK_WARNING = '已暂存在浏览器，但空间不足，请尽快导出备份';

/** Where a write ended: the database, the text store only, or nowhere (with the message for the person). */
export type SaveEnd =
  | { readonly where: 'database' }
  | { readonly where: 'fallback' }
  | { readonly where: 'nowhere'; readonly message: string };

/** A word for the person about storage; a new id for each time it is to be told. */
export interface StorageWord {
  readonly id: number;
  readonly text: string;
}

export interface SaveWatch {
  /** Notes a change made; returns how many changes have been made so far (its number). */
  changed(): number;
  /** The number of the latest change made. */
  readonly made: number;
  /**
   * A write holding the changes up to `through` ended. `allWritten`: after a database write, nothing else is
   * left to write (no change made meanwhile, no repair).
   */
  ended(through: number, end: SaveEnd, allWritten?: boolean): void;
  /** Settles every wait with false: the writes it waits for will not come (storage gone, store stopped). */
  abandon(): void;
  /**
   * Resolves true once every change made so far is in the database; false as soon as a write holding them ends
   * elsewhere, or at once when nothing is waiting to be written but the warning stands.
   */
  whenStored(): Promise<boolean>;
  /** The standing warning: the last write did not reach the database. */
  readonly warning: string | null;
  /** The latest time the warning is to be told; null until the first. */
  readonly told: StorageWord | null;
  /** True while a change is not yet in the database, or the warning stands. */
  readonly unstored: boolean;
}

export function createSaveWatch(): SaveWatch {
  let made = 0;
  let stored = 0;
  let warnedThrough = 0;
  let warning: string | null = null;
  let told: StorageWord | null = null;
  let waits: { through: number; settle: (stored: boolean) => void }[] = [];

  function settle(test: (through: number) => boolean, outcome: boolean): void {
    const due = waits.filter((wait) => test(wait.through));
    waits = waits.filter((wait) => !test(wait.through));
    for (const wait of due) wait.settle(outcome);
  }

  return {
    changed() {
      made += 1;
      return made;
    },
    get made() {
      return made;
    },
    ended(through, end, allWritten = false) {
      if (end.where === 'database') {
        stored = Math.max(stored, through);
        if (allWritten) stored = Math.max(stored, made);
        warning = null;
        warnedThrough = Math.max(warnedThrough, through);
        settle((wanted) => wanted <= stored, true);
        return;
      }
      const text = end.where === 'fallback' ? FALLBACK_WARNING : end.message;
      // Told when it comes up, and again for changes made since it was last told.
      if (warning === null || text !== warning || through > warnedThrough)
        told = { id: (told?.id ?? 0) + 1, text };
      warning = text;
      warnedThrough = Math.max(warnedThrough, through);
      settle((wanted) => wanted <= through, false);
    },
    abandon() {
      settle(() => true, false);
    },
    whenStored() {
      const through = made;
      if (through <= stored && warning === null) return Promise.resolve(true);
      if (through <= warnedThrough && warning !== null) return Promise.resolve(false);
      return new Promise((resolve) => waits.push({ through, settle: resolve }));
    },
    get warning() {
      return warning;
    },
    get told() {
      return told;
    },
    get unstored() {
      return warning !== null || made > stored;
    },
  };
}
