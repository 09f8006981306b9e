// Worker entry for reading and converting one bill file off the interface thread. It receives the file's name,
// size, media type and bytes (with a password for a protected archive or PDF), runs exactly the reading code used
// in-process and the per-file conversion with the automatic mapping, and posts back the table with its
// conversion (Date cells, Maps and plain objects survive structured cloning) or the failure's message, telling
// apart a file that waits for its password. A conversion that fails leaves the table to be converted by the
// receiver. A zip archive is unpacked here and its bill files posted back (their bytes handed over, not copied),
// each to be read as if it had been chosen. The platform starts it; ./offThread.ts talks to it.
//
// The reply goes out in pieces (replyMessages): a head carrying everything but the rows and records, then those
// in chunks of at most 10,000 (each chunk of rows with the file lines of those rows), then a done message. Each piece is its own task on the receiving thread, so taking
// in a 150,000-row file never blocks the page for the whole clone at once; assembleReply, or a ReplyAssembler fed
// piece by piece, puts the reply back together exactly.
import { loadBundledCMap } from '../platform/pdfCMaps';
import { APP_UPDATED_MESSAGE, announceWorkerReady, isScriptLoadFailure } from '../platform/workers';
import { convertFileTable } from './convert/merge';
import type { FileConversion } from './convert/merge';
import {
  ImportPasswordError,
  ImportReadError,
  acceptImportFile,
  readImportBytes,
  unpackArchive,
} from './read';
import type { ArchiveEntryInfo, ImportCell, ImportTable, LockedKind, ReadBytesOptions } from './read';

export interface ImportWorkerRequest {
  name: string;
  size: number;
  type: string;
  bytes: ArrayBuffer;
  /** The password of a protected archive or PDF, when the user gave one. */
  password?: string;
}

/** A file that waits for its password: none was given, or the one given is wrong. */
export interface PasswordWanted {
  locked: LockedKind;
  reason: 'needed' | 'wrong';
  entries: ArchiveEntryInfo[];
}

/** The bill files an archive held, to be read one by one, and the entries that were not read. */
export interface ArchiveReply {
  files: { name: string; path: string; type: string; bytes: ArrayBuffer }[];
  skipped: { path: string; message: string }[];
}

export type ImportWorkerReply =
  | { ok: true; table: ImportTable; converted?: FileConversion }
  | { ok: true; archive: ArchiveReply }
  | { ok: false; message: string; password?: PasswordWanted };

/** One piece of a reply as posted. `sheet` counts the table itself as 0 and its further sheets from 1. */
export type ImportWorkerMessage =
  | { piece: 'head'; reply: ImportWorkerReply }
  | { piece: 'rows'; sheet: number; rows: ImportCell[][]; lines?: number[] }
  | { piece: 'records'; sheet: number; records: FileConversion['sheets'][number]['records'] }
  | { piece: 'done' };

/** Most rows or records one message carries. */
export const REPLY_CHUNK_SIZE = 10_000;

const READ_FAILED = '文件读取失败';

function failedReply(error: unknown): ImportWorkerReply {
  // The spreadsheet reader's own files may be gone under a page of an earlier build: the file is not to blame.
  if (isScriptLoadFailure(error)) return { ok: false, message: APP_UPDATED_MESSAGE };
  if (error instanceof ImportPasswordError) {
    const { locked, reason, entries } = error;
    return { ok: false, message: error.message, password: { locked, reason, entries: [...entries] } };
  }
  const message = error instanceof ImportReadError && error.message !== '' ? error.message : READ_FAILED;
  return { ok: false, message };
}

async function unpackedReply(bytes: Uint8Array, password: string | undefined): Promise<ImportWorkerReply> {
  const { files, skipped } = await unpackArchive(bytes, password);
  return {
    ok: true,
    archive: {
      files: files.map(({ name, path, type, bytes: data }) => ({
        name,
        path,
        type,
        bytes: data.buffer as ArrayBuffer,
      })),
      skipped,
    },
  };
}

/**
 * Reads one file's bytes into a reply and converts what was read; never rejects. `options` carries what a PDF
 * may need (its character maps); the request carries its password.
 */
export async function handleImportRequest(
  request: ImportWorkerRequest,
  options: ReadBytesOptions = {},
): Promise<ImportWorkerReply> {
  let table: ImportTable;
  try {
    const kind = acceptImportFile({ name: request.name, size: request.bytes.byteLength, type: request.type });
    const bytes = new Uint8Array(request.bytes);
    if (kind === 'archive') return await unpackedReply(bytes, request.password);
    table = await readImportBytes(request.name, kind, bytes, { ...options, password: request.password });
  } catch (error) {
    return failedReply(error);
  }
  try {
    return { ok: true, table, converted: convertFileTable(table) };
  } catch {
    return { ok: true, table };
  }
}

