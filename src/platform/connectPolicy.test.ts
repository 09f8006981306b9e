/*
 * Exercises the narrowing policy in a live document head and localStorage: first the policy text
 * alone, then its insertion into the head, then the origin kept for the next start. The tests
 * share one head, so the policy left by one has to be removed before the next, or a different
 * origin would throw there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  SYNC_ORIGIN_KEY,
  connectPolicyText,
  narrowConnectPolicy,
  readSyncOrigin,
  rememberSyncOrigin,
} from './connectPolicy';

function policies(): string[] {
  return [...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map(
    (meta) => meta.getAttribute('content') ?? '',
  );
}

afterEach(() => {
  for (const meta of document.head.querySelectorAll('meta')) meta.remove();
});

describe('the policy that narrows connections to the sync’s storage', () => {
  it('allows the page itself and the storage’s origin alone, or the page alone', () => {
    expect(connectPolicyText('https://dav.jianguoyun.com/dav/汀禾账本/')).toBe(
      "connect-src 'self' https://dav.jianguoyun.com",
    );
    expect(connectPolicyText('http://192.168.1.5:5005')).toBe("connect-src 'self' http://192.168.1.5:5005");
    // URL turns the host into its ASCII form, which is what lets it pass the character check in
    // storageOrigin.
    expect(connectPolicyText('https://网盘.例子/dav/')).toBe(
      "connect-src 'self' https://xn--vzyr4p.xn--fsqu00a",
    );
    expect(connectPolicyText(null)).toBe("connect-src 'self'");
  });

  it('goes into the head once; the same again changes nothing, another throws', () => {
    narrowConnectPolicy('https://dav.jianguoyun.com');
    // The path is dropped, so both addresses give the same text and the second call returns early.
    narrowConnectPolicy('https://dav.jianguoyun.com/dav/');
    expect(policies()).toEqual(["connect-src 'self' https://dav.jianguoyun.com"]);
    expect(() => narrowConnectPolicy('https://nas.example')).toThrow(/reload/);
    // Null is a different text too ('self' alone), so even a stricter policy is refused once one
    // is present.
    expect(() => narrowConnectPolicy(null)).toThrow(/reload/);
    expect(policies()).toHaveLength(1);
  });

  it.each([
    ['another scheme', 'ftp://nas.example/'],
    ['no address', "'unsafe-inline'"],
  ])('refuses %s as a storage', (_quirk, address) => {
    // The ftp address parses but fails the scheme check; the quoted word fails in the URL
    // constructor. Both throw before the head is touched.
    expect(() => narrowConnectPolicy(address)).toThrow();
    expect(policies()).toEqual([]);
  });

  it('keeps the origin for the next start, and reads nothing it cannot trust as one', () => {
    rememberSyncOrigin('https://dav.jianguoyun.com/dav/');
    expect(localStorage.getItem(SYNC_ORIGIN_KEY)).toBe('https://dav.jianguoyun.com');
    expect(readSyncOrigin()).toBe('https://dav.jianguoyun.com');
    // The space makes the host invalid, so parsing throws and readSyncOrigin turns that into null.
    localStorage.setItem(SYNC_ORIGIN_KEY, "https://a.example 'unsafe-eval'");
    expect(readSyncOrigin()).toBeNull();
    rememberSyncOrigin(null);
    expect(readSyncOrigin()).toBeNull();
    const failing = {
      getItem: () => {
        throw new Error('storage off');
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    expect(readSyncOrigin(failing)).toBeNull();
  });
});
