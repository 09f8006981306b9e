// A WebDAV client for the sync: the few requests it needs (PROPFIND at depth 0 and 1, GET with the ETag, PUT with
// If-Match or If-None-Match: *, MKCOL along a path, MOVE with Overwrite, DELETE), with basic auth, answers turned
// into plain records, and every failure a WebDavError with its code and Chinese message (errors.ts).
//
// Paths are relative to the server address the person gave ("汀禾账本/2024-05.snap"; a folder's ends in "/").
// 429 and 503 are retried after the wait the server asks for (Retry-After, in seconds or as a date) or, without
// one, after a doubling wait with some randomness, a few times; a server that asks for longer than the client
// waits gets a "busy" error carrying that wait, for the engine to come back then.
//
// writeWhole() writes a file completely or not at all: the bytes go to a temporary name beside the file (PUT with
// If-None-Match: *), which then replaces the file in one MOVE. A new file moves with Overwrite: F, so it loses to
// one another device made first; a replaced file moves with the WebDAV If header naming the destination and the
// ETag it was read at (RFC 4918, 10.4), so it loses to a change made since. Either loss is a 412
// ("precondition-failed"): read again, merge, write again. A sync killed between the two steps leaves only a
// temporary file, which removeStaleTemporaries() clears later; never a half-written file under the real name.
//
// A server checks those conditions before it writes, and Apache's mod_dav not in one step with the write: of two
// devices writing the same name at the same moment, both may pass the check, and the later one's write wins
// unseen. So the MOVE is made under an exclusive write lock on the destination (LOCK, held for the MOVE alone,
// its token named in the If header beside the ETag): a second writer waits outside it (a few seconds at most,
// then "locked", for the engine to try again later) and then finds the first one's file. A server without locking (LOCK answered 405 or 501) gets the plain
// conditional MOVE. A lock a killed sync leaves behind lapses after LOCK_SECONDS.
//
// The password is kept only inside the Authorization header this module builds; nothing here logs, and no error
// carries a header or the address with credentials.
import { base64FromBytes } from '../base64';
import { addressOf, isPlainName, namesBelowRoot, pathNames, serverAddress } from './address';
import { WebDavError, errorForStatus, isWeakTag } from './errors';
import { PROPFIND_BODY, readMultistatus, type DavProperties } from './multistatus';
import type { HttpResponse, HttpTransport } from './transport';
import { parseXml, type XmlElement } from './xml';

export interface WebDavAccount {
  /** The server address, e.g. https://dav.jianguoyun.com/dav/ */
  readonly server: string;
  readonly username: string;
  readonly password: string;
}

export interface DavEntry {
  /** The path below the root; a folder's ends in "/". */
  readonly path: string;
  readonly name: string;
  readonly folder: boolean;
  readonly etag: string | null;
  readonly size: number | null;
  readonly modified: number | null;
}

export interface DavFile {
  readonly body: Uint8Array<ArrayBuffer>;
  readonly etag: string | null;
}

/** What a write requires of the file it replaces: the version read (ETag), that there is none, or nothing. */
export type WriteCondition = { readonly ifMatch: string } | { readonly ifNoneMatch: '*' } | null;

