// The WebDAV client against a real Apache mod_dav server (e2e/webdav.ts), from Node over fetch: folders made along
// a path, conditional writes as the server judges them (the weak ETag of a file changed within the last second
// included), whole-file writes that lose cleanly to another writer, listings with ETags, a wrong password, and the
// server stopped in the middle of a write.
import { utimesSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FORMAT_FILE_NAME,
  VaultError,
  createFolderFormat,
  formatFileText,
  openFile,
  openSyncFolder,
  sealFile,
  type KeyStore,
} from '../src/platform/vault';
import {
  createWebDavClient,
  fetchTransport,
  isTemporaryName,
  type HttpTransport,
  type WebDavClient,
  type WebDavError,
  type WriteCondition,
} from '../src/platform/webdav';
import { startWebDavServer, type WebDavServer } from './webdav';

/**
 * This string is compared exactly with the header the server echoes back, so it must be a bare
 * origin with no path or trailing slash.
 */
const APP_ORIGIN = 'http://127.0.0.1:4173';
/**
 * One server and one client serve the whole run, so each test works in a folder name of its own; a
 * leftover file under a shared name would upset the exact listings checked below.
 */
let server: WebDavServer;
let client: WebDavClient;

/**
 * Reads server.url when called, so it works only after beforeAll has finished. Without a fetcher
 * the option is left out altogether, and the transport falls back to its own choice.
 */
function clientFor(password: string, fetcher?: typeof fetch): WebDavClient {
  return createWebDavClient(
    { server: server.url, username: 'tovrin', password },
    { transport: fetchTransport(fetcher ? { fetch: fetcher } : {}) },
  );
}

function bytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/**
 * Null means there is no such file, which keeps it apart from an empty file, read as ''.
 */
async function text(path: string): Promise<string | null> {
  const file = await client.get(path);
  return file ? new TextDecoder().decode(file.body) : null;
}

/** Dates the file back two seconds on the server's disk: Apache then gives it a strong ETag. */
function settleOnDisk(path: string): void {
  // Two seconds clears the one-second window in which Apache marks a tag as weak. Setting explicit
  // times needs the file's owner or root; that holds because the server's workers run either as
  // this user or, when the tests run as root, as nobody.
  const past = new Date(Date.now() - 2000);
  utimesSync(join(server.folder, path), past, past);
}

function failureOf(promise: Promise<unknown>): Promise<WebDavError> {
  // Both handlers go into one then call, so the throw for an unexpected success is not caught by
  // the second handler and still fails the test. The error type is asserted, not checked: callers
  // have to compare the code.
  return promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: WebDavError) => error,
  );
}

/** A device's key store in memory (the app's is IndexedDB; its values are the same). */
function memoryStore(): KeyStore & { names(): string[] } {
  // Values are kept by reference and an unknown name reads as undefined. The extra names() lets a
  // test prove that a refused opening stored nothing.
  const values = new Map<string, unknown>();
  return {
    read: async (name) => values.get(name),
    write: async (name, value) => void values.set(name, value),
    remove: async (name) => void values.delete(name),
    names: () => [...values.keys()],
  };
}

async function vaultRefusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // Other errors are rethrown, so a network failure cannot pass for a refusal by the vault. The
    // final throw stands outside the try for the same reason: inside, this catch would see it
    // first.
    if (error instanceof VaultError) return error.code;
    throw error;
  }
  throw new Error('expected a VaultError');
}

beforeAll(async () => {
  server = await startWebDavServer({ allowOrigins: [APP_ORIGIN] });
  client = clientFor(server.users.tovrin!);
});
afterAll(async () => {
  // When beforeAll fails, server is still undefined; the optional call keeps that first error from
  // being buried under a second one.
  await server?.close();
});

