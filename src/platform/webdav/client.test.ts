import { describe, expect, it } from 'vitest';
import { serverAddress } from './address';
import { createWebDavClient, type WebDavClient } from './client';
import { WebDavError } from './errors';
import type { HttpRequest, HttpResponse } from './transport';

type Answer = Partial<HttpResponse> & { status: number };

/** A client over a transport that answers from a script and keeps the requests it was sent. */
function scripted(answers: Answer[], options: { server?: string; username?: string } = {}) {
  const sent: HttpRequest[] = [];
  const slept: number[] = [];
  const client: WebDavClient = createWebDavClient(
    {
      server: options.server ?? 'https://dav.example.com/dav/',
      username: options.username ?? '记账人',
      password: 'pa:ss 密码',
    },
    {
      transport: {
        async send(request) {
          sent.push(request);
          const answer = answers.shift();
          if (!answer) throw new Error('no answer scripted');
          return { headers: {}, body: new Uint8Array(0), ...answer };
        },
      },
      sleep: async (ms) => void slept.push(ms),
      random: () => 0.5,
      now: () => Date.UTC(2027, 0, 4, 12, 0, 0),
    },
  );
  return { client, sent, slept };
}

async function failure(promise: Promise<unknown>): Promise<WebDavError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof WebDavError) return error;
    throw error;
  }
  throw new Error('expected a WebDavError');
}

function multistatus(...hrefs: string[]): Answer {
  const responses = hrefs
    .map(
      (href) =>
        `<d:response><d:href>${href}</d:href><d:propstat><d:prop><d:getetag>"e"</d:getetag>` +
        `<d:resourcetype>${href.endsWith('/') ? '<d:collection/>' : ''}</d:resourcetype></d:prop>` +
        '<d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response>',
    )
    .join('');
  return {
    status: 207,
    body: new TextEncoder().encode(`<d:multistatus xmlns:d="DAV:">${responses}</d:multistatus>`),
  };
}

