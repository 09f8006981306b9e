// How a WebDAV request reaches the server: one small interface (a request in, status, headers and body bytes
// out) with the web build's implementation over fetch here and the phone build's over the shell's native HTTP in
// nativeTransport.ts. A transport answers every status the server sends, as it is; it throws only when no answer
// came, as a WebDavError "offline", "blocked" or "certificate".
//
// fetch throws the same TypeError for no network, a stopped server, a refused certificate and a cross-origin
// refusal. To tell the person which one it was, a failed request is followed by a probe of the same address in
// no-cors mode: no cross-origin check stands in its way, so when the probe gets an answer the server was there
// and the browser refused the request itself ("blocked": the server does not allow this site); when the probe
// fails too, or the device says it is offline, the sync waits for the network ("offline").
import { WebDavError } from './errors';

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array<ArrayBuffer>;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array<ArrayBuffer>;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface FetchTransportOptions {
  readonly fetch?: typeof fetch;
  /** False when the device knows it has no network (navigator.onLine). */
  readonly isOnline?: () => boolean;
  /** A request that has had no answer for this long is given up as offline. */
  readonly timeoutMs?: number;
}

/** Long enough for a big snapshot on a slow phone network, short enough that a hung request does not stall a sync. */
export const REQUEST_TIMEOUT_MS = 120_000;
const PROBE_TIMEOUT_MS = 10_000;

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

export function fetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const isOnline = options.isOnline ?? browserOnline;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;

  async function whyNoAnswer(url: string): Promise<WebDavError> {
    if (!isOnline()) return new WebDavError('offline');
    try {
      await send(url, {
        method: 'GET',
        mode: 'no-cors',
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
      return new WebDavError('blocked');
    } catch {
      return new WebDavError('offline');
    }
  }

  return {
    async send(request) {
      let response: Response;
      try {
        response = await send(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          // The Authorization header is set by the client; no cookie of the storage's site goes along.
          credentials: 'omit',
          // Never a copy from the browser's cache: a sync must see the file as the server has it now.
          cache: 'no-store',
          mode: 'cors',
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'TimeoutError') throw new WebDavError('offline');
        throw await whyNoAnswer(request.url);
      }
      try {
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, headers: headersOf(response), body };
      } catch {
        // The answer broke off half way: the server went away or the network dropped.
        throw new WebDavError('offline');
      }
    },
  };
}
