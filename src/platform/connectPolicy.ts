// The narrower content security policy that lets the page reach the sync's storage and no other host: added to the
// head at start, before any request, as <meta http-equiv="Content-Security-Policy" content="connect-src 'self'
// <origin>">, or with 'self' alone when no storage is configured. The static policy (contentPolicy.ts) allows
// https: and http: for connections; this one takes that back down to the one origin.
//
// The storage's origin is kept in localStorage under "tovrin-sync-origin", because the policy must be in place
// before anything else runs and localStorage is read at once. Whoever changes the sync's server address writes
// the new origin there (rememberSyncOrigin) and reloads the page: a policy, once given, cannot be taken back or
// widened, so the page refuses to add a second, different one.

export const SYNC_ORIGIN_KEY = 'tovrin-sync-origin';

/** The part of localStorage read and written here. */
type OriginStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The origin of a storage's address (scheme, host, port), as a policy names it; throws for anything else. */
export function storageOrigin(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`Not a storage address: ${address}`);
  // URL gives the host in its ASCII form; nothing in it can end or extend a policy's source list.
  if (!/^https?:\/\/[A-Za-z0-9.\-[\]:]+$/.test(url.origin))
    throw new Error(`Not a storage address: ${address}`);
  return url.origin;
}

/** The narrowing policy's text for the storage's origin, or for none. */
export function connectPolicyText(origin: string | null): string {
  return origin === null ? "connect-src 'self'" : `connect-src 'self' ${storageOrigin(origin)}`;
}

/** The configured storage's origin, or null when there is none (or what is kept there is no origin). */
export function readSyncOrigin(
  store: OriginStore | null = typeof localStorage === 'undefined' ? null : localStorage,
): string | null {
  try {
    const kept = store?.getItem(SYNC_ORIGIN_KEY) ?? null;
    return kept === null ? null : storageOrigin(kept);
  } catch {
    return null;
  }
}

/** Keeps the storage's origin (null: none) for the policy of the next start. */
export function rememberSyncOrigin(origin: string | null, store: OriginStore = localStorage): void {
  if (origin === null) store.removeItem(SYNC_ORIGIN_KEY);
  else store.setItem(SYNC_ORIGIN_KEY, storageOrigin(origin));
}

const MARK = 'data-connect-policy';

/**
 * Adds the narrowing policy for the storage's origin (null: none) to the page's head. Once is enough: the same
 * policy again changes nothing, another one throws, since the page would have to be reloaded to allow it.
 */
export function narrowConnectPolicy(origin: string | null, doc: Document = document): void {
  const text = connectPolicyText(origin);
  const present = doc.head.querySelector(`meta[${MARK}]`);
  if (present) {
    if (present.getAttribute('content') === text) return;
    throw new Error('The page allows another storage already: reload it to reach this one.');
  }
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = text;
  meta.setAttribute(MARK, '');
  doc.head.append(meta);
}

/** Whether the page's narrowing policy, as added at start, lets it reach the origin of the address. */
export function pageAllows(address: string, doc: Document = document): boolean {
  const present = doc.head.querySelector(`meta[${MARK}]`);
  // Without a narrowing policy (the tests' pages, a build without it) the static policy allows any storage.
  if (!present) return true;
  try {
    return present.getAttribute('content') === connectPolicyText(storageOrigin(address));
  } catch {
    return false;
  }
}
