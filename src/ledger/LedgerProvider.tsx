// Hands the one ledger store down the component tree; useLedger subscribes to it through useSyncExternalStore.
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { createLedgerStore } from './store';
import type { LedgerStore, LedgerStoreOptions } from './store';

const LedgerContext = createContext<LedgerStore | null>(null);

export interface LedgerProviderProps {
  /** The store to hand down; without one the provider makes its own and stops it when it goes away. */
  store?: LedgerStore;
  /** Options for the store the provider makes (when no store is handed in). */
  options?: Omit<LedgerStoreOptions, 'autoStart'>;
  children?: ReactNode;
}

export function LedgerProvider({ store, options, children }: LedgerProviderProps) {
  // Made without side effects, so a discarded render leaves nothing running; started once mounted.
  const [owned] = useState(() => (store ? null : createLedgerStore({ ...options, autoStart: false })));
  const pendingDispose = useRef<{ cancelled: boolean } | null>(null);

  useEffect(() => {
    if (!owned) return undefined;
    // A development remount (StrictMode) unmounts and mounts at once: keep the store through it.
    if (pendingDispose.current) pendingDispose.current.cancelled = true;
    owned.start();
    return () => {
      const ticket = { cancelled: false };
      pendingDispose.current = ticket;
      queueMicrotask(() => {
        if (!ticket.cancelled) owned.dispose();
      });
    };
  }, [owned]);

  const current = store ?? owned;
  if (!current) return null;
  return <LedgerContext.Provider value={current}>{children}</LedgerContext.Provider>;
}

/** The current ledger store view; redraws the caller after every change. */
export function useLedger(): LedgerStore {
  const store = useContext(LedgerContext);
  if (!store) throw new Error('useLedger must be used inside LedgerProvider');
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** The store itself, for what follows it outside of drawing (the sync); does not redraw the caller. */
export function useLedgerStore(): LedgerStore {
  const store = useContext(LedgerContext);
  if (!store) throw new Error('useLedgerStore must be used inside LedgerProvider');
  return store;
}
