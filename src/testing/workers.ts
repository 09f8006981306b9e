// A Worker for tests (jsdom has none) whose script either never loads, as after an update of the app took its
// files away, or loads and then breaks. Put in place with vi.stubGlobal('Worker', brokenWorker(…)).
import { announceWorkerReady, provideWorkerScripts } from '../platform/workers';

export function brokenWorker(scriptLoads: boolean): typeof Worker {
  provideWorkerScripts({ 'import-reader': 'import-reader.js', 'backup-reader': 'backup-reader.js' });
  class BrokenWorker {
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;

    constructor() {
      setTimeout(() => {
        if (scriptLoads) {
          announceWorkerReady({
            postMessage: (data) => this.onmessage?.(new MessageEvent('message', { data })),
          });
        }
        this.onerror?.(new ErrorEvent('error', { cancelable: true }));
      }, 0);
    }

    postMessage(): void {}

    terminate(): void {}
  }
  return BrokenWorker as unknown as typeof Worker;
}
