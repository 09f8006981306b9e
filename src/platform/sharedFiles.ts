// Bill files other apps share into this one (a payment app's export, a bank's statement, a mail attachment).
// In the installed web app the offline worker receives the share (a form POST to "share-target", named in the
// install manifest) and keeps the files in a cache of their own, then opens the import screen, which takes them.
// In the phone build the native shell's share-target plugin hands them over, as file addresses read through the
// file store, at start-up or while the app runs. Files are taken once: whoever takes them owns them.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorShareTarget } from '@capgo/capacitor-share-target';
import type { ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { base64FromBytes, bytesFromBase64 } from './base64';

/** The cache the offline worker keeps shared files in (src/offline/sw.js writes it under the same name). */
export const SHARED_FILES_CACHE = 'tovrin-shared-files';
/** The header the offline worker stores each file's name in, URI-encoded. */
export const SHARED_NAME_HEADER = 'x-tovrin-file-name';

export interface SharedFiles {
  /** The files shared since the last call, oldest first; each is handed out once. */
  take(): Promise<File[]>;
  /** Calls the listener when files arrive while the app runs; returns the unsubscribe. */
  onShared(listener: () => void): () => void;
}

/** The web build: files the offline worker stored on a share, read back and removed. */
export function cachedSharedFiles(storage: CacheStorage | undefined = globalThis.caches): SharedFiles {
  return {
    async take() {
      if (!storage || !(await storage.has(SHARED_FILES_CACHE))) return [];
      const cache = await storage.open(SHARED_FILES_CACHE);
      const files: File[] = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        await cache.delete(request);
        if (!response) continue;
        const name = decodeName(response.headers.get(SHARED_NAME_HEADER));
        const type = response.headers.get('content-type') ?? '';
        files.push(new File([await response.arrayBuffer()], name, { type }));
      }
      return files;
    },
    // A share opens the app anew at the import screen, so nothing arrives while a page runs.
    onShared: () => () => undefined,
  };
}

function decodeName(encoded: string | null): string {
  if (!encoded) return '分享的文件';
  try {
    return decodeURIComponent(encoded);
  } catch {
    return '分享的文件';
  }
}

/** What the phone build needs of its shell to read a shared file: its bytes as base64, from its address. */
export interface NativeShareSource {
  /** Calls the listener with each share the shell receives; returns the unsubscribe. */
  listen(listener: (event: ShareReceivedEvent) => void): () => void;
  readBase64(uri: string): Promise<string>;
}

export function capacitorShareSource(): NativeShareSource {
  return {
    listen(listener) {
      let removed = false;
      let remove: (() => void) | null = null;
      void CapacitorShareTarget.addListener('shareReceived', listener).then((handle) => {
        if (removed) void handle.remove();
        else remove = () => void handle.remove();
      });
      return () => {
        removed = true;
        remove?.();
      };
    },
    async readBase64(uri) {
      const { data } = await Filesystem.readFile({ path: uri });
      if (typeof data === 'string') return data;
      return base64FromBytes(new Uint8Array(await data.arrayBuffer()));
    },
  };
}

/**
 * The phone build: shares are heard from start-up on (one that launched the app arrives before any screen), and
 * their files read when taken. A file that cannot be read comes as an empty file of its name, so the import
 * screen lists it as unreadable instead of dropping it without a word.
 */
export function nativeSharedFiles(source: NativeShareSource): SharedFiles {
  const pending: ShareReceivedEvent['files'] = [];
  const listeners = new Set<() => void>();
  source.listen((event) => {
    const files = (event.files ?? []).filter((file) => typeof file.uri === 'string' && file.uri !== '');
    if (files.length === 0) return;
    pending.push(...files);
    for (const listener of listeners) listener();
  });
  return {
    async take() {
      const shared = pending.splice(0, pending.length);
      return Promise.all(
        shared.map(async (file) => {
          const name = file.name || file.uri.split('/').pop() || '分享的文件';
          try {
            const bytes = bytesFromBase64(await source.readBase64(file.uri));
            return new File([bytes], name, { type: file.mimeType ?? '' });
          } catch {
            return new File([], name, { type: file.mimeType ?? '' });
          }
        }),
      );
    },
    onShared(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let current: SharedFiles | null = null;

export function getSharedFiles(): SharedFiles {
  current ??= Capacitor.isNativePlatform() ? nativeSharedFiles(capacitorShareSource()) : cachedSharedFiles();
  return current;
}

/** Replaces the source of shared files (tests); null restores the real one. */
export function setSharedFiles(next: SharedFiles | null): void {
  current = next;
}