export interface WebDavClient {
  /** The server address, without credentials. */
  readonly root: string;
  /** The resource's properties (PROPFIND, depth 0), or null when there is none. */
  stat(path: string): Promise<DavEntry | null>;
  /** The folder's members (PROPFIND, depth 1), itself left out; "not-found" when the folder is missing. */
  list(folder: string): Promise<DavEntry[]>;
  /** The file's bytes and ETag, or null when there is none. */
  get(path: string): Promise<DavFile | null>;
  /**
   * Writes the file in one PUT: `created` when there was none before (201); the ETag is the server's answer's,
   * when it sends one (Apache does not). The condition is checked by the server before it writes, not with the
   * write: two writers of one name at the same moment may both pass it. writeWhole() is the write that cannot
   * be raced.
   */
  put(
    path: string,
    body: Uint8Array<ArrayBuffer>,
    condition?: WriteCondition,
  ): Promise<{ created: boolean; etag: string | null }>;
  /** Makes the folder; false when it was there already. "conflict" when the folder above it is missing. */
  makeFolder(path: string): Promise<boolean>;
  /** Makes the folder and every missing folder above it. */
  ensureFolder(path: string): Promise<void>;
  /**
   * Moves a file onto another name. Without overwrite a file there already stops the move; with `ifMatch`, the
   * file there must be at that ETag. Both stop it with "precondition-failed".
   */
  move(
    from: string,
    to: string,
    options: { overwrite: boolean; ifMatch?: string; lockToken?: string },
  ): Promise<void>;
  /**
   * Takes an exclusive write lock on the path (a name with no file yet included) for LOCK_SECONDS; its token, or
   * null when the server has no locking. "locked" when someone else holds one.
   */
  lock(path: string): Promise<string | null>;
  /** Gives the lock back; a lock already lapsed or gone is no failure. */
  unlock(path: string, token: string): Promise<void>;
  /** Deletes the file (at that ETag, with ifMatch); false when there was none. */
  remove(path: string, options?: { ifMatch?: string }): Promise<boolean>;
  /** Writes the file completely or not at all (see the header); the ETag is the new file's, when listed. */
  writeWhole(
    path: string,
    body: Uint8Array<ArrayBuffer>,
    condition?: WriteCondition,
  ): Promise<{ etag: string | null }>;
  /** Deletes the temporary files a killed write left in the folder, older than `olderThanMs`; how many. */
  removeStaleTemporaries(folder: string, olderThanMs: number): Promise<number>;
}

export interface WebDavClientOptions {
  readonly transport: HttpTransport;
  /** Tries after the first for a 429 or 503. */
  readonly retries?: number;
  /** The first wait without Retry-After; each next one doubles. */
  readonly firstWaitMs?: number;
  /** The longest wait the client sits through; a server asking for more gets a "busy" error at once. */
  readonly longestWaitMs?: number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly random?: () => number;
  readonly now?: () => number;
}

const TEMPORARY_PREFIX = '.tovrin-tmp-';

/** How long a write lock lasts when it is not given back (a killed sync): it spans one MOVE. */
export const LOCK_SECONDS = 30;
/** Tries after the first for a lock another writer holds, the first wait, doubling: about 3 s in all. */
const LOCK_TRIES = 5;
const LOCK_WAIT_MS = 100;

const LOCK_BODY =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<d:lockinfo xmlns:d="DAV:"><d:lockscope><d:exclusive/></d:lockscope>' +
  '<d:locktype><d:write/></d:locktype><d:owner>汀禾账本</d:owner></d:lockinfo>';

/** The first element of that namespace and name at or below the element. */
function findElement(element: XmlElement, ns: string, name: string): XmlElement | null {
  if (element.ns === ns && element.name === name) return element;
  for (const child of element.children) {
    const found = findElement(child, ns, name);
    if (found) return found;
  }
  return null;
}

/** The lock token of a LOCK's answer: its Lock-Token header, or the href in the lock its body describes. */
function lockTokenOf(response: HttpResponse): string | null {
  const header = response.headers['lock-token']?.trim();
  if (header) return header.startsWith('<') ? header : `<${header}>`;
  try {
    const locktoken = findElement(parseXml(new TextDecoder().decode(response.body)), 'DAV:', 'locktoken');
    const href = locktoken && findElement(locktoken, 'DAV:', 'href')?.text.trim();
    return href ? `<${href}>` : null;
  } catch {
    return null;
  }
}

/** Whether a name is one of writeWhole()'s temporary files (a listing reader skips these). */
export function isTemporaryName(name: string): boolean {
  return name.startsWith(TEMPORARY_PREFIX);
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return [...values].map((value) => value.toString(16).padStart(2, '0')).join('');
}

function temporaryPath(path: string): string {
  const names = pathNames(path);
  const name = names.pop() ?? '';
  return [...names, `${TEMPORARY_PREFIX}${randomHex(8)}-${name}`].join('/');
}

