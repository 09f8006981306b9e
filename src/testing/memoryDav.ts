// A WebDAV storage in memory for the sync's tests: files with ETags that change with every write, the write
// conditions checked, and a switch that makes the storage unreachable after a given number of requests (a sync
// cut off in the middle). Counts the bytes moved each way.
import { WebDavError } from '../platform/webdav';
import type { DavEntry, WebDavClient, WriteCondition } from '../platform/webdav';

export interface MemoryDav extends WebDavClient {
  /**
   * Keyed by full path. The methods work on this same map, so a file put in directly shows up in
   * the next request without adding to `requests` or `bytesIn`.
   */
  readonly files: Map<string, { body: Uint8Array<ArrayBuffer>; etag: string }>;
  /** Requests answered before the storage goes offline; Infinity when it stays up. */
  failAfter: number;
  /**
   * Goes up before the offline test, so refused requests count too.
   */
  requests: number;
  bytesIn: number;
  bytesOut: number;
}

export function createMemoryDav(): MemoryDav {
  const files = new Map<string, { body: Uint8Array<ArrayBuffer>; etag: string }>();
  // The root exists from the start. Writing a file adds no folder here, so listing its folder
  // still needs makeFolder or ensureFolder first.
  const folders = new Set<string>(['']);
  let tag = 0;
  const dav: MemoryDav = {
    root: 'memory://dav/',
    files,
    failAfter: Infinity,
    requests: 0,
    bytesIn: 0,
    bytesOut: 0,
    async stat(path) {
      step();
      const file = files.get(path);
      return file ? entry(path, file) : null;
    },
    async list(folder) {
      step();
      const name = folder.replace(/\/$/, '');
      if (!folders.has(name)) throw new WebDavError('not-found', { status: 404 });
      const found: DavEntry[] = [];
      // Direct children only: for folder `a`, `a/x` is found and `a/b/x` is not.
      for (const [path, file] of files)
        if (path.startsWith(`${name}/`) && !path.slice(name.length + 1).includes('/'))
          found.push(entry(path, file));
      // A listing costs a flat 200 bytes per file found: three files add 600.
      dav.bytesOut += 200 * found.length;
      return found;
    },
    async get(path) {
      step();
      const file = files.get(path);
      if (!file) return null;
      dav.bytesOut += file.body.byteLength;
      return { body: file.body.slice(), etag: file.etag };
    },
    async put(path, body, condition = null) {
      step();
      check(path, condition);
      // Must be read before the write, which puts the path in the map.
      const created = !files.has(path);
      write(path, body);
      return { created, etag: files.get(path)!.etag };
    },
    async makeFolder(path) {
      step();
      const had = folders.has(path);
      folders.add(path);
      return !had;
    },
    async ensureFolder(path) {
      step();
      const names = path.split('/');
      // Adds each parent as well: `a/b/c` gives `a`, `a/b` and `a/b/c`.
      for (let i = 1; i <= names.length; i += 1) folders.add(names.slice(0, i).join('/'));
    },
    async move() {
      throw new Error('not used');
    },
    async lock() {
      return null;
    },
    async unlock() {},
    async remove(path) {
      step();
      return files.delete(path);
    },
    async writeWhole(path, body, condition = null) {
      step();
      check(path, condition);
      write(path, body);
      return { etag: files.get(path)!.etag };
    },
    async removeStaleTemporaries() {
      return 0;
    },
  };

  // Runs before files are touched, so a cut-off request changes nothing. With failAfter 2,
  // requests 1 and 2 pass and the third throws, as do later ones until failAfter is raised or the
  // count lowered.
  function step(): void {
    dav.requests += 1;
    if (dav.requests > dav.failAfter) throw new WebDavError('offline');
  }

  function check(path: string, condition: WriteCondition): void {
    const file = files.get(path);
    if (!condition) return;
    // ifNoneMatch refuses any existing file; ifMatch refuses a different etag, and a missing file,
    // which has none.
    if ('ifNoneMatch' in condition ? file !== undefined : file?.etag !== condition.ifMatch)
      throw new WebDavError('precondition-failed', { status: 412 });
  }

  function write(path: string, body: Uint8Array<ArrayBuffer>): void {
    // One counter for all paths, so rewriting the same bytes, or recreating a removed file, still
    // gives a new etag.
    tag += 1;
    dav.bytesIn += body.byteLength;
    // Stores a copy, so a caller reusing its buffer can't alter the file.
    files.set(path, { body: body.slice(), etag: `"${tag}"` });
  }

  function entry(path: string, file: { body: Uint8Array; etag: string }): DavEntry {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return { path, name, folder: false, etag: file.etag, size: file.body.byteLength, modified: null };
  }

  return dav;
}
