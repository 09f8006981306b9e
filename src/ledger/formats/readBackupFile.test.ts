/*
 * Checks how a chosen backup file becomes a pending restore or a rejection. `file` turns text into
 * a readable file, and `fakeWorker` runs the real check and hands its reply over in pieces, so the
 * posting, the reassembly and the check all take part. The same reader is also run with no worker,
 * and with a stubbed global `Worker` where the default spawn is under test.
 */
import type { ModuleWorker } from '../../platform/importWorker';
import { APP_UPDATED_MESSAGE } from '../../platform/workers';
import { brokenWorker } from '../../testing/workers';
import { backupText } from './backupFile';
import { RESTORE_NOT_BACKUP, RESTORE_READ_FAILED, checkBackupBytes } from './backupCheck';
import { restoreReplyMessages } from './backupReply';
import { readBackupFile } from './readBackupFile';
import { fixtureLedger } from '../../testing/fixtureLedger';

/**
 * The size is counted in UTF-8 bytes, not characters, and each read returns a fresh copy, so a
 * transferred buffer leaves the file readable again.
 */
function file(text: string, name = '汀禾账本-完整备份-2024-05-06.json') {
  const bytes = new TextEncoder().encode(text);
  return { name, size: bytes.byteLength, arrayBuffer: async () => bytes.slice().buffer };
}

/** A worker that answers as the real one does, one message per task, with pieces of two transactions. */
function fakeWorker(fail = false): ModuleWorker {
  const worker: ModuleWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      const { bytes } = message as { bytes: ArrayBuffer };
      void (async () => {
        // This fires before `postMessage` returns, so the reader must have set its handlers before
        // it posts.
        if (fail) {
          worker.onerror?.(new ErrorEvent('error'));
          return;
        }
        for (const piece of restoreReplyMessages(checkBackupBytes(bytes), 2)) {
          await Promise.resolve();
          worker.onmessage?.(new MessageEvent('message', { data: piece }));
        }
      })();
    },
    terminate: vi.fn(),
  };
  return worker;
}

describe('readBackupFile', () => {
  const text = backupText(fixtureLedger(), '2024-05-06T07:08:09.010Z');

  it.each([
    ['in a worker, the ledger coming back in pieces', () => fakeWorker()],
    ['in-process where there are no workers', () => undefined],
  ])('%s: a good backup waits for confirmation', async (_, spawn) => {
    await expect(readBackupFile(file(text), spawn)).resolves.toEqual({
      fileName: '汀禾账本-完整备份-2024-05-06.json',
      state: fixtureLedger(),
      skipped: 0,
    });
  });

  it('gives the message of a refused file', async () => {
    await expect(readBackupFile(file('{"format":"x"}'), () => fakeWorker())).rejects.toThrow(
      RESTORE_NOT_BACKUP,
    );
  });

  it('treats a worker that fails as an unreadable file, and ends it', async () => {
    const worker = fakeWorker(true);
    await expect(readBackupFile(file(text), () => worker)).rejects.toThrow(RESTORE_READ_FAILED);
    expect(worker.terminate).toHaveBeenCalled();
  });

  it.each([
    ['whose script cannot be loaded (the app was updated) says so', false, APP_UPDATED_MESSAGE],
    ['that breaks once its script ran calls the file unreadable', true, RESTORE_READ_FAILED],
  ])('a worker %s', async (_, scriptLoads, message) => {
    // No spawn is passed below, so the default one runs and meets this stub.
    vi.stubGlobal('Worker', brokenWorker(scriptLoads));
    try {
      await expect(readBackupFile(file(text))).rejects.toThrow(message);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('refuses a file far larger than any ledger without reading it', async () => {
    const read = vi.fn();
    await expect(
      readBackupFile({ name: 'huge.json', size: 300 * 1024 * 1024, arrayBuffer: read }, () => undefined),
    ).rejects.toThrow(RESTORE_READ_FAILED);
    // A failed read gives the same message, so only this line shows that the size was checked
    // before the bytes were asked for.
    expect(read).not.toHaveBeenCalled();
  });
});
