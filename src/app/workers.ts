// The workers' scripts, each built as a module of its own, handed down to the platform that starts them: the
// import engine's bill reader and the ledger's backup reader.
import importReader from '../import/worker.ts?worker&url';
import backupReader from '../ledger/formats/backupReader.worker.ts?worker&url';
import { provideWorkerScripts } from '../platform/workers';

export function provideWorkers(): void {
  provideWorkerScripts({ 'import-reader': importReader, 'backup-reader': backupReader });
}