/** Retry-After as milliseconds from now: delta seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterMs(value: string | undefined, now: number): number | null {
  if (value === undefined) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

function basicAuthorization(username: string, password: string): string {
  if (username.includes(':')) throw new Error('用户名不能含有英文冒号“:”');
  return `Basic ${base64FromBytes(new TextEncoder().encode(`${username}:${password}`))}`;
}

const OCTETS = 'application/octet-stream';

export function createWebDavClient(account: WebDavAccount, options: WebDavClientOptions): WebDavClient {
  const root = serverAddress(account.server);
  const authorization = basicAuthorization(account.username, account.password);
  const transport = options.transport;
  const retries = options.retries ?? 4;
  const firstWaitMs = options.firstWaitMs ?? 1000;
  const longestWaitMs = options.longestWaitMs ?? 30_000;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
  const random = options.random ?? Math.random;
  const now = options.now ?? Date.now;

  async function request(
    method: string,
    url: string,
    headers: Record<string, string> = {},
    body?: Uint8Array<ArrayBuffer>,
  ): Promise<HttpResponse> {
    for (let attempt = 0; ; attempt += 1) {
      const response = await transport.send({
        method,
        url,
        headers: { ...headers, Authorization: authorization },
        body,
      });
      if (response.status !== 429 && response.status !== 503) return response;
      const asked = retryAfterMs(response.headers['retry-after'], now());
      if (attempt >= retries || (asked !== null && asked > longestWaitMs))
        throw errorForStatus(response.status, asked === null ? {} : { retryAfterMs: asked });
      const doubled = Math.min(longestWaitMs, firstWaitMs * 2 ** attempt);
      await sleep(asked ?? Math.round(doubled * (0.5 + random() * 0.5)));
    }
  }

  function failure(response: HttpResponse, etag?: string): WebDavError {
    const weakTag = response.status === 412 && etag !== undefined && isWeakTag(etag);
    return errorForStatus(response.status, { weakTag });
  }

  function entryOf(properties: DavProperties): DavEntry | null {
    const names = namesBelowRoot(root, properties.href);
    // A name no path here could hold ("..", a control character) is no file of the sync's: left out.
    if (!names || !names.every(isPlainName)) return null;
    // Nor is a name locked for a write not made yet (a lock-null resource: no content, no ETag).
    if (!properties.folder && properties.etag === null && properties.size === null) return null;
    const path = names.join('/') + (properties.folder && names.length > 0 ? '/' : '');
    return {
      path,
      name: names[names.length - 1] ?? '',
      folder: properties.folder,
      etag: properties.etag,
      size: properties.folder ? null : properties.size,
      modified: properties.modified,
    };
  }

  async function propfind(path: string, depth: '0' | '1'): Promise<DavEntry[] | null> {
    const response = await request(
      'PROPFIND',
      addressOf(root, path),
      { Depth: depth, 'Content-Type': 'application/xml; charset=utf-8' },
      new TextEncoder().encode(PROPFIND_BODY),
    );
    if (response.status === 404) return null;
    if (response.status !== 207) throw failure(response);
    let resources: DavProperties[];
    try {
      resources = readMultistatus(new TextDecoder().decode(response.body));
    } catch {
      throw new WebDavError('bad-response', { status: response.status });
    }
    return resources.map(entryOf).filter((entry): entry is DavEntry => entry !== null);
  }

  /** A lock on the path, waiting a little while another writer holds one: theirs spans a single MOVE. */
  async function lockWaiting(path: string): Promise<string | null> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await client.lock(path);
      } catch (error) {
        if (!(error instanceof WebDavError) || error.code !== 'locked' || attempt >= LOCK_TRIES) throw error;
        await sleep(Math.round(LOCK_WAIT_MS * 2 ** attempt * (0.5 + random() * 0.5)));
      }
    }
  }

  const client: WebDavClient = {
    root,

    async stat(path) {
      const entries = await propfind(path, '0');
      if (!entries) return null;
      const wanted = pathNames(path).join('/');
      return entries.find((entry) => entry.path.replace(/\/$/, '') === wanted) ?? entries[0] ?? null;
    },

    async list(folder) {
      const entries = await propfind(folder.endsWith('/') || folder === '' ? folder : `${folder}/`, '1');
      if (!entries) throw new WebDavError('not-found', { status: 404 });
      const depth = pathNames(folder).length + 1;
      return entries.filter(
        (entry) => entry.path !== '' && entry.path.replace(/\/$/, '').split('/').length === depth,
      );
    },

    async get(path) {
      const response = await request('GET', addressOf(root, path));
      if (response.status === 404) return null;
      if (response.status !== 200) throw failure(response);
      return { body: response.body, etag: response.headers.etag ?? null };
    },

    async put(path, body, condition = null) {
      const headers: Record<string, string> = { 'Content-Type': OCTETS };
      if (condition && 'ifMatch' in condition) headers['If-Match'] = condition.ifMatch;
      if (condition && 'ifNoneMatch' in condition) headers['If-None-Match'] = '*';
      const response = await request('PUT', addressOf(root, path), headers, body);
      if (response.status < 200 || response.status > 204)
        throw failure(response, condition && 'ifMatch' in condition ? condition.ifMatch : undefined);
      return { created: response.status === 201, etag: response.headers.etag ?? null };
    },

    async makeFolder(path) {
      const folder = path.endsWith('/') ? path : `${path}/`;
      const response = await request('MKCOL', addressOf(root, folder));
      if (response.status === 201) return true;
      if (response.status === 405) return false;
      // Another device may have made it a moment ago (Apache then answers 403), or the server answers so for a
      // folder that is there: then it is there, all the same.
      if (response.status !== 409 && (await client.stat(folder).catch(() => null))?.folder) return false;
      throw failure(response);
    },

    async ensureFolder(path) {
      const names = pathNames(path);
      if (names.length === 0) return;
      try {
        await client.makeFolder(names.join('/'));
      } catch (error) {
        if (!(error instanceof WebDavError) || error.code !== 'conflict' || names.length === 1) throw error;
        await client.ensureFolder(names.slice(0, -1).join('/'));
        await client.makeFolder(names.join('/'));
      }
    },

    async move(from, to, { overwrite, ifMatch, lockToken }) {
      const destination = addressOf(root, to);
      const headers: Record<string, string> = { Destination: destination, Overwrite: overwrite ? 'T' : 'F' };
      const conditions = [lockToken, ifMatch === undefined ? undefined : `[${ifMatch}]`].filter(Boolean);
      if (conditions.length > 0) headers.If = `<${destination}> (${conditions.join(' ')})`;
      const response = await request('MOVE', addressOf(root, from), headers);
      if (response.status !== 201 && response.status !== 204) throw failure(response, ifMatch);
    },

    async lock(path) {
      const response = await request(
        'LOCK',
        addressOf(root, path),
        { 'Content-Type': 'application/xml; charset=utf-8', Timeout: `Second-${LOCK_SECONDS}`, Depth: '0' },
        new TextEncoder().encode(LOCK_BODY),
      );
      if (response.status === 405 || response.status === 501) return null;
      if (response.status !== 200 && response.status !== 201) throw failure(response);
      const token = lockTokenOf(response);
      if (!token) throw new WebDavError('bad-response', { status: response.status });
      return token;
    },

    async unlock(path, token) {
      const response = await request('UNLOCK', addressOf(root, path), { 'Lock-Token': token });
      if (
        response.status >= 400 &&
        response.status !== 404 &&
        response.status !== 409 &&
        response.status !== 412
      )
        throw failure(response);
    },

    async remove(path, { ifMatch } = {}) {
      const response = await request(
        'DELETE',
        addressOf(root, path),
        ifMatch === undefined ? {} : { 'If-Match': ifMatch },
      );
      if (response.status === 404) return false;
      if (response.status < 200 || response.status > 204) throw failure(response, ifMatch);
      return true;
    },

    async writeWhole(path, body, condition = null) {
      const temporary = temporaryPath(path);
      await client.put(temporary, body, { ifNoneMatch: '*' });
      let lockToken: string | null = null;
      try {
        lockToken = await lockWaiting(path);
        await client.move(temporary, path, {
          overwrite: !(condition && 'ifNoneMatch' in condition),
          ...(condition && 'ifMatch' in condition ? { ifMatch: condition.ifMatch } : {}),
          ...(lockToken ? { lockToken } : {}),
        });
      } catch (error) {
        // The temporary file is no use to anyone now; if it cannot go either, a later sweep clears it.
        await client.remove(temporary).catch(() => false);
        throw error;
      } finally {
        if (lockToken) await client.unlock(path, lockToken).catch(() => undefined);
      }
      // The file is whole on the server now: a listing that fails from here on only costs its ETag.
      const written = await client.stat(path).catch(() => null);
      return { etag: written?.etag ?? null };
    },

    async removeStaleTemporaries(folder, olderThanMs) {
      const entries = await client.list(folder);
      const limit = now() - olderThanMs;
      let removed = 0;
      for (const entry of entries) {
        if (entry.folder || !isTemporaryName(entry.name)) continue;
        if (entry.modified !== null && entry.modified > limit) continue;
        if (await client.remove(entry.path)) removed += 1;
      }
      return removed;
    },
  };
  return client;
}
