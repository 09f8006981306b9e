// The browser side of reading bill files off the interface thread: starting the module worker that reads and
// converts a file (the import engine's worker script, whose address the app hands down), and taking a chosen
// file's bytes.
import { startWorker } from './workers';
import type { ModuleWorker } from './workers';

export type { ModuleWorker } from './workers';

/** A fresh worker for one file, or undefined where the platform has no workers (then the caller reads in-process). */
export function spawnImportWorker(): ModuleWorker | undefined {
  return startWorker('import-reader');
}

interface BytesSource {
  arrayBuffer?: () => Promise<ArrayBuffer>;
}

/** The file's bytes; jsdom's File has no arrayBuffer(), so FileReader stands in where it is missing. */
export async function readFileBytes(file: BytesSource): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  if (typeof FileReader !== 'undefined' && typeof Blob !== 'undefined' && (file as unknown) instanceof Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error ?? new Error('文件读取失败'));
      reader.readAsArrayBuffer(file as unknown as Blob);
    });
  }
  throw new Error('文件读取失败');
}
