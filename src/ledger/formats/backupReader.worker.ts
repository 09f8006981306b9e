// Worker entry for reading a backup file off the interface thread: it decodes, checks and repairs the bytes with
// the same code as the in-process path, and posts the ledger back in pieces (a head without transactions, the
// transactions in chunks, then done), each taken in as its own task, so a big backup never holds the page.
import { announceWorkerReady } from '../../platform/workers';
import { checkBackupBytes } from './backupCheck';
import { restoreReplyMessages } from './backupReply';

announceWorkerReady(self);

self.onmessage = (event: MessageEvent<{ bytes: ArrayBuffer }>) => {
  let check;
  try {
    check = checkBackupBytes(event.data.bytes);
  } catch {
    // Out of memory or the like: the file is treated as unreadable.
    check = null;
  }
  for (const message of restoreReplyMessages(check)) self.postMessage(message);
};
