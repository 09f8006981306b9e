// Registers the offline worker (sw.js at the app root) in the production web build, once the page has loaded.
// Development builds never register it, so a stale cache cannot hide fresh code; a failed registration is ignored.
// The page also answers the worker's question which build it runs (the address of its own script, one of the
// build's files), and says when it has started: a worker of a newer build keeps the files of this one until no
// page of it is open.
export const OFFLINE_WORKER_URL = './sw.js';

const WHICH_BUILD = 'tovrin-which-build';
const PAGE_STARTED = 'tovrin-page-started';

/** The build this page runs: the address of the script this module is part of. */
export const PAGE_BUILD = import.meta.url;

type Container = Pick<ServiceWorkerContainer, 'register' | 'addEventListener'> & {
  readonly ready?: Promise<Pick<ServiceWorkerRegistration, 'active'>>;
};

export interface WorkerEnvironment {
  production: boolean;
  container: Container | null;
  /** Runs the callback once the page has finished loading (at once if it already has). */
  whenLoaded(callback: () => void): void;
}

export function browserWorkerEnvironment(): WorkerEnvironment {
  return {
    production: import.meta.env.PROD,
    container:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    whenLoaded(callback) {
      if (document.readyState === 'complete') callback();
      else window.addEventListener('load', callback, { once: true });
    },
  };
}

function answerWhichBuild(event: Event): void {
  const { data, ports } = event as MessageEvent;
  if (typeof data === 'object' && data !== null && data.type === WHICH_BUILD) {
    ports[0]?.postMessage({ build: PAGE_BUILD });
  }
}

export function registerOfflineWorker(env: WorkerEnvironment = browserWorkerEnvironment()): void {
  const container = env.container;
  if (!env.production || !container) return;
  // At once, not on load: a new worker may ask while this page is still loading (its question waits until then).
  container.addEventListener('message', answerWhichBuild);
  env.whenLoaded(() => {
    try {
      container.register(OFFLINE_WORKER_URL).catch(() => undefined);
      void container.ready
        ?.then((registration) => registration.active?.postMessage({ type: PAGE_STARTED }))
        .catch(() => undefined);
    } catch {
      // registration refused outright (for example an insecure origin): the app works without it
    }
  });
}
