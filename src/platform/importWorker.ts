// Reading bill files off the interface thread.
//
//   readImportFileOffThread(file: ImportFileLike, options?: ReadOffThreadOptions): Promise<ImportTable>
//
// The import screen calls this in place of readImportFile: same argument (a File, or any object with
// name, size, type and arrayBuffer()), same result, and it rejects with an ImportReadError whose message is
// the text to show beside the file name. The size and kind checks run first, on this thread, so a file that
// is refused is never read. The bytes are then decoded and parsed in a module Web Worker
// (src/import/worker.ts); a worker still busy after 60 s is ended and the file fails with
// "文件读取超时，请拆分后再导入". Where Worker does not exist (jsdom, Node) the same code runs in-process.
// At most two files are read at a time, so choosing twenty large files does not hold twenty in memory.
import { ImportReadError, acceptImportFile, readImportFile } from '../import/read';
import type { ImportFileLike, ImportTable } from '../import/read';
import type { ImportWorkerReply, ImportWorkerRequest } from '../import/worker';

export const IMPORT_READ_TIMEOUT_MS = 60_000;
export const IMPORT_TIMEOUT_MESSAGE = '文件读取超时，请拆分后再导入';
const READ_FAILED = '文件读取失败';
const MAX_PARALLEL_READS = 2;

/** The part of a Worker this module uses; tests hand in fakes. */
export interface ImportWorkerLike {
  onmessage: ((event: MessageEvent<ImportWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ImportWorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export interface ReadOffThreadOptions {
  /** Milliseconds before a busy worker is ended; 60 s when not given. */
  timeoutMs?: number;
  /** Makes the worker; undefined means reading in-process. Defaults to the module worker when Worker exists. */
  createWorker?: () => ImportWorkerLike | undefined;
}

function spawnImportWorker(): ImportWorkerLike | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('../import/worker.ts', import.meta.url), { type: 'module' });
}

let running = 0;
const waiting: (() => void)[] = [];

async function withReadSlot<T>(task: () => Promise<T>): Promise<T> {
  if (running >= MAX_PARALLEL_READS) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await task();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

/** The file's bytes; jsdom's File has no arrayBuffer(), so FileReader stands in where it is missing. */
async function readBytes(file: ImportFileLike): Promise<ArrayBuffer> {
  try {
    if (typeof file.arrayBuffer === 'function') return await file.arrayBuffer();
    if (
      typeof FileReader !== 'undefined' &&
      typeof Blob !== 'undefined' &&
      (file as unknown) instanceof Blob
    ) {
      return await new Promise<ArrayBuffer>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as ArrayBuffer);
        reader.onerror = () => reject(reader.error ?? new Error(READ_FAILED));
        reader.readAsArrayBuffer(file as unknown as Blob);
      });
    }
  } catch (error) {
    throw new ImportReadError(error instanceof Error && error.message !== '' ? error.message : READ_FAILED);
  }
  throw new ImportReadError(READ_FAILED);
}

function readInWorker(
  worker: ImportWorkerLike,
  request: ImportWorkerRequest,
  timeoutMs: number,
): Promise<ImportTable> {
  return new Promise<ImportTable>((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      outcome();
    };
    const timer = setTimeout(
      () => finish(() => reject(new ImportReadError(IMPORT_TIMEOUT_MESSAGE))),
      timeoutMs,
    );
    worker.onmessage = (event) => {
      const reply = event.data;
      finish(() =>
        reply.ok ? resolve(reply.table) : reject(new ImportReadError(reply.message || READ_FAILED)),
      );
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      finish(() => reject(new ImportReadError(READ_FAILED)));
    };
    worker.postMessage(request, [request.bytes]);
  });
}

/** Reads a bill file like readImportFile, decoding and parsing it in a Web Worker where there is one. */
export async function readImportFileOffThread(
  file: ImportFileLike,
  options: ReadOffThreadOptions = {},
): Promise<ImportTable> {
  acceptImportFile(file);
  return withReadSlot(async () => {
    const bytes = await readBytes(file);
    const { name, size, type } = file;
    const worker = (options.createWorker ?? spawnImportWorker)();
    if (!worker) return readImportFile({ name, size, type, arrayBuffer: () => Promise.resolve(bytes) });
    return readInWorker(worker, { name, size, type, bytes }, options.timeoutMs ?? IMPORT_READ_TIMEOUT_MS);
  });
}
