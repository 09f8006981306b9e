// Hands the device's sync controller down the tree (made around the ledger's store, or handed in by a test), and
// starts its automatic syncs while mounted. useSync redraws the caller whenever the sync's status changes.
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { createSyncController, useLedgerStore } from '../ledger';
import type { SyncController, SyncStatus } from '../ledger';

const SyncContext = createContext<SyncController | null>(null);

export function SyncProvider({
  controller,
  children,
}: {
  controller?: SyncController;
  children?: ReactNode;
}) {
  const store = useLedgerStore();
  const [owned] = useState(() => controller ?? createSyncController({ store }));
  useEffect(() => owned.start(), [owned]);
  return <SyncContext.Provider value={owned}>{children}</SyncContext.Provider>;
}

export function useSync(): { status: SyncStatus; sync: SyncController } {
  const sync = useContext(SyncContext);
  if (!sync) throw new Error('useSync must be used inside SyncProvider');
  const status = useSyncExternalStore(sync.subscribe, sync.getStatus, sync.getStatus);
  return { status, sync };
}
