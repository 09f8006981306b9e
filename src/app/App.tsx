// The app put together: the ledger store around the notices around the shell, with the screens bound to routes
// and, inside the phone's native shell, its hardware back button. Once the first screen is drawn, the code of the
// others is fetched in idle time so every tab opens at once. A failed save is told as an error notice on whatever
// screen is open.
import { StrictMode, useEffect } from 'react';
import { readActiveMonth } from '../figures';
import { LedgerProvider, useLedger } from '../ledger';
import type { LedgerStoreOptions } from '../ledger';
import type { LedgerStore } from '../ledger';
import { whenIdle } from '../platform/idle';
import { getNativeShell } from '../platform/nativeShell';
import { AppShell, StorageErrorNotice, SyncProvider, ToastProvider, installBackButton } from '../shell';
import { SCREENS, SCREEN_NAMES, preloadScreen } from './screens';

function WarmScreens() {
  const { ready } = useLedger();
  useEffect(() => {
    if (!ready) return undefined;
    return whenIdle(() => SCREEN_NAMES.forEach(preloadScreen));
  }, [ready]);
  return null;
}

// A big ledger is read the month home opens on first, so home can draw before the rest is in.
const STORE_OPTIONS: Omit<LedgerStoreOptions, 'autoStart'> = { firstMonth: readActiveMonth };

export function App({ store }: { store?: LedgerStore }) {
  useEffect(() => installBackButton(getNativeShell()), []);
  return (
    <StrictMode>
      <LedgerProvider store={store} options={STORE_OPTIONS}>
        <SyncProvider>
          <ToastProvider>
            <AppShell screens={SCREENS} />
            <WarmScreens />
            <StorageErrorNotice />
          </ToastProvider>
        </SyncProvider>
      </LedgerProvider>
    </StrictMode>
  );
}
