// The WebDAV storage the sync talks to: a client (client.ts) over the transport this build has — the shell's
// native HTTP in the phone build (no cross-origin rule there), fetch in the web build — and the errors it raises.
import { getNativeShell, type NativeShell } from '../nativeShell';
import { createWebDavClient, type WebDavAccount, type WebDavClient } from './client';
import { nativeTransport } from './nativeTransport';
import { fetchTransport, type HttpTransport } from './transport';

export { createWebDavClient, isTemporaryName, retryAfterMs } from './client';
export type {
  DavEntry,
  DavFile,
  WebDavAccount,
  WebDavClient,
  WebDavClientOptions,
  WriteCondition,
} from './client';
export { OFFLINE_MESSAGE, WebDavError, isWebDavError, isWeakTag } from './errors';
export type { WebDavErrorCode } from './errors';
export { serverAddress } from './address';
export { fetchTransport } from './transport';
export type { HttpRequest, HttpResponse, HttpTransport } from './transport';
export { nativeTransport } from './nativeTransport';
export type { NativeHttp } from './nativeTransport';

/** The transport of this build: chosen by whether the app runs inside the native shell. */
export function platformTransport(shell: NativeShell = getNativeShell()): HttpTransport {
  return shell.isNative() ? nativeTransport({ fallback: fetchTransport() }) : fetchTransport();
}

/** A client for the account over this build's transport. */
export function openWebDav(account: WebDavAccount): WebDavClient {
  return createWebDavClient(account, { transport: platformTransport() });
}
