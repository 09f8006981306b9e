import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { WebDavError } from './errors';
import { nativeTransport } from './nativeTransport';
import { fetchTransport, type HttpRequest, type HttpTransport } from './transport';

const PROPFIND: HttpRequest = {
  method: 'PROPFIND',
  url: 'https://dav.example.com/dav/',
  headers: { Depth: '1' },
};
/**
 * The bytes include 250 and 255, which are not valid UTF-8, so a body passed through text would
 * come out changed. In base64 they give AAEC+v8=, which covers both a "+" and the padding.
 */
const PUT: HttpRequest = {
  method: 'PUT',
  url: 'https://dav.example.com/dav/2024-05.snap',
  headers: { Authorization: 'Basic x' },
  body: new Uint8Array([0, 1, 2, 250, 255]),
};

/**
 * Resolves to the WebDavError the promise rejects with. Another kind of error is rethrown as it
 * is, so the test reports the real cause, and a promise that succeeds fails the test too.
 */
async function failure(promise: Promise<unknown>): Promise<WebDavError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof WebDavError) return error;
    throw error;
  }
  throw new Error('expected a WebDavError');
}

describe('the web build’s transport', () => {
  it('hands over status, lower-case headers and the body bytes, and asks the browser for no cache or cookie', async () => {
    const seen: RequestInit[] = [];
    const transport = fetchTransport({
      fetch: async (_url, init) => {
        seen.push(init ?? {});
        return new Response(new Uint8Array([9, 8]), { status: 207, headers: { ETag: '"a"' } });
      },
    });
    const response = await transport.send(PROPFIND);
    expect([response.status, response.headers.etag, [...response.body]]).toEqual([207, '"a"', [9, 8]]);
    // Matches only the fields listed here; the init also carries headers, a body and a timeout
    // signal.
    expect(seen[0]).toMatchObject({
      method: 'PROPFIND',
      credentials: 'omit',
      cache: 'no-store',
      mode: 'cors',
    });
  });

  // Each row gives the device's online state, the probe's answer and the expected code. A null
  // answer means no probe may be made.
  it.each([
    [
      'the browser refused a server that answers: blocked',
      true,
      async () => new Response(null, { status: 200 }),
      'blocked',
    ],
    ['the server does not answer either: offline', true, () => Promise.reject(new TypeError('x')), 'offline'],
    ['the device says it is offline: offline, without a probe', false, null, 'offline'],
  ] as const)('tells why fetch failed when %s', async (_case, online, probe, code) => {
    const probes: RequestInit[] = [];
    const transport = fetchTransport({
      isOnline: () => online,
      fetch: async (_url, init) => {
        // One fetch serves both calls, told apart by mode: the real request goes out as "cors" and
        // fails here, which sets off the "no-cors" probe.
        if (init?.mode !== 'no-cors') throw new TypeError('Failed to fetch');
        probes.push(init);
        // This throw alone would not fail the row: the transport catches a failed probe and
        // reports "offline", the very code expected. The list of probes checked at the end is what
        // shows that none was made.
        if (!probe) throw new Error('no probe expected');
        return probe();
      },
    });
    const error = await failure(transport.send(PROPFIND));
    expect(error.code).toBe(code);
    expect(probes.map((init) => init.credentials)).toEqual(probe ? ['omit'] : []);
  });
});

/** A fake of the shell's native HTTP that answers from a script and keeps what it was asked. */
function nativeFake(answer: (options: HttpOptions) => Promise<Partial<NativeResponse>>) {
  const asked: HttpOptions[] = [];
  const http = {
    async request(options: HttpOptions): Promise<NativeResponse> {
      // Recorded before the answer runs, so a request that is then refused is kept as well.
      asked.push(options);
      // The scripted answer is spread last, so a case names only the fields it cares about and the
      // rest stay at an empty 200.
      return { status: 200, headers: {}, url: options.url, data: '', ...(await answer(options)) };
    },
  };
  return { http, asked };
}

/**
 * Returns a function, so the rejected promise comes into being only when the request is made and
 * is never left unhandled.
 */
function rejection(code: string, message: string) {
  return () => Promise.reject(Object.assign(new Error(message), { code }));
}

