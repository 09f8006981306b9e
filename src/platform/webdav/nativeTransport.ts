// The phone build's WebDAV transport: requests go through the shell's native HTTP layer (CapacitorHttp), which
// no cross-origin rule binds, so storages that send no cross-origin headers (坚果云 among them) work.
//
// What the native layer needs, as its Android and iOS sides read a request:
// - A body travels as base64 with dataType "file" and is written only under a Content-Type, so every body gets
//   one (application/octet-stream unless the client named another).
// - An answer is asked for as "arraybuffer", which comes back as base64 (Android breaks its lines every 76
//   characters); where the server calls it JSON the layer hands back the parsed value instead, which is written
//   back as JSON text. The body of an error answer (400 and above) is dropped: Android gives the error stream as
//   text, iOS as base64, and the client reads only the status of those.
// - Header names come back as the server or the platform spelled them (Android adds a "null" entry for the status
//   line): they are put in lower case, without that entry.
// - Android's HTTP stack sends only the methods of plain HTTP (GET, PUT, DELETE, OPTIONS, …) and refuses
//   PROPFIND, MKCOL, MOVE, LOCK and UNLOCK before anything is sent. Those go through the fallback instead: the
//   web view's own fetch, which reaches a storage that allows the app's origin and is refused ("blocked") by one
//   that does not.
// - iOS answers from a shared cache where it thinks a copy fresh: reads ask for no cached copy.
// A rejection is "certificate" when the platform names a certificate or TLS failure, else "offline".
import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { base64FromBytes, bytesFromBase64 } from '../base64';
import { WebDavError, isWebDavError } from './errors';
import type { HttpRequest, HttpResponse, HttpTransport } from './transport';

/** The part of CapacitorHttp the transport uses; tests hand in a fake. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

export interface NativeTransportOptions {
  readonly http?: NativeHttp;
  /** Where a request the native layer cannot send goes instead. */
  readonly fallback?: HttpTransport;
  readonly connectTimeoutMs?: number;
  readonly readTimeoutMs?: number;
}

const CONNECT_TIMEOUT_MS = 30_000;
const READ_TIMEOUT_MS = 120_000;

function refusedMethod(error: { code?: unknown; message?: unknown }): boolean {
  return (
    error.code === 'ProtocolException' ||
    (typeof error.message === 'string' && /Expected one of \[/.test(error.message))
  );
}

function certificateFailure(error: { code?: unknown; message?: unknown }): boolean {
  const text = `${String(error.code ?? '')} ${String(error.message ?? '')}`;
  return /SSL|TLS|certificate|trust anchor|CertPath|证书/i.test(text);
}

function lowerCaseHeaders(headers: Record<string, unknown> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name === 'null' || value === undefined || value === null) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

function bodyOf(status: number, data: unknown): Uint8Array<ArrayBuffer> {
  if (status >= 400 || data === undefined || data === null || data === '') return new Uint8Array(0);
  if (typeof data === 'string') {
    try {
      return bytesFromBase64(data);
    } catch {
      throw new WebDavError('bad-response');
    }
  }
  return new TextEncoder().encode(JSON.stringify(data));
}

export function nativeTransport(options: NativeTransportOptions = {}): HttpTransport {
  const http = options.http ?? CapacitorHttp;
  return {
    async send(request) {
      const headers: Record<string, string> = { ...request.headers };
      // iOS keeps answers in a shared cache and may hand back a copy it thinks fresh: a sync must see the file
      // as the server has it now.
      if (request.method === 'GET' || request.method === 'PROPFIND') {
        headers['Cache-Control'] = 'no-cache';
        headers.Pragma = 'no-cache';
      }
      const nativeRequest: HttpOptions = {
        url: request.url,
        method: request.method,
        headers,
        responseType: 'arraybuffer',
        connectTimeout: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
        readTimeout: options.readTimeoutMs ?? READ_TIMEOUT_MS,
      };
      if (request.body) {
        if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
          headers['Content-Type'] = 'application/octet-stream';
        nativeRequest.data = base64FromBytes(request.body);
        nativeRequest.dataType = 'file';
      }
      let answer: NativeResponse;
      try {
        answer = await http.request(nativeRequest);
      } catch (caught) {
        const error = (typeof caught === 'object' && caught !== null ? caught : {}) as {
          code?: unknown;
          message?: unknown;
        };
        if (refusedMethod(error)) return sendThroughWebView(options.fallback, request);
        throw new WebDavError(certificateFailure(error) ? 'certificate' : 'offline');
      }
      const response: HttpResponse = {
        status: answer.status,
        headers: lowerCaseHeaders(answer.headers),
        body: bodyOf(answer.status, answer.data),
      };
      return response;
    },
  };
}

async function sendThroughWebView(
  fallback: HttpTransport | undefined,
  request: HttpRequest,
): Promise<HttpResponse> {
  const refused = new WebDavError('blocked', {
    message: `这台手机的系统不能直接发送 WebDAV 的 ${request.method} 请求，只能经网页通道发送：请在 WebDAV 服务器上允许本应用跨域访问`,
  });
  if (!fallback) throw refused;
  try {
    return await fallback.send(request);
  } catch (error) {
    throw isWebDavError(error, 'blocked') ? refused : error;
  }
}
