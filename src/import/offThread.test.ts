import { REPLY_CHUNK_SIZE, handleImportRequest, replyMessages } from './worker';
import type { ImportWorkerMessage, ImportWorkerReply, ImportWorkerRequest } from './worker';
import { ImportPasswordError, ImportReadError, readImportFile } from './read';
import { fileOf, fixtureBytes, fixtureFile } from '../testing/importFiles';
import { convertFileTable } from './convert/merge';
import { IMPORT_TIMEOUT_MESSAGE, readAndConvertOffThread, readImportFileOffThread } from './offThread';
import type { ImportWorkerLike } from './offThread';
import { APP_UPDATED_MESSAGE } from '../platform/workers';
import { brokenWorker } from '../testing/workers';

/**
 * A worker that runs the real handler and posts its reply in pieces, each a structured clone delivered in a task
 * of its own, as a real worker would; `pieces` lets a test post other pieces instead.
 */
function cloningWorker(
  reply?: (request: ImportWorkerRequest) => Promise<ImportWorkerReply | undefined>,
  pieces: (reply: ImportWorkerReply) => Iterable<ImportWorkerMessage> = (answer) => replyMessages(answer),
) {
  // The object is held in a constant because its own methods use it: replies go to whatever
  // handler the reader has set on it by then, and tests look at terminated and posted afterwards.
  const worker: ImportWorkerLike & { terminated: boolean; posted: ImportWorkerMessage[] } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    posted: [],
    postMessage(message) {
      // Cloning makes a request that could not cross a real worker boundary throw here, and keeps
      // the handler from sharing objects with the caller.
      const request = structuredClone(message);
      void (reply ?? handleImportRequest)(request).then((answer) => {
        // A replaced handler may resolve to undefined, which stands for a worker that never
        // answers.
        if (!answer) return;
        for (const piece of pieces(answer)) {
          const data = structuredClone(piece);
          // Recorded when posted, not when delivered, so posted also holds pieces that a
          // terminated worker no longer hands over.
          worker.posted.push(data);
          // One timer per piece keeps the posting order but lets other tasks run in between, so
          // the reader cannot count on getting the whole reply in one go.
          setTimeout(() => {
            // Checked at delivery: pieces still queued when the reader ends the worker are
            // dropped.
            if (!worker.terminated) worker.onmessage?.({ data } as MessageEvent);
          }, 0);
        }
      });
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

const FIXTURES = ['shark-preamble.csv', 'bills-gb18030.csv', 'suishouji-cover.xlsx', 'datetime-noise.xls'];

describe('readImportFileOffThread', () => {
  it.each(FIXTURES)('gives the same table for %s through a worker as in-process', async (name) => {
    const worker = cloningWorker();
    const offThread = await readImportFileOffThread(fixtureFile(name), { createWorker: () => worker });
    expect(offThread).toEqual(await readImportFile(fixtureFile(name)));
    expect(worker.terminated).toBe(true);
  });

  it('passes the worker’s message on as an ImportReadError', async () => {
    // The file holds a header row and no data row, so the real handler itself produces the failure
    // that has to cross over.
    const promise = readImportFileOffThread(fileOf('a.csv', '日期,金额\n'), {
      createWorker: () => cloningWorker(),
    });
    await expect(promise).rejects.toThrow(new ImportReadError('只找到了表头，没有账单数据'));
  });

  it('refuses an oversized or unsupported file without reading it or starting a worker', async () => {
    const createWorker = vi.fn(() => cloningWorker());
    const arrayBuffer = vi.fn();
    // 25 MB is 25 × 1024 × 1024 = 26,214,400 bytes, so this size is one byte over the limit.
    const big = { name: 'a.csv', type: '', size: 26214401, arrayBuffer };
    await expect(readImportFileOffThread(big, { createWorker })).rejects.toThrow(
      '文件超过 25MB，请拆分后再导入',
    );
    const picture = { name: 'a.png', type: 'image/png', size: 1, arrayBuffer };
    await expect(readImportFileOffThread(picture, { createWorker })).rejects.toThrow('暂不支持这种文件');
    expect(arrayBuffer).not.toHaveBeenCalled();
    expect(createWorker).not.toHaveBeenCalled();
  });

  it('ends a worker still busy after 60 s and fails the file', async () => {
    vi.useFakeTimers();
    try {
      // The handler's promise never settles, so no piece is ever posted and the time limit alone
      // can end the wait.
      const worker = cloningWorker(() => new Promise(() => {}));
      const promise = readImportFileOffThread(fixtureFile('shark-preamble.csv'), {
        createWorker: () => worker,
      });
      // The catch is attached before the clock moves; otherwise the rejection would come while
      // nothing handles it and be reported as unhandled.
      const outcome = promise.catch((error: unknown) => error);
      // One millisecond short of the limit, the worker must still be alive; the next single
      // millisecond ends it. The async form also lets pending promises run between timers.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(worker.terminated).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual(new ImportReadError(IMPORT_TIMEOUT_MESSAGE));
      expect(worker.terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the 60 s for the whole reply, ending a worker whose pieces stop coming', async () => {
    vi.useFakeTimers();
    try {
      // Leaves out the last piece, so the reply starts normally but never completes.
      const worker = cloningWorker(undefined, (answer) => [...replyMessages(answer)].slice(0, -1));
      const outcome = readImportFileOffThread(fixtureFile('shark-preamble.csv'), {
        createWorker: () => worker,
      }).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(59_999);
      // Shows that several pieces had been posted, so the timeout at exactly 60 s means that their
      // arrival did not restart the clock.
      expect(worker.posted.length).toBeGreaterThan(1);
      expect(worker.terminated).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual(new ImportReadError(IMPORT_TIMEOUT_MESSAGE));
      expect(worker.terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails the file on a piece out of order', async () => {
    // Without its first piece, the reply opens with one that belongs later.
    const worker = cloningWorker(undefined, (answer) => [...replyMessages(answer)].slice(1));
    const promise = readImportFileOffThread(fixtureFile('shark-preamble.csv'), {
      createWorker: () => worker,
    });
    await expect(promise).rejects.toThrow(new ImportReadError('文件读取失败'));
    expect(worker.terminated).toBe(true);
  });

  it('fails the file when the worker itself breaks', async () => {
    const worker: ImportWorkerLike = cloningWorker(() => {
      // The error is raised in a microtask, after postMessage has gone on, and the handler
      // resolves to undefined so that no reply competes with it. The event carries just a
      // preventDefault for the reader to call.
      queueMicrotask(() => worker.onerror?.({ preventDefault() {} } as ErrorEvent));
      return Promise.resolve(undefined);
    });
    const promise = readImportFileOffThread(fixtureFile('shark-preamble.csv'), {
      createWorker: () => worker,
    });
    await expect(promise).rejects.toThrow(new ImportReadError('文件读取失败'));
  });

  it.each([
    ['whose script cannot be loaded (the app was updated) says so', false, APP_UPDATED_MESSAGE],
    ['that breaks once its script ran fails the file', true, '文件读取失败'],
  ])('a worker %s', async (_, scriptLoads, message) => {
    // No createWorker is passed in this test, so the reader has to take the global Worker, which
    // is replaced here.
    vi.stubGlobal('Worker', brokenWorker(scriptLoads));
    try {
      await expect(readImportFileOffThread(fixtureFile('shark-preamble.csv'))).rejects.toThrow(
        new ImportReadError(message),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('reads in-process where Worker does not exist, including a jsdom File without arrayBuffer()', async () => {
    // Guards the premise: if the test environment had a Worker, the read below would no longer
    // show the in-process path.
    expect(typeof Worker).toBe('undefined');
    const file = new File(['日期,金额\n2024-01-01,3\n'], 'a.csv', { type: 'text/csv' });
    expect(await readImportFileOffThread(file)).toEqual({
      fileName: 'a.csv',
      headers: ['日期', '金额'],
      rows: [['2024-01-01', '3']],
      headerRow: 0,
      rowLines: [2],
      delimiter: ',',
    });
  });

  it('reads many files at once, two at a time', async () => {
    let busy = 0;
    let most = 0;
    const createWorker = () =>
      cloningWorker(async (request) => {
        busy += 1;
        // The peak is taken right after the count goes up, so it catches the largest number of
        // requests in progress together.
        most = Math.max(most, busy);
        // Holding each request for 5 ms makes the running ones overlap; without a wait, the peak
        // could stay at 1 even with parallel workers.
        await new Promise((resolve) => setTimeout(resolve, 5));
        busy -= 1;
        return handleImportRequest(request);
      });
    const tables = await Promise.all(
      Array.from({ length: 6 }, () =>
        readImportFileOffThread(fixtureFile('split-amounts.csv'), { createWorker }),
      ),
    );
    expect(tables.every((table) => table.rows.length === 3)).toBe(true);
    // An exact 2 fails both when files are read one after another and when more than two run
    // together.
    expect(most).toBe(2);
  });
});

describe('readAndConvertOffThread', () => {
  it.each(FIXTURES)('gives %s with its conversion, through a worker as in-process', async (name) => {
    const table = await readImportFile(fixtureFile(name));
    const expected = { table, converted: convertFileTable(table) };
    const worker = cloningWorker();
    expect(await readAndConvertOffThread(fixtureFile(name), { createWorker: () => worker })).toEqual(
      expected,
    );
    // A createWorker that gives undefined makes the reader work in-process, so both paths are held
    // to the same expected value.
    expect(await readAndConvertOffThread(fixtureFile(name), { createWorker: () => undefined })).toEqual(
      expected,
    );
  });

  it('takes in a large file piece by piece, giving what in-process reading gives', async () => {
    const lines = ['日期,收支类型,类别,金额,备注'];
    for (let at = 0; at < 23_456; at += 1)
      lines.push(`2024-03-${(at % 28) + 1} 08:00,支出,餐饮,${at + 1},早饭`);
    const file = () => fileOf('big.csv', lines.join('\n'));
    const worker = cloningWorker();
    const read = await readAndConvertOffThread(file(), { createWorker: () => worker });
    expect(read).toEqual(await readAndConvertOffThread(file(), { createWorker: () => undefined }));
    // Narrows the result to the table form for the type checker, and fails plainly if an archive
    // came back.
    if (!('table' in read)) throw new Error('not a table');
    expect(read.table.rows).toHaveLength(23_456);
    expect(read.converted?.sheets[0]?.records).toHaveLength(23_456);
    const rows = worker.posted.flatMap((piece) => (piece.piece === 'rows' ? [piece.rows.length] : []));
    // 23,456 rows make two full chunks and a rest of 3,456, which puts the chunk size at 10,000.
    expect(rows).toEqual([REPLY_CHUNK_SIZE, REPLY_CHUNK_SIZE, 3_456]);
  });

  it('gives the table alone when the worker could not convert it', async () => {
    const worker = cloningWorker(async (request) => {
      const reply = await handleImportRequest(request);
      // Rebuilds the reply without its conversion; any other reply goes through unchanged.
      return reply.ok && 'table' in reply ? { ok: true, table: reply.table } : reply;
    });
    const read = await readAndConvertOffThread(fixtureFile('split-amounts.csv'), {
      createWorker: () => worker,
    });
    expect(read).toEqual({ table: await readImportFile(fixtureFile('split-amounts.csv')) });
  });
});

describe('readAndConvertOffThread, protected files and archives', () => {
  const wechat = '微信支付账单(20250601-20250630)';
  const zipped = () => fileOf(`${wechat}.zip`, fixtureBytes(`../archives/${wechat}.zip`));

  it('rejects with the wait for a password, then gives the bill files of the archive opened with it', async () => {
    const waiting = readAndConvertOffThread(zipped(), { createWorker: () => cloningWorker() });
    // The same promise is awaited twice: a rejection is kept, so both its class and its fields can
    // be checked from one read.
    await expect(waiting).rejects.toBeInstanceOf(ImportPasswordError);
    await expect(waiting).rejects.toMatchObject({
      locked: 'archive',
      reason: 'needed',
      entries: [{ name: `${wechat}.csv`, bill: true }],
    });
    await expect(
      readAndConvertOffThread(zipped(), { createWorker: () => cloningWorker(), password: '1' }),
    ).rejects.toMatchObject({ message: '解压密码不对', reason: 'wrong' });

    const worker = cloningWorker();
    const read = await readAndConvertOffThread(zipped(), { createWorker: () => worker, password: '135790' });
    expect(worker.terminated).toBe(true);
    if (!('archive' in read)) throw new Error('not an archive');
    expect(read.archive).toBe(`${wechat}.zip`);
    expect(read.skipped).toEqual([]);
    const [file] = read.files;
    expect(file).toMatchObject({ name: `${wechat}.csv`, path: `${wechat}.csv`, type: 'text/csv' });
    const bytes = new Uint8Array(await file!.arrayBuffer());
    // The unpacked entry must match the plain fixture byte for byte, so decryption and unpacking
    // changed nothing.
    expect(bytes).toEqual(fixtureBytes(`../../../e2e/fixtures/import/${wechat}.csv`));
    // Each entry reads like a chosen file.
    const entry = await readAndConvertOffThread(file!, { createWorker: () => cloningWorker() });
    // If the entry were not a table, the expression would be false, which has no length, and the
    // check would fail.
    expect('table' in entry && entry.table.rows).toHaveLength(4);
  });

  it('passes over what PDF.js’s worker code posts on its own from the reading worker', async () => {
    // This message has no piece field, and it comes before the first real piece, where a strict
    // order check would otherwise fail the file.
    const announcement = { sourceName: 'worker', targetName: 'main', action: 'ready', data: null };
    const worker = cloningWorker(undefined, (answer) => [
      announcement as unknown as ImportWorkerMessage,
      ...replyMessages(answer),
    ]);
    const read = await readAndConvertOffThread(fixtureFile('shark-preamble.csv'), {
      createWorker: () => worker,
    });
    expect('table' in read && read.table.rows).toHaveLength(4);
  });

  it('opens a protected PDF with its password', async () => {
    const locked = () => fileOf('流水.pdf', fixtureBytes('../pdf/debit-title-locked.pdf'));
    await expect(
      readAndConvertOffThread(locked(), { createWorker: () => cloningWorker() }),
    ).rejects.toMatchObject({
      message: '请输入 PDF 密码',
      locked: 'pdf',
    });
    const read = await readAndConvertOffThread(locked(), {
      createWorker: () => cloningWorker(),
      password: '246810',
    });
    expect('table' in read && read.converted?.sheets[0]?.records).toHaveLength(4);
  });
});
