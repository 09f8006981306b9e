// Reading a chosen backup file: its bytes are checked in a worker (in-process where there are no workers), and a
// backup that passes waits as a PendingRestore for the user's confirmation. A refused file rejects with one of
// the three restore messages and changes nothing; a worker whose script cannot be loaded (the app was updated
// under this page) rejects with the message that says so.
import type { LedgerState } from '../types';
import { readFileBytes } from '../../platform/importWorker';
import { APP_UPDATED_MESSAGE, failedToLoad, startWorker } from '../../platform/workers';
import type { ModuleWorker } from '../../platform/workers';
import { MAX_BACKUP_BYTES, RESTORE_READ_FAILED, checkBackupBytes } from './backupCheck';
import type { BackupCheck } from './backupCheck';
import { RestoreReplyAssembler } from './backupReply';
import type { RestoreReplyMessage } from './backupReply';

/** A backup that passed the checks, waiting for the user to confirm the restore. */
export interface PendingRestore {
  fileName: string;
  state: LedgerState;
  /** Entries of the file left out: their amount or date is none the app could have made. */
  skipped: number;
}

export interface BackupFileLike {
  name: string;
  size: number;
  arrayBuffer?: () => Promise<ArrayBuffer>;
}

export class RestoreRefused extends Error {}

function checkInWorker(worker: ModuleWorker, bytes: ArrayBuffer): Promise<BackupCheck> {
  return new Promise((resolve) => {
    const assembler = new RestoreReplyAssembler();
    const finish = (check: BackupCheck) => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      resolve(check);
    };
    worker.onmessage = (event: MessageEvent) => {
      const outcome = assembler.take(event.data as RestoreReplyMessage);
      if (outcome) finish(outcome);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // A script that never ran is one the app no longer has (it was updated): the file may well be sound.
      finish({ ok: false, message: failedToLoad(worker) ? APP_UPDATED_MESSAGE : RESTORE_READ_FAILED });
    };
    worker.postMessage({ bytes }, [bytes]);
  });
}

/** Reads and checks the file; resolves with the pending restore, or rejects with a RestoreRefused message. */
export async function readBackupFile(
  file: BackupFileLike,
  spawn: () => ModuleWorker | undefined = () => startWorker('backup-reader'),
): Promise<PendingRestore> {
  if (file.size > MAX_BACKUP_BYTES) throw new RestoreRefused(RESTORE_READ_FAILED);
  let bytes: ArrayBuffer;
  try {
    bytes = await readFileBytes(file);
  } catch {
    throw new RestoreRefused(RESTORE_READ_FAILED);
  }
  let worker: ModuleWorker | undefined;
  try {
    worker = spawn();
  } catch {
    worker = undefined;
  }
  const check = worker ? await checkInWorker(worker, bytes) : checkBackupBytes(bytes);
  if (!check.ok) throw new RestoreRefused(check.message);
  return { fileName: file.name, state: check.state, skipped: check.skipped };
}
