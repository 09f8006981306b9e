// What the sync listens to in the browser: the network coming back, and one sync at a time across the app's tabs
// (a Web Lock held for the sync; where the browser has none, the tab simply syncs).

/** Calls the listener when the device comes back online; returns the unsubscribe. */
export function subscribeOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

interface LockManagerLike {
  request<T>(
    name: string,
    options: { ifAvailable: boolean },
    work: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

/**
 * Runs the work unless another tab of the app holds the lock of that name; resolves with its outcome, or with
 * `busy` when another tab was at it.
 */
export async function runAlone<T, B>(name: string, work: () => Promise<T>, busy: B): Promise<T | B> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks || typeof locks.request !== 'function') return work();
  return locks.request<T | B>(name, { ifAvailable: true }, async (lock) => (lock ? work() : busy));
}

/** Loads the page again at the route ("#/…"): a new storage's origin is allowed only from the next start on. */
export function reloadAt(hash: string): void {
  window.location.hash = hash;
  window.location.reload();
}