describe('the phone build’s transport', () => {
  it('sends a body as base64 under a content type, and reads the answer’s base64 (with Android’s line breaks)', async () => {
    // With its line breaks dropped, the data decodes to the same five bytes PUT sends. The entry
    // named "null" holds a status line, not a header, and must be missing from the result.
    const { http, asked } = nativeFake(async () => ({
      status: 201,
      headers: { ETag: '"x"', 'Content-Length': '0', null: 'HTTP/1.1 201 Created' },
      data: 'AAEC\n+v8=\n',
    }));
    const response = await nativeTransport({ http }).send(PUT);
    expect(asked[0]).toMatchObject({
      method: 'PUT',
      url: PUT.url,
      data: 'AAEC+v8=',
      dataType: 'file',
      responseType: 'arraybuffer',
      headers: { Authorization: 'Basic x', 'Content-Type': 'application/octet-stream' },
    });
    expect(response).toEqual({
      status: 201,
      headers: { etag: '"x"', 'content-length': '0' },
      body: new Uint8Array([0, 1, 2, 250, 255]),
    });
  });

  // Three answers that are not base64: a parsed object comes back as its JSON text, while the text
  // of a 412 and an empty 204 both give an empty body with the status kept.
  it.each([
    ['a value the layer parsed as JSON', 200, { format: 1 }, '{"format":1}'],
    ['the text of an error answer', 412, 'Precondition Failed', ''],
    ['no body', 204, '', ''],
  ])('reads %s, and asks for no cached copy', async (_case, status, data, text) => {
    const { http, asked } = nativeFake(async () => ({ status, data }));
    const response = await nativeTransport({ http }).send(PROPFIND);
    expect([response.status, new TextDecoder().decode(response.body)]).toEqual([status, text]);
    expect(asked[0]?.headers).toMatchObject({ 'Cache-Control': 'no-cache', Depth: '1' });
  });

  it('sends what Android’s HTTP stack refuses (PROPFIND, MKCOL, MOVE) through the web view', async () => {
    const { http } = nativeFake(
      rejection(
        'ProtocolException',
        'Expected one of [OPTIONS, GET, HEAD, POST, PUT, DELETE, TRACE, PATCH] but was PROPFIND',
      ),
    );
    // Answers 207 while the native fake rejects, so that status can only have come from the
    // fallback.
    const answered: HttpTransport = {
      send: async () => ({ status: 207, headers: {}, body: new Uint8Array([1]) }),
    };
    expect((await nativeTransport({ http, fallback: answered }).send(PROPFIND)).status).toBe(207);

    const refusing: HttpTransport = { send: () => Promise.reject(new WebDavError('blocked')) };
    // A fallback that is itself blocked and no fallback at all must end in the same code and
    // message.
    for (const fallback of [refusing, undefined]) {
      const error = await failure(nativeTransport({ http, fallback }).send(PROPFIND));
      expect([error.code, error.message]).toEqual([
        'blocked',
        '这台手机的系统不能直接发送 WebDAV 的 PROPFIND 请求，只能经网页通道发送：请在 WebDAV 服务器上允许本应用跨域访问',
      ]);
    }
  });

  // Both iOS rows carry the same code, NSURLErrorDomain, so only the message can tell a refused
  // certificate from a missing network.
  it.each([
    [
      'Android: a refused certificate',
      'certificate',
      'SSLHandshakeException',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
    ],
    [
      'iOS: a refused certificate',
      'certificate',
      'NSURLErrorDomain',
      'The certificate for this server is invalid.',
    ],
    [
      'Android: no such host',
      'offline',
      'UnknownHostException',
      'Unable to resolve host "dav.jianguoyun.com"',
    ],
    ['iOS: no network', 'offline', 'NSURLErrorDomain', 'The Internet connection appears to be offline.'],
    ['Android: a timeout', 'offline', 'SocketTimeoutException', 'timeout'],
  ])('takes %s as "%s"', async (_case, expected, code, message) => {
    const { http } = nativeFake(rejection(code, message));
    expect((await failure(nativeTransport({ http }).send(PUT))).code).toBe(expected);
  });
});