describe('the WebDAV client against Apache mod_dav', () => {
  it('makes the folders along a path, writes new files and lists them with their ETags', async () => {
    await client.ensureFolder('汀禾账本/changes/d1');
    // The repeat must succeed quietly, although every folder on the path exists by now.
    await client.ensureFolder('汀禾账本/changes/d1');
    // The space and the # test the escaping of paths: an unescaped # would start a URL fragment
    // and cut the name to "a b". The check of the server's disk further down shows the name
    // arrived intact. The put yields a null etag here, so tests that need a tag read it with get
    // or use writeWhole.
    expect(await client.put('汀禾账本/changes/d1/a b#1.chg', bytes('one'), { ifNoneMatch: '*' })).toEqual({
      created: true,
      etag: null,
    });
    await client.put('汀禾账本/2024-05.snap', bytes('snapshot'));

    const listed = await client.list('汀禾账本');
    expect(listed.map(({ path, folder, size }) => ({ path, folder, size }))).toEqual(
      expect.arrayContaining([
        { path: '汀禾账本/changes/', folder: true, size: null },
        { path: '汀禾账本/2024-05.snap', folder: false, size: 8 },
      ]),
    );
    // Exactly two entries: neither the listed folder itself nor the deeper changes/d1 may appear.
    expect(listed).toHaveLength(2);
    // The file was written a moment ago, so both the weak and the strong form are accepted.
    expect(listed.find((entry) => entry.name === '2024-05.snap')?.etag).toMatch(/^(W\/)?"[^"]+"$/);
    expect((await client.list('汀禾账本/changes/d1/')).map((entry) => entry.name)).toEqual(['a b#1.chg']);
    expect(await text('汀禾账本/changes/d1/a b#1.chg')).toBe('one');
    expect(server.files().has('汀禾账本/changes/d1/a b#1.chg')).toBe(true);

    // Absence is an answer for stat and get, but an error for list, and a put into a folder that
    // does not exist is a conflict, since put makes no folders.
    expect(await client.stat('汀禾账本/nothing-here')).toBeNull();
    expect(await client.get('汀禾账本/nothing-here')).toBeNull();
    expect((await failureOf(client.list('不存在/'))).code).toBe('not-found');
    expect((await failureOf(client.put('不存在/x', bytes('x')))).code).toBe('conflict');
  });

  it('writes only over the version it read, and tells a weak ETag apart as read-again', async () => {
    await client.ensureFolder('cond');
    await client.put('cond/f', bytes('v1'), { ifNoneMatch: '*' });
    const again = await failureOf(client.put('cond/f', bytes('v1 again'), { ifNoneMatch: '*' }));
    expect([again.code, again.status]).toEqual(['precondition-failed', 412]);

    // Changed within the last second: Apache hands out a weak ETag, which If-Match never matches.
    const fresh = await client.get('cond/f');
    expect(fresh?.etag).toMatch(/^W\//);
    // If-Match uses strong comparison, so a weak tag fails even though nobody changed the file.
    // The flags weakTag and passing let a caller tell this from a real conflict and read again.
    const weak = await failureOf(client.put('cond/f', bytes('v2'), { ifMatch: fresh!.etag! }));
    expect([weak.code, weak.weakTag, weak.passing]).toEqual(['precondition-failed', true, true]);

    // Once the file is dated back, the same content gets a strong tag that If-Match can accept.
    settleOnDisk('cond/f');
    const read = await client.get('cond/f');
    expect(read?.etag).toMatch(/^"/);
    expect(await client.put('cond/f', bytes('v2'), { ifMatch: read!.etag! })).toMatchObject({
      created: false,
    });
    // The tag was read from v1 and v2 has replaced it since, so this is a real conflict. weakTag
    // describes the tag that was sent, strong here, and so is false.
    const stale = await failureOf(client.put('cond/f', bytes('v3'), { ifMatch: read!.etag! }));
    expect([stale.code, stale.weakTag]).toEqual(['precondition-failed', false]);
    expect(await text('cond/f')).toBe('v2');
  });

  it('moves with and without overwriting, and deletes only the version it names', async () => {
    await client.ensureFolder('moves');
    await client.put('moves/a', bytes('a'));
    await client.put('moves/b', bytes('b'));
    // The target exists, so the move is refused; moves/a must stay in place for the next move to
    // succeed.
    expect((await failureOf(client.move('moves/a', 'moves/b', { overwrite: false }))).code).toBe(
      'precondition-failed',
    );
    await client.move('moves/a', 'moves/c', { overwrite: false });
    expect([await text('moves/a'), await text('moves/c')]).toEqual([null, 'a']);

    expect((await failureOf(client.remove('moves/c', { ifMatch: '"not-this-one"' }))).code).toBe(
      'precondition-failed',
    );
    expect(await client.remove('moves/c')).toBe(true);
    // Removing what is already gone reports false instead of failing, so a repeated delete does no
    // harm.
    expect(await client.remove('moves/c')).toBe(false);
    // A whole folder, with what is in it (as a stopped sync may offer to).
    expect(await client.remove('moves/')).toBe(true);
    expect(await client.stat('moves/')).toBeNull();
  });

  it('writes a whole file that loses to a file made or changed since, and leaves no temporary behind', async () => {
    await client.ensureFolder('whole');
    const first = await client.writeWhole('whole/2024-05.snap', bytes('first'), { ifNoneMatch: '*' });
    // Later writes use this tag as their condition, straight away and without settleOnDisk, so
    // writeWhole has to return one that is usable at once.
    expect(first.etag).not.toBeNull();
    const second = await failureOf(
      client.writeWhole('whole/2024-05.snap', bytes('second'), { ifNoneMatch: '*' }),
    );
    expect(second.code).toBe('precondition-failed');

    const replaced = await client.writeWhole('whole/2024-05.snap', bytes('replaced'), {
      ifMatch: first.etag!,
    });
    // first.etag names the version that "replaced" has just overwritten, so this writer must lose.
    const lost = await failureOf(
      client.writeWhole('whole/2024-05.snap', bytes('lost'), { ifMatch: first.etag! }),
    );
    expect(lost.code).toBe('precondition-failed');
    // With ifMatch, a file that does not exist counts as a failed condition, not as not-found, and
    // the write must not create it.
    expect(
      await failureOf(client.writeWhole('whole/gone.snap', bytes('x'), { ifMatch: first.etag! })),
    ).toMatchObject({ code: 'precondition-failed' });
    expect(await text('whole/2024-05.snap')).toBe('replaced');
    expect((await client.stat('whole/2024-05.snap'))?.etag).toBe(replaced.etag);
    expect((await client.list('whole')).map((entry) => entry.name)).toEqual(['2024-05.snap']);
  });

  it.each([
    ['make the same new file', false],
    ['replace the same version of a file', true],
  ])(
    'lets one of eight writers that %s at the same moment win, and tells the others',
    async (_case, replace) => {
      // Apache checks If-None-Match and Overwrite before it writes, not with it: of writers that reach the check
      // together, several may win without the lock. Each writer here waits, once its bytes are up, for all the
      // others to be as far, and then they go on together.
      for (let round = 0; round < 8; round += 1) {
        // A folder per round, such as race-new-0, keeps the winner of one round from deciding the
        // next.
        const folder = `race-${replace ? 'replace' : 'new'}-${round}`;
        await client.ensureFolder(folder);
        let condition: WriteCondition = { ifNoneMatch: '*' };
        if (replace) {
          await client.put(`${folder}/2024-05.snap`, bytes('before'));
          // All eight writers share this one tag, so each has an equal claim to replace the file.
          condition = { ifMatch: (await client.get(`${folder}/2024-05.snap`))!.etag! };
        }
        let arrived = 0;
        let allThere!: () => void;
        // The executor runs at once, so allThere is set before any writer can call it.
        const together = new Promise<void>((done) => (allThere = done));
        const writers = Array.from({ length: 8 }, (_, index) => {
          const plain = fetchTransport();
          let held = false;
          const transport: HttpTransport = {
            async send(request) {
              // PUT requests pass straight through; a writer's first request of another kind is
              // held, once. Every writer has to send such a request: with seven arrivals the
              // promise would not resolve and the round would hang until the test times out.
              if (!held && request.method !== 'PUT') {
                held = true;
                arrived += 1;
                if (arrived === 8) allThere();
                await together;
              }
              return plain.send(request);
            },
          };
          return createWebDavClient(
            { server: server.url, username: 'tovrin', password: server.users.tovrin! },
            { transport },
          ).writeWhole(`${folder}/2024-05.snap`, bytes(`writer ${index}`), condition);
        });
        // Seven rejections are expected, and all outcomes are needed; Promise.all would reject at
        // the first loser while the others were still running.
        const outcomes = await Promise.allSettled(writers);
        const winners = outcomes.flatMap((outcome, index) => (outcome.status === 'fulfilled' ? [index] : []));
        expect(winners).toHaveLength(1);
        for (const outcome of outcomes)
          if (outcome.status === 'rejected')
            expect((outcome.reason as WebDavError).code).toBe('precondition-failed');
        // The content must be the reported winner's: a writer that was told it lost must not have
        // overwritten the file afterwards.
        expect(await text(`${folder}/2024-05.snap`)).toBe(`writer ${winners[0]}`);
        expect((await client.list(folder)).map((entry) => entry.name)).toEqual(['2024-05.snap']);
      }
    },
  );

  it('clears the temporary files a killed write left behind once they are old, and nothing else', async () => {
    await client.ensureFolder('sweep');
    const old = '.tovrin-tmp-0011223344556677-2024-05.snap';
    const fresh = '.tovrin-tmp-8899aabbccddeeff-2024-06.snap';
    for (const name of [old, fresh, '2024-05.snap']) await client.put(`sweep/${name}`, bytes(name));
    const hourAgo = new Date(Date.now() - 3_600_000);
    // The age is set on the server's disk. At 3,600,000 ms this file is past the 600,000 ms limit,
    // while the other temporary is only moments old and stays.
    utimesSync(join(server.folder, 'sweep', old), hourAgo, hourAgo);
    expect(await client.removeStaleTemporaries('sweep', 600_000)).toBe(1);
    // A dot sorts before digits, so the remaining temporary comes first.
    expect((await client.list('sweep')).map((entry) => entry.name).sort()).toEqual([fresh, '2024-05.snap']);
  });

  it('says a wrong password in Chinese, without the password anywhere in the error', async () => {
    const error = await failureOf(clientFor('wrong horse').list(''));
    expect([error.code, error.status, error.message]).toEqual(['unauthorized', 401, '用户名或密码不正确']);
    // The stack and the JSON form are searched too, since errors often end up in logs; "Basic "
    // would betray a copied Authorization header.
    expect(`${error.message} ${error.stack} ${JSON.stringify(error)}`).not.toMatch(/wrong horse|Basic /);
  });

  it.each([
    ['the allowed origin', APP_ORIGIN, APP_ORIGIN],
    ['another origin', 'http://127.0.0.1:1', null],
  ])('answers the preflight of %s without asking for a password', async (_name, origin, allowed) => {
    const preflight = await fetch(`${server.url}new-file`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PROPFIND',
        'Access-Control-Request-Headers': 'authorization,depth,content-type',
      },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    // The refusal needs the cross-origin header as well: without it a browser page could not read
    // the 401 and would see just a failed request. For the other origin, get returns null because
    // the header is absent.
    const refused = await fetch(server.url, { method: 'PROPFIND', headers: { Origin: origin } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('fails a write the server stops in the middle of as offline, and writes it whole after the restart', async () => {
    await client.ensureFolder('stopped');
    const body = new Uint8Array(256 * 1024).fill(7);
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    let firstHalfSent!: () => void;
    const halfway = new Promise<void>((done) => (firstHalfSent = done));
    // The body goes out in two halves: the second only once the server has been stopped.
    const stalling: typeof fetch = (input, init) => {
      // Only uploads are slowed; every other request goes out unchanged.
      if (init?.method !== 'PUT' || !(init.body instanceof Uint8Array)) return fetch(input, init);
      const whole = init.body;
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(whole.subarray(0, whole.length / 2));
        },
        async pull(controller) {
          // The first half fills the stream's queue, which holds one chunk by default, so pull
          // runs once fetch has taken that chunk. That is the sign that the upload is under way.
          firstHalfSent();
          await gate;
          controller.enqueue(whole.subarray(whole.length / 2));
          controller.close();
        },
      });
      // Node's fetch demands duplex 'half' for a stream body; the cast is there because the option
      // is not part of the RequestInit type used here.
      return fetch(input, { ...init, body: stream, duplex: 'half' } as RequestInit);
    };

    // failureOf is attached right away, so a rejection during the stop below is already handled.
    const writing = failureOf(
      clientFor(server.users.tovrin!, stalling).writeWhole('stopped/2024-06.snap', body),
    );
    await halfway;
    await server.stop();
    // Must follow the stop: released earlier, the second half could reach the server and complete
    // the write.
    release();
    const error = await writing;
    expect([error.code, error.message]).toEqual(['offline', '离线，恢复网络后自动同步']);
    // A partial temporary may remain, but nothing may stand under the final name.
    expect([...server.files().keys()].filter((path) => path.startsWith('stopped/'))).not.toContain(
      'stopped/2024-06.snap',
    );

    // The restart keeps port and folder, so the shared client's address stays valid.
    await server.start();
    await client.removeStaleTemporaries('stopped', 0);
    await client.writeWhole('stopped/2024-06.snap', body);
    const listed = await client.list('stopped');
    // Temporaries are left out of the comparison, which then expects one file of 262,144 bytes.
    expect(listed.filter((entry) => !isTemporaryName(entry.name)).map((entry) => entry.size)).toEqual([
      body.length,
    ]);
    expect((await client.get('stopped/2024-06.snap'))?.body).toEqual(body);
  });
});

describe('the sync folder on the server', () => {
  const PASSPHRASE = '春眠不觉晓处处闻啼鸟';

  it('ends with one format and one key when two devices make the folder at the same moment', async () => {
    // Separate stores mean the devices share nothing but the server, so the format file there has
    // to settle which key both use.
    const [one, two] = await Promise.all([
      openSyncFolder(clientFor(server.users.tovrin!), 'race/汀禾账本', PASSPHRASE, memoryStore()),
      openSyncFolder(clientFor(server.users.tovrin!), 'race/汀禾账本', PASSPHRASE, memoryStore()),
    ]);
    // Sorted as text, false comes before true: exactly one device made the folder, whichever it
    // was.
    expect([one.created, two.created].sort()).toEqual([false, true]);
    // Sealing with one device's key and opening with the other's proves that the keys match.
    const sealed = await sealFile(one.key, 'a.chg', bytes('午饭'));
    expect(new TextDecoder().decode(await openFile(two.key, 'a.chg', sealed))).toBe('午饭');
    expect((await client.list('race/汀禾账本')).map((entry) => entry.name)).toEqual([FORMAT_FILE_NAME]);
  });

  it('opens from the kept key without the passphrase, and asks again for a folder made anew', async () => {
    const store = memoryStore();
    const first = await openSyncFolder(client, 'kept', PASSPHRASE, store);
    const again = await openSyncFolder(client, 'kept', null, store);
    expect(again.created).toBe(false);
    expect(
      new TextDecoder().decode(await openFile(again.key, 'x', await sealFile(first.key, 'x', bytes('x')))),
    ).toBe('x');

    // Overwriting the format file with one made from another passphrase stands for a folder
    // deleted and made anew elsewhere, while the store still holds the old key.
    const remade = await createFolderFormat('另一个同步密码了');
    await client.put(`kept/${FORMAT_FILE_NAME}`, bytes(formatFileText(remade.format)));
    // The outdated key must lead to a question for the passphrase, not to an opened folder; the
    // old passphrase is then refused as well.
    expect(await vaultRefusal(openSyncFolder(client, 'kept', null, store))).toBe('passphrase-needed');
    expect(await vaultRefusal(openSyncFolder(client, 'kept', PASSPHRASE, store))).toBe('wrong-passphrase');
  });

  it.each([
    ['a wrong passphrase', 'wrong-passphrase', (text: string) => text],
    [
      'a folder of a newer format',
      'newer-format',
      (text: string) => text.replace('"version": 1', '"version": 2'),
    ],
    ['a broken format file', 'bad-format', (text: string) => text.slice(0, 40)],
  ])('changes nothing for %s', async (_case, code, edit) => {
    const folder = `refused-${code}`;
    await openSyncFolder(client, folder, PASSPHRASE, memoryStore());
    const path = `${folder}/${FORMAT_FILE_NAME}`;
    // The edit works on the exact text of the format file. If its spacing around "version"
    // changed, the replace would do nothing and that row would report wrong-passphrase instead.
    await client.put(path, bytes(edit(new TextDecoder().decode((await client.get(path))!.body))));
    const before = server.files();
    const store = memoryStore();
    // The passphrase is wrong in every row, so the other two codes also show that a format problem
    // is reported ahead of a bad passphrase.
    expect(await vaultRefusal(openSyncFolder(client, folder, 'not the passphrase', store))).toBe(code);
    expect(store.names()).toEqual([]);
    // Compares the content of every file under the served folder, so a stray write anywhere would
    // show.
    expect(server.files()).toEqual(before);
  });
});
