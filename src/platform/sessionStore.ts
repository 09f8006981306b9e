// Run-scoped key-value texts over sessionStorage: forgotten when the app's run ends. Every failure is quiet:
// a store that cannot be reached reads as empty and drops writes.

export interface RunScopedStore {
  /** The text under the key, or null when there is none or the store cannot be read. */
  get(key: string): string | null;
  /** Stores the text under the key; a failed write is ignored. */
  set(key: string, value: string): void;
}

/** A store over the given Storage; the getter runs on each use, since merely touching sessionStorage can throw. */
export function createSessionStore(
  storage: () => Storage | null | undefined = () => globalThis.sessionStorage,
): RunScopedStore {
  return {
    get(key) {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        storage()?.setItem(key, value);
      } catch {
        // Quota exceeded, storage disabled or denied: the value lasts no longer than this call.
      }
    },
  };
}

export const sessionStore: RunScopedStore = createSessionStore();
