// Registers the offline worker (sw.js at the app root) in the production web build, once the page has loaded.
// Development builds never register it, so a stale cache cannot hide fresh code; a failed registration is ignored.
export const OFFLINE_WORKER_URL = './sw.js';

export interface WorkerEnvironment {
  production: boolean;
  container: Pick<ServiceWorkerContainer, 'register'> | null;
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

export function registerOfflineWorker(env: WorkerEnvironment = browserWorkerEnvironment()): void {
  const container = env.container;
  if (!env.production || !container) return;
  env.whenLoaded(() => {
    try {
      container.register(OFFLINE_WORKER_URL).catch(() => undefined);
    } catch {
      // registration refused outright (for example an insecure origin): the app works without it
    }
  });
}
