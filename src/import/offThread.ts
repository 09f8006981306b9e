// Reading bill files off the interface thread, and converting each with its automatic mapping there too.
//
//   readAndConvertOffThread(file: ImportFileLike, options?: ReadOffThreadOptions): Promise<ReadOffThread>
//   readImportFileOffThread(file: ImportFileLike, options?: ReadOffThreadOptions): Promise<ImportTable>
//
// readAndConvertOffThread takes a File, or any object with name, size, type and arrayBuffer(), and gives its
// table with the file's conversion (convertFileTable, left out when that failed, so the caller converts it), or
// for a zip archive the bill files it holds (each to be read the same way) and the entries it skipped; it
// rejects with an ImportReadError whose message is the text to show beside the file name, an
// ImportPasswordError when the archive or PDF waits for its password (options.password). The size and kind
// checks run first, on this thread, so a file that is refused is never read. The bytes are then decoded, parsed
// and converted in a module Web Worker (./worker.ts, started by the platform); a worker still busy after 60 s is
// ended and the file fails with "文件读取超时，请拆分后再导入". The worker posts its reply in pieces of at most 10,000 rows or
// records, each taken in as its own task so the page paints and answers taps between them; the 60 s cover the
// whole reply, and a piece out of order fails the file. Where Worker does not exist (jsdom, Node) the worker's own handler
// runs in-process. At most two files are read at a time, so choosing twenty large files does not hold twenty in
// memory.
//
// readImportFileOffThread gives the table alone, like readImportFile.
import { readFileBytes, spawnImportWorker } from '../platform/importWorker';
import { APP_UPDATED_MESSAGE, failedToLoad } from '../platform/workers';
import type { FileConversion } from './convert/merge';
import { ImportPasswordError, ImportReadError, acceptImportFile } from './read';
import type { ImportFileLike, ImportTable } from './read';
import { ReplyAssembler, handleImportRequest } from './worker';
import type { ImportWorkerMessage, ImportWorkerReply, ImportWorkerRequest } from './worker';

export const IMPORT_READ_TIMEOUT_MS = 60_000;
export const IMPORT_TIMEOUT_MESSAGE = '文件读取超时，请拆分后再导入';
const READ_FAILED = '文件读取失败';
const MAX_PARALLEL_READS = 2;

/** A file read: its table, and its conversion unless converting failed. */
export interface ReadAndConverted {
  table: ImportTable;
  converted?: FileConversion;
}

/** The bill files of an archive, each to be read as if it had been chosen, and the entries left unread. */
export interface UnpackedArchive {
  /** The archive's own file name. */
  archive: string;
  files: (ImportFileLike & { path: string })[];
  skipped: { path: string; message: string }[];
}

export type ReadOffThread = ReadAndConverted | UnpackedArchive;

/** The part of a Worker this module uses; tests hand in fakes. */
export interface ImportWorkerLike {
  onmessage: ((event: MessageEvent<ImportWorkerMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ImportWorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export interface ReadOffThreadOptions {
  /** The password of a protected archive or PDF. */
  password?: string;
  /** Milliseconds before a busy worker is ended; 60 s when not given. */
  timeoutMs?: number;
  /** Makes the worker; undefined means reading in-process. Defaults to the module worker when Worker exists. */
  createWorker?: () => ImportWorkerLike | undefined;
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

async function readBytes(file: ImportFileLike): Promise<ArrayBuffer> {
  try {
    return await readFileBytes(file);
  } catch (error) {
    throw new ImportReadError(error instanceof Error && error.message !== '' ? error.message : READ_FAILED);
  }
}

function isReplyPiece(data: unknown): data is ImportWorkerMessage {
  return typeof data === 'object' && data !== null && 'piece' in data;
}

function readInWorker(
  worker: ImportWorkerLike,
  request: ImportWorkerRequest,
  timeoutMs: number,
): Promise<ImportWorkerReply> {
  return new Promise<ImportWorkerReply>((resolve, reject) => {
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
    const assembler = new ReplyAssembler();
    worker.onmessage = (event) => {
      // PDF.js's worker code, once loaded in the reading worker, announces itself to the page; only the reply's
      // pieces are the reader's.
      if (!isReplyPiece(event.data)) return;
      let reply: ImportWorkerReply | undefined;
      try {
        reply = assembler.add(event.data);
      } catch {
        finish(() => reject(new ImportReadError(READ_FAILED)));
        return;
      }
      const whole = reply;
      if (whole) finish(() => resolve(whole));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      // A worker whose script never ran is one the app no longer has (it was updated): the file may well be sound.
      const message = failedToLoad(worker) ? APP_UPDATED_MESSAGE : READ_FAILED;
      finish(() => reject(new ImportReadError(message)));
    };
    worker.postMessage(request, [request.bytes]);
  });
}

function unpackedFile(file: { name: string; path: string; type: string; bytes: ArrayBuffer }) {
  const { name, path, type, bytes } = file;
  return { name, path, type, size: bytes.byteLength, arrayBuffer: () => Promise.resolve(bytes.slice(0)) };
}

function fromReply(reply: ImportWorkerReply, archive: string): ReadOffThread {
  if (!reply.ok) {
    const wanted = reply.password;
    if (wanted) throw new ImportPasswordError(wanted.locked, wanted.reason, wanted.entries);
    throw new ImportReadError(reply.message || READ_FAILED);
  }
  if ('archive' in reply) {
    return { archive, files: reply.archive.files.map(unpackedFile), skipped: reply.archive.skipped };
  }
  return reply.converted ? { table: reply.table, converted: reply.converted } : { table: reply.table };
}

/** Reads and converts a bill file, or unpacks an archive, in a Web Worker where there is one. */
export async function readAndConvertOffThread(
  file: ImportFileLike,
  options: ReadOffThreadOptions = {},
): Promise<ReadOffThread> {
  acceptImportFile(file);
  return withReadSlot(async () => {
    const bytes = await readBytes(file);
    const request: ImportWorkerRequest = { name: file.name, size: file.size, type: file.type, bytes };
    if (options.password !== undefined) request.password = options.password;
    const worker = (options.createWorker ?? spawnImportWorker)();
    if (!worker) return fromReply(await handleImportRequest(request), file.name);
    const reply = await readInWorker(worker, request, options.timeoutMs ?? IMPORT_READ_TIMEOUT_MS);
    return fromReply(reply, file.name);
  });
}

/** Reads a bill file like readImportFile, in a Web Worker where there is one. */
export async function readImportFileOffThread(
  file: ImportFileLike,
  options: ReadOffThreadOptions = {},
): Promise<ImportTable> {
  const read = await readAndConvertOffThread(file, options);
  if ('archive' in read) throw new ImportReadError('压缩包要先解开才能读取');
  return read.table;
}
