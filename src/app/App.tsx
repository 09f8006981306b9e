// The app put together: the ledger store around the notices around the shell, with the screens bound to routes
// and, inside the phone's native shell, its hardware back button and files shared into it. Once the first screen
// is drawn, the code of the others is fetched in idle time so every tab opens at once. A failed save is told as an
// error notice on whatever screen is open, and so is what another tab of the app did to the ledger; storage
// cleared under the app asks what to keep.
import { StrictMode, useEffect } from 'react';
import { followBalances, followLedger, readActiveMonth } from '../figures';
import type { LedgerUpdate } from '../ledger';
import { LedgerProvider, useLedger } from '../ledger';
import type { LedgerStoreOptions } from '../ledger';
import type { LedgerStore } from '../ledger';
import { whenIdle } from '../platform/idle';
import { getNativeShell } from '../platform/nativeShell';
import { timed } from '../platform/tasks';
import {
  AppShell,
  LedgerNoticeToast,
  StorageErrorNotice,
  StorageGuards,
  SyncProvider,
  ToastProvider,
  installBackButton,
  navigate,
} from '../shell';
import { SCREENS, SCREEN_NAMES, preloadScreen } from './screens';

function WarmScreens() {
  const { ready } = useLedger();
  useEffect(() => {
    if (!ready) return undefined;
    return whenIdle(() => SCREEN_NAMES.forEach(preloadScreen));
  }, [ready]);
  return null;
}

/** The indexes and the balances follow every change; the balances' share is measured for the benchmark. */
function followFigures(update: LedgerUpdate): void {
  followLedger(update);
  timed('tovrin-balances', () => followBalances(update));
}

// A big ledger is read the month home opens on first, so home can draw before the rest is in; the indexes follow
// every change of the ledger before the screens draw it.
const STORE_OPTIONS: Omit<LedgerStoreOptions, 'autoStart'> = {
  firstMonth: readActiveMonth,
  onUpdate: followFigures,
};

export function App({ store }: { store?: LedgerStore }) {
  useEffect(() => installBackButton(getNativeShell()), []);
  // Files shared into the running phone app are read on the import screen, which takes them when it opens. (A
  // share into the web app opens that screen itself.) Loaded apart: the first page does without it.
  useEffect(() => {
    if (!getNativeShell().isNative()) return undefined;
    let stop: (() => void) | null = null;
    let gone = false;
    void import('../platform/sharedFiles').then(({ getSharedFiles }) => {
      if (!gone) stop = getSharedFiles().onShared(() => navigate('/import'));
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return (
    <StrictMode>
      <LedgerProvider store={store} options={STORE_OPTIONS}>
        <SyncProvider>
          <ToastProvider>
            <AppShell screens={SCREENS} />
            <WarmScreens />
            <StorageErrorNotice />
            <LedgerNoticeToast />
            <StorageGuards />
          </ToastProvider>
        </SyncProvider>
      </LedgerProvider>
    </StrictMode>
  );
}
