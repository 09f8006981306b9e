// Worker entry for reading and converting one bill file off the interface thread. It receives the file's name,
// size, media type and bytes, runs exactly the reading code used in-process and the per-file conversion with the
// automatic mapping, and posts back the table with its conversion (Date cells, Maps and plain objects survive
// structured cloning) or the failure's message. A conversion that fails leaves the table to be converted by the
// receiver. src/platform/importWorker.ts spawns it.
import { convertFileTable } from './convert/merge';
import type { FileConversion } from './convert/merge';
import { ImportReadError, acceptImportFile, readImportBytes } from './read';
import type { ImportTable } from './read';

export interface ImportWorkerRequest {
  name: string;
  size: number;
  type: string;
  bytes: ArrayBuffer;
}

export type ImportWorkerReply =
  { ok: true; table: ImportTable; converted?: FileConversion } | { ok: false; message: string };

const READ_FAILED = '文件读取失败';

/** Reads one file's bytes into a reply and converts what was read; never rejects. */
export async function handleImportRequest(request: ImportWorkerRequest): Promise<ImportWorkerReply> {
  let table: ImportTable;
  try {
    const kind = acceptImportFile({ name: request.name, size: request.bytes.byteLength, type: request.type });
    table = await readImportBytes(request.name, kind, new Uint8Array(request.bytes));
  } catch (error) {
    const message = error instanceof ImportReadError && error.message !== '' ? error.message : READ_FAILED;
    return { ok: false, message };
  }
  try {
    return { ok: true, table, converted: convertFileTable(table) };
  } catch {
    return { ok: true, table };
  }
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ImportWorkerRequest>) => void): void;
  postMessage(message: ImportWorkerReply): void;
}

// Only a dedicated worker listens; imported elsewhere (tests), the module merely offers the handler.
const scope = globalThis as unknown as Partial<WorkerScope> & { WorkerGlobalScope?: unknown };
if (typeof scope.WorkerGlobalScope === 'function' && typeof scope.addEventListener === 'function') {
  scope.addEventListener('message', (event) => {
    void handleImportRequest(event.data).then((reply) => scope.postMessage?.(reply));
  });
}
