// Start-up: the run's services wired (the workers' scripts among them), the screen of the opening route fetched while the ledger is read, the app
// drawn, and the offline worker registered in the web build only.

// First, before any other module runs: the page may reach the sync's storage (when one is configured) and no
// other host.
import './connectFirst';
import { createRoot } from 'react-dom/client';
import { setActiveMonthStore } from '../figures';
import { getNativeShell } from '../platform/nativeShell';
import { registerOfflineWorker } from '../platform/serviceWorker';
import { sessionStore } from '../platform/sessionStore';
import { applyThemeChoice, readThemeChoice } from '../platform/theme';
import { currentRoute, screenFor } from '../shell';
import '../shell/styles.css';
import { App } from './App';
import { preloadScreen } from './screens';
import { provideWorkers } from './workers';

// The theme was set before the first paint (index.html); from here on a change of the system's is followed.
applyThemeChoice(readThemeChoice());

// The month being looked at is remembered for the run, across reloads of the same tab.
setActiveMonthStore(sessionStore);
provideWorkers();

const opening = screenFor(currentRoute());
if (opening) preloadScreen(opening);

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);

if (!getNativeShell().isNative()) registerOfflineWorker();
