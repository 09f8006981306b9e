// The browser side of reading bill files off the interface thread: starting the module worker that reads and
// converts a file (the import engine's worker.ts), and taking a chosen file's bytes.
export interface ModuleWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

/** A fresh worker for one file, or undefined where the platform has no workers (then the caller reads in-process). */
export function spawnImportWorker(): ModuleWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('../import/worker.ts', import.meta.url), { type: 'module' });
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