/** The reply as pieces: the head without rows and records, those in chunks, then done. */
export function* replyMessages(
  reply: ImportWorkerReply,
  chunkSize = REPLY_CHUNK_SIZE,
): Generator<ImportWorkerMessage> {
  if (!reply.ok || 'archive' in reply) {
    yield { piece: 'head', reply };
    yield { piece: 'done' };
    return;
  }
  const { table, converted } = reply;
  const sheets = [table, ...(table.moreSheets ?? [])];
  const bare = (sheet: ImportTable): ImportTable =>
    sheet.rowLines ? { ...sheet, rows: [], rowLines: [] } : { ...sheet, rows: [] };
  const head: ImportTable = bare(table);
  if (table.moreSheets) head.moreSheets = table.moreSheets.map(bare);
  yield {
    piece: 'head',
    reply: converted
      ? {
          ok: true,
          table: head,
          converted: { ...converted, sheets: converted.sheets.map((sheet) => ({ ...sheet, records: [] })) },
        }
      : { ok: true, table: head },
  };
  for (const [at, sheet] of sheets.entries()) {
    for (let from = 0; from < sheet.rows.length; from += chunkSize) {
      const rows = sheet.rows.slice(from, from + chunkSize);
      yield sheet.rowLines
        ? { piece: 'rows', sheet: at, rows, lines: sheet.rowLines.slice(from, from + chunkSize) }
        : { piece: 'rows', sheet: at, rows };
    }
  }
  for (const [at, sheet] of (converted?.sheets ?? []).entries()) {
    for (let from = 0; from < sheet.records.length; from += chunkSize)
      yield { piece: 'records', sheet: at, records: sheet.records.slice(from, from + chunkSize) };
  }
  yield { piece: 'done' };
}

/** Puts a reply back together from its pieces, in the order they were posted. */
export class ReplyAssembler {
  private reply: ImportWorkerReply | undefined;

  /** Takes one piece; gives the whole reply once the done message arrives. Throws on a piece out of order. */
  add(message: ImportWorkerMessage): ImportWorkerReply | undefined {
    if (message.piece === 'head') {
      if (this.reply) throw new Error('reply head arrived twice');
      this.reply = message.reply;
      return undefined;
    }
    const reply = this.reply;
    if (!reply) throw new Error('reply piece arrived before its head');
    if (message.piece === 'done') return reply;
    if (!reply.ok || 'archive' in reply) throw new Error('this reply carries no rows');
    if (message.piece === 'rows') {
      const sheet = message.sheet === 0 ? reply.table : reply.table.moreSheets?.[message.sheet - 1];
      if (!sheet) throw new Error('rows for a sheet the reply does not have');
      for (const row of message.rows) sheet.rows.push(row);
      if (message.lines) {
        if (!sheet.rowLines) throw new Error('lines for a sheet that has none');
        for (const line of message.lines) sheet.rowLines.push(line);
      }
    } else {
      const sheet = reply.converted?.sheets[message.sheet];
      if (!sheet) throw new Error('records for a sheet the reply does not have');
      for (const record of message.records) sheet.records.push(record);
    }
    return undefined;
  }
}

/** The reply that a whole list of pieces makes up. */
export function assembleReply(messages: Iterable<ImportWorkerMessage>): ImportWorkerReply {
  const assembler = new ReplyAssembler();
  for (const message of messages) {
    const reply = assembler.add(message);
    if (reply) return reply;
  }
  throw new Error('reply ended without its done message');
}

/** The buffers a piece hands over rather than copies: an archive's unpacked files. */
export function transfersOf(message: ImportWorkerMessage): ArrayBuffer[] {
  if (message.piece !== 'head' || !message.reply.ok || !('archive' in message.reply)) return [];
  return message.reply.archive.files.map((file) => file.bytes);
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ImportWorkerRequest>) => void): void;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

// Only a dedicated worker listens; imported elsewhere (tests), the module merely offers the handler.
const scope = globalThis as unknown as Partial<WorkerScope> & { WorkerGlobalScope?: unknown };
if (typeof scope.WorkerGlobalScope === 'function' && typeof scope.addEventListener === 'function') {
  announceWorkerReady(scope as WorkerScope);
  scope.addEventListener('message', (event) => {
    void handleImportRequest(event.data, { cMaps: loadBundledCMap }).then((reply) => {
      for (const message of replyMessages(reply)) scope.postMessage?.(message, transfersOf(message));
    });
  });
}
