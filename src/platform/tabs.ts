// The other open tabs and windows of the app on this device: a channel to tell them of a change (BroadcastChannel)
// and a lock that one tab holds at a time (Web Locks), behind one small interface. Where the browser has neither,
// the channel stays silent and the lock is held by whoever asks; memoryTabs gives tests several tabs in one page.

export interface TabChannel {
  /** Sends the message to every other tab listening on the channel (never to this one). */
  post(message: unknown): void;
  /** Calls the listener with each message from another tab; returns the unsubscribe. */
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

export interface TabCoordination {
  /** The channel of the given name. */
  channel(name: string): TabChannel;
  /** Runs the work while holding the lock of the given name, which no other tab then holds. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

const SILENT: TabChannel = { post: () => undefined, listen: () => () => undefined, close: () => undefined };

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function browserLocks(): LockManagerLike | undefined {
  try {
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    return locks && typeof locks.request === 'function' ? locks : undefined;
  } catch {
    return undefined;
  }
}

/** The browser's own channel and locks (or stand-ins where it lacks them). */
export function browserTabs(): TabCoordination {
  return {
    channel(name) {
      if (typeof BroadcastChannel !== 'function') return SILENT;
      let channel: BroadcastChannel;
      try {
        channel = new BroadcastChannel(name);
      } catch {
        return SILENT;
      }
      const listeners = new Set<(message: unknown) => void>();
      channel.onmessage = (event: MessageEvent) => {
        for (const listener of [...listeners]) listener(event.data);
      };
      return {
        post(message) {
          try {
            channel.postMessage(message);
          } catch {
            // A closed channel or a message that cannot be cloned: the other tabs catch up when next shown.
          }
        },
        listen(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        close() {
          listeners.clear();
          channel.close();
        },
      };
    },
    exclusive(name, work) {
      const locks = browserLocks();
      return locks ? locks.request(name, work) : work();
    },
  };
}

/** Several tabs in one test: each call of `tab()` is one tab, sharing channels and locks with the others. */
export function memoryTabs(): { tab(): TabCoordination } {
  const channels = new Map<string, Set<(message: unknown) => void>>();
  const held = new Map<string, Promise<unknown>>();
  return {
    tab() {
      return {
        channel(name) {
          const members = channels.get(name) ?? new Set();
          channels.set(name, members);
          const own = new Set<(message: unknown) => void>();
          const deliver = (message: unknown) => {
            for (const listener of [...own]) listener(message);
          };
          members.add(deliver);
          return {
            post(message) {
              const copy = structuredClone(message);
              // Delivered later, as a real channel does.
              for (const member of [...members]) if (member !== deliver) queueMicrotask(() => member(copy));
            },
            listen(listener) {
              own.add(listener);
              return () => own.delete(listener);
            },
            close() {
              own.clear();
              members.delete(deliver);
            },
          };
        },
        exclusive(name, work) {
          const before = held.get(name) ?? Promise.resolve();
          const run = before.then(work, work);
          held.set(
            name,
            run.catch(() => undefined),
          );
          return run;
        },
      };
    },
  };
}
