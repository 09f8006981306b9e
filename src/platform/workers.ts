// Starting the app's module workers, the one place that does. A worker's script belongs to the layer whose code it
// runs; the app hands each script's address down at start (provideWorkerScripts), so nothing here names a file
// above the platform. A started worker says whether its script ever ran: the scripts announce themselves first
// thing (announceWorkerReady), and one that fails before that did not load, which after an update of the app
// means its files are gone, not that the file it was given is damaged.

/** The part of a Worker the app uses; tests hand in fakes. */
export interface ModuleWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

/** What a failing worker reports when its script could not be loaded. */
export const APP_UPDATED_MESSAGE = '应用已更新，请刷新后再试';

/** The workers the app runs: the bill reader (the import engine's) and the backup reader (the ledger's). */
export type WorkerScript = 'import-reader' | 'backup-reader';

const scripts = new Map<WorkerScript, string | URL>();

/** Where each worker's script is; the app calls this once at start. */
export function provideWorkerScripts(addresses: Partial<Record<WorkerScript, string | URL>>): void {
  for (const [name, address] of Object.entries(addresses) as [WorkerScript, string | URL][]) {
    scripts.set(name, address);
  }
}

const READY = 'tovrin-worker-ready';

/** Posted by a worker script as its first word, once everything it imports has loaded. */
export function announceWorkerReady(scope: { postMessage(message: unknown): void }): void {
  scope.postMessage({ [READY]: true });
}

function isReady(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>)[READY] === true;
}

/** A worker that keeps its ready word to itself and remembers whether it came. */
class WatchedWorker implements ModuleWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  loaded = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent) => {
      if (!this.loaded && isReady(event.data)) {
        this.loaded = true;
        return;
      }
      this.loaded = true;
      this.onmessage?.(event);
    };
    worker.onerror = (event: ErrorEvent) => this.onerror?.(event);
  }

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.worker.postMessage(message, transfer);
  }

  terminate(): void {
    this.worker.terminate();
  }
}

/**
 * A fresh module worker running the named script, or undefined where the platform has no workers or the app
 * gave no address for it (then the caller does the work in-process).
 */
export function startWorker(name: WorkerScript): ModuleWorker | undefined {
  const address = scripts.get(name);
  if (typeof Worker === 'undefined' || address === undefined) return undefined;
  return new WatchedWorker(new Worker(address, { type: 'module' }));
}

/** True for a worker from startWorker that failed before its script ran: its script could not be loaded. */
export function failedToLoad(worker: object): boolean {
  return worker instanceof WatchedWorker && !worker.loaded;
}

/**
 * Whether an error is a script or module that could not be fetched (the form each browser gives a failed dynamic
 * import): the app's files changed under a page still running the earlier ones.
 */
export function isScriptLoadFailure(error: unknown): boolean {
  return (
    error instanceof TypeError &&
    /dynamically imported module|Importing a module script failed|Failed to fetch/i.test(error.message)
  );
}
