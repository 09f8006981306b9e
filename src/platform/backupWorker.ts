// The browser side of reading a backup file off the interface thread: the module worker that reads, checks and
// repairs the chosen file (the settings screen's backupReader.worker.ts).
import type { ModuleWorker } from './importWorker';

/** A fresh worker for one file, or undefined where the platform has no workers (then the caller reads in-process). */
export function spawnBackupWorker(): ModuleWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('../screens/settings/backupReader.worker.ts', import.meta.url), {
    type: 'module',
  });
}
