// Start-up: the ledger store around the notices around the shell; the offline worker in the web build only.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setActiveMonthStore } from './figures';
import { LedgerProvider } from './ledger';
import { getNativeShell } from './platform/nativeShell';
import { registerOfflineWorker } from './platform/serviceWorker';
import { sessionStore } from './platform/sessionStore';
import { AppShell } from './shell/AppShell';
import { ToastProvider } from './shell/toast';
import './shell/styles.css';

// The month being looked at is remembered for the run, across reloads of the same tab.
setActiveMonthStore(sessionStore);

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <LedgerProvider>
        <ToastProvider>
          <AppShell />
        </ToastProvider>
      </LedgerProvider>
    </StrictMode>,
  );
}

if (!getNativeShell().isNative()) registerOfflineWorker();
