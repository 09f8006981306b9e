// What can go wrong between the app and a WebDAV storage, as one error type with a code the sync engine decides
// on and a message in Chinese the settings screen shows as it is. The codes:
//   unauthorized         401: the user name or the password is wrong
//   forbidden            403: the account may not use this folder
//   not-found            404: the folder (or file) is not on the server
//   conflict             409: a folder above the path is missing
//   precondition-failed  412: the file is not the version the condition named; read it again and retry.
//                        `weakTag` says the condition was a weak ETag (W/"…"), which Apache hands out for a
//                        file changed within the last second and never matches: not a conflict, only too soon
//   locked               423: someone holds a lock on the file
//   busy                 429 / 503 after the back-off gave up; `retryAfterMs` when the server said how long
//   too-large            413: the server takes no file this big
//   storage-full         507: no space left on the storage
//   server               any other answer the client does not expect (5xx, a redirect it cannot follow)
//   bad-response         an answer that cannot be read (a listing that is no WebDAV multistatus)
//   offline              no network, the server unreachable or stopped, a request that timed out
//   blocked              the web build's request refused by the browser though the server answers: it does not
//                        allow this site (cross-origin headers), or its certificate is refused
//   certificate          the phone build's native layer refused the server's certificate
// A message never holds the password, the Authorization header or an address with credentials in it.
export type WebDavErrorCode =
  | 'unauthorized'
  | 'forbidden'
  | 'not-found'
  | 'conflict'
  | 'precondition-failed'
  | 'locked'
  | 'busy'
  | 'too-large'
  | 'storage-full'
  | 'server'
  | 'bad-response'
  | 'offline'
  | 'blocked'
  | 'certificate';

/** The settings line for a sync that waits for the network; the engine keeps the changes and sends them later. */
export const OFFLINE_MESSAGE = '离线，恢复网络后自动同步';

const MESSAGES: Record<WebDavErrorCode, string> = {
  unauthorized: '用户名或密码不正确',
  forbidden: '这个账号没有权限使用同步文件夹',
  'not-found': '服务器上没有这个文件夹',
  conflict: '服务器上缺少上级文件夹',
  'precondition-failed': '远端文件刚被改动，需要重新读取',
  locked: '远端文件被锁定，请稍后再试',
  busy: '同步服务器繁忙，请稍后再试',
  'too-large': '文件超过了同步服务器允许的大小',
  'storage-full': '同步空间已满，请清理 WebDAV 存储后再试',
  server: '同步服务器出错，请稍后再试',
  'bad-response': '同步服务器的回应无法识别',
  offline: OFFLINE_MESSAGE,
  blocked:
    '网页版只能连接允许本网站访问的 WebDAV 服务器：请在服务器上允许本网站跨域访问并使用有效证书，或改用手机版',
  certificate: '同步服务器的证书无效，无法安全连接',
};

/** Which codes a later try may cure by itself (the engine retries these, the others need the person). */
const PASSING: ReadonlySet<WebDavErrorCode> = new Set([
  'precondition-failed',
  'locked',
  'busy',
  'server',
  'offline',
]);

export interface WebDavErrorDetails {
  /** The HTTP status, where the server answered. */
  readonly status?: number;
  /** How long the server asked to wait (Retry-After), in milliseconds. */
  readonly retryAfterMs?: number;
  /** A 412 against a weak ETag: read the file again (it gets a strong one a second after its change). */
  readonly weakTag?: boolean;
  /** Another message than the code's own. */
  readonly message?: string;
}

export class WebDavError extends Error {
  readonly code: WebDavErrorCode;
  readonly status: number | null;
  readonly retryAfterMs: number | null;
  readonly weakTag: boolean;

  constructor(code: WebDavErrorCode, details: WebDavErrorDetails = {}) {
    super(details.message ?? MESSAGES[code]);
    this.name = 'WebDavError';
    this.code = code;
    this.status = details.status ?? null;
    this.retryAfterMs = details.retryAfterMs ?? null;
    this.weakTag = details.weakTag ?? false;
  }

  /** Whether trying again later (after reading again, for a 412) may succeed without the person doing anything. */
  get passing(): boolean {
    return PASSING.has(this.code);
  }
}

export function isWebDavError(error: unknown, code?: WebDavErrorCode): error is WebDavError {
  return error instanceof WebDavError && (code === undefined || error.code === code);
}

const STATUS_CODES: Readonly<Record<number, WebDavErrorCode>> = {
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not-found',
  410: 'not-found',
  409: 'conflict',
  412: 'precondition-failed',
  413: 'too-large',
  423: 'locked',
  429: 'busy',
  503: 'busy',
  507: 'storage-full',
};

/** The error for an HTTP status the client does not take as success. */
export function errorForStatus(
  status: number,
  details: Omit<WebDavErrorDetails, 'status'> = {},
): WebDavError {
  return new WebDavError(STATUS_CODES[status] ?? 'server', { ...details, status });
}

/** True for an ETag the server marked weak (W/"…"). */
export function isWeakTag(etag: string): boolean {
  return /^\s*W\//.test(etag);
}