describe('the WebDAV client', () => {
  it('sends basic auth as UTF-8 and encodes each name of a path on its own', async () => {
    const { client, sent } = scripted([{ status: 200, headers: { etag: '"1"' } }]);
    expect(await client.get('汀禾账本/a b#c.snap')).toEqual({ body: new Uint8Array(0), etag: '"1"' });
    expect(sent[0]?.url).toBe(
      'https://dav.example.com/dav/%E6%B1%80%E7%A6%BE%E8%B4%A6%E6%9C%AC/a%20b%23c.snap',
    );
    const credentials = sent[0]?.headers.Authorization?.replace(/^Basic /, '') ?? '';
    const decoded = new TextDecoder().decode(Uint8Array.from(atob(credentials), (c) => c.charCodeAt(0)));
    expect(decoded).toBe('记账人:pa:ss 密码');
  });

  it.each([
    ['a name that climbs out', '汀禾账本/../x'],
    ['an empty name', '汀禾账本//x'],
    ['a control character', 'a\nb'],
  ])('refuses a path with %s before sending anything', async (_quirk, path) => {
    const { client, sent } = scripted([]);
    await expect(client.get(path)).rejects.toThrow(/Not a path/);
    expect(sent).toEqual([]);
  });

  it('refuses a user name with a colon, which basic auth cannot carry', () => {
    expect(() => scripted([], { username: 'a:b' })).toThrow('用户名不能含有英文冒号“:”');
  });

  it.each([
    [401, 'unauthorized', '用户名或密码不正确'],
    [403, 'forbidden', '这个账号没有权限使用同步文件夹'],
    [409, 'conflict', '服务器上缺少上级文件夹'],
    [412, 'precondition-failed', '远端文件刚被改动，需要重新读取'],
    [413, 'too-large', '文件超过了同步服务器允许的大小'],
    [423, 'locked', '远端文件被锁定，请稍后再试'],
    [500, 'server', '同步服务器出错，请稍后再试'],
    [302, 'server', '同步服务器出错，请稍后再试'],
    [507, 'storage-full', '同步空间已满，请清理 WebDAV 存储后再试'],
  ])('turns a %i into "%s" with its Chinese message', async (status, code, message) => {
    const error = await failure(scripted([{ status }]).client.put('f', new Uint8Array([1])));
    expect([error.code, error.status, error.message]).toEqual([code, status, message]);
  });

  describe('backs off from a busy server', () => {
    it('waits as long as Retry-After says, in seconds or as a date, then goes on', async () => {
      const { client, slept } = scripted([
        { status: 503, headers: { 'retry-after': '2' } },
        { status: 429, headers: { 'retry-after': 'Mon, 04 Jan 2027 12:00:05 GMT' } },
        { status: 201 },
      ]);
      expect(await client.put('f', new Uint8Array([1]))).toEqual({ created: true, etag: null });
      expect(slept).toEqual([2000, 5000]);
    });

    it('doubles its own wait without Retry-After, and gives up as busy after its tries', async () => {
      const { client, slept } = scripted(Array.from({ length: 5 }, () => ({ status: 429 })));
      const error = await failure(client.get('f'));
      expect([error.code, error.retryAfterMs, error.passing]).toEqual(['busy', null, true]);
      expect(slept).toEqual([750, 1500, 3000, 6000]);
    });

    it('does not sit through a wait longer than its own longest, and says how long the server asked', async () => {
      const { client, sent } = scripted([{ status: 503, headers: { 'retry-after': '3600' } }]);
      const error = await failure(client.list(''));
      expect([error.code, error.retryAfterMs]).toEqual(['busy', 3_600_000]);
      expect(sent).toHaveLength(1);
    });
  });

  it('lists a folder as paths below the root, whatever form and encoding the hrefs take', async () => {
    const { client, sent } = scripted([
      multistatus(
        '/dav/%e6%b1%80%e7%a6%be%e8%b4%a6%e6%9c%ac/',
        'https://dav.example.com/dav/%E6%B1%80%E7%A6%BE%E8%B4%A6%E6%9C%AC/2024-05.snap',
        '/dav/%e6%b1%80%e7%a6%be%e8%b4%a6%e6%9c%ac/changes/',
        '/dav/%e6%b1%80%e7%a6%be%e8%b4%a6%e6%9c%ac/%2E%2E',
        '/elsewhere/x',
        '/dav/%e6%b1%80%e7%a6%be%e8%b4%a6%e6%9c%ac/changes/deeper.chg',
      ),
    ]);
    const listed = await client.list('汀禾账本');
    expect(listed.map((entry) => [entry.path, entry.name, entry.folder])).toEqual([
      ['汀禾账本/2024-05.snap', '2024-05.snap', false],
      ['汀禾账本/changes/', 'changes', true],
    ]);
    expect([sent[0]?.method, sent[0]?.headers.Depth, sent[0]?.url]).toEqual([
      'PROPFIND',
      '1',
      'https://dav.example.com/dav/%E6%B1%80%E7%A6%BE%E8%B4%A6%E6%9C%AC/',
    ]);
  });

  it('tells an unreadable listing apart', async () => {
    const { client } = scripted([{ status: 207, body: new TextEncoder().encode('<html>busy</html>') }]);
    expect((await failure(client.list(''))).code).toBe('bad-response');
  });

  it('makes a missing folder above before the folder itself', async () => {
    const { client, sent } = scripted([
      { status: 409 },
      { status: 409 },
      { status: 201 },
      { status: 201 },
      { status: 201 },
    ]);
    await client.ensureFolder('a/b/c');
    expect(sent.map((request) => request.url.replace('https://dav.example.com/dav/', ''))).toEqual([
      'a/b/c/',
      'a/b/',
      'a/',
      'a/b/',
      'a/b/c/',
    ]);
  });

  it('takes a folder made by someone else at the same moment as made', async () => {
    const { client, sent } = scripted([{ status: 403 }, multistatus('/dav/a/')]);
    expect(await client.makeFolder('a')).toBe(false);
    expect(sent.map((request) => request.method)).toEqual(['MKCOL', 'PROPFIND']);
    const refused = scripted([{ status: 403 }, { status: 404 }]);
    expect((await failure(refused.client.makeFolder('a'))).code).toBe('forbidden');
  });

  describe('writing a whole file', () => {
    const LOCKED: Answer = { status: 200, headers: { 'lock-token': '<opaquelocktoken:1234>' } };

    it('replaces the file under a lock, with the If header naming its address, the lock and the ETag read', async () => {
      const { client, sent } = scripted([
        { status: 201 },
        LOCKED,
        { status: 204 },
        { status: 204 },
        multistatus('/dav/2024-05.snap'),
      ]);
      expect(await client.writeWhole('2024-05.snap', new Uint8Array([1]), { ifMatch: 'W/"8-1"' })).toEqual({
        etag: '"e"',
      });
      const [put, lock, move, unlock] = sent;
      expect(put?.url).toMatch(/^https:\/\/dav\.example\.com\/dav\/\.tovrin-tmp-[0-9a-f]{16}-2024-05\.snap$/);
      expect(put?.headers['If-None-Match']).toBe('*');
      expect([lock?.method, lock?.url, lock?.headers.Timeout]).toEqual([
        'LOCK',
        'https://dav.example.com/dav/2024-05.snap',
        'Second-30',
      ]);
      expect([move?.method, move?.url, move?.headers]).toMatchObject([
        'MOVE',
        put?.url,
        {
          Destination: 'https://dav.example.com/dav/2024-05.snap',
          Overwrite: 'T',
          If: '<https://dav.example.com/dav/2024-05.snap> (<opaquelocktoken:1234> [W/"8-1"])',
        },
      ]);
      expect([unlock?.method, unlock?.headers['Lock-Token']]).toEqual(['UNLOCK', '<opaquelocktoken:1234>']);
    });

    it('moves a new file without overwriting, and clears the temporary file and the lock when the move loses', async () => {
      const { client, sent } = scripted([
        { status: 201 },
        LOCKED,
        { status: 412 },
        { status: 204 },
        { status: 204 },
      ]);
      expect(
        (await failure(client.writeWhole('new.chg', new Uint8Array([1]), { ifNoneMatch: '*' }))).code,
      ).toBe('precondition-failed');
      expect(sent.map((request) => [request.method, request.headers.Overwrite])).toEqual([
        ['PUT', undefined],
        ['LOCK', undefined],
        ['MOVE', 'F'],
        ['DELETE', undefined],
        ['UNLOCK', undefined],
      ]);
      expect(sent[3]?.url).toBe(sent[0]?.url);
    });

    it('waits outside another writer’s lock a little while, then gives up as locked', async () => {
      const waited = scripted([
        { status: 201 },
        { status: 423 },
        { status: 423 },
        LOCKED,
        { status: 201 },
        { status: 204 },
        multistatus('/dav/f'),
      ]);
      await waited.client.writeWhole('f', new Uint8Array([1]), { ifNoneMatch: '*' });
      expect(waited.slept).toEqual([75, 150]);

      const busy = scripted([
        { status: 201 },
        ...Array.from({ length: 6 }, () => ({ status: 423 })),
        { status: 204 },
      ]);
      const error = await failure(busy.client.writeWhole('f', new Uint8Array([1])));
      expect([error.code, error.passing]).toEqual(['locked', true]);
      expect(busy.sent.map((request) => request.method).slice(-2)).toEqual(['LOCK', 'DELETE']);
    });

    it('writes with the plain conditional move where the server has no locking', async () => {
      const plain = scripted([{ status: 201 }, { status: 405 }, { status: 204 }, multistatus('/dav/f')]);
      await plain.client.writeWhole('f', new Uint8Array([1]), { ifMatch: '"e"' });
      expect(plain.sent.map((request) => [request.method, request.headers.If])).toEqual([
        ['PUT', undefined],
        ['LOCK', undefined],
        ['MOVE', '<https://dav.example.com/dav/f> (["e"])'],
        ['PROPFIND', undefined],
      ]);
    });

    it('reads the lock token from the answer’s body when the header cannot be read', async () => {
      const body = new TextEncoder().encode(
        '<D:prop xmlns:D="DAV:"><D:lockdiscovery><D:activelock><D:locktoken>' +
          '<D:href>opaquelocktoken:abcd</D:href></D:locktoken></D:activelock></D:lockdiscovery></D:prop>',
      );
      const { client } = scripted([{ status: 200, body }]);
      expect(await client.lock('f')).toBe('<opaquelocktoken:abcd>');
    });
  });
});

describe('the server address', () => {
  it.each([
    ['https://dav.jianguoyun.com/dav', 'https://dav.jianguoyun.com/dav/'],
    [' https://nas.local:5006/webdav/ ', 'https://nas.local:5006/webdav/'],
    ['http://192.168.1.5/dav/', 'http://192.168.1.5/dav/'],
  ])('takes %j as %j', (text, address) => {
    expect(serverAddress(text)).toBe(address);
  });

  it.each([
    ['no address', 'dav.jianguoyun.com/dav', '服务器地址无效，请填写以 https:// 开头的完整地址'],
    ['another scheme', 'ftp://nas/dav/', '服务器地址无效，请填写以 https:// 开头的完整地址'],
    ['credentials', 'https://me:secret@nas/dav/', '服务器地址里不要写用户名或密码，请分别填写'],
    ['a query', 'https://nas/dav/?x=1', '服务器地址不能带有“?”或“#”后面的部分'],
  ])('refuses %s', (_quirk, text, message) => {
    expect(() => serverAddress(text)).toThrow(message);
  });
});
