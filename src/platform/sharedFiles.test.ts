import type { ShareReceivedEvent } from '@capgo/capacitor-share-target';
import { base64FromBytes } from './base64';
import { SHARED_FILES_CACHE, SHARED_NAME_HEADER, cachedSharedFiles, nativeSharedFiles } from './sharedFiles';

const utf8 = (text: string) => new TextEncoder().encode(text);

function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });
}

function fakeShell(readable: Record<string, string>) {
  // Does nothing until listen replaces it, so a share sent before nativeSharedFiles subscribes is
  // lost.
  let deliver: (event: ShareReceivedEvent) => void = () => undefined;
  return {
    share: (files: ShareReceivedEvent['files']) => deliver({ title: '', texts: [], files }),
    source: {
      listen(listener: (event: ShareReceivedEvent) => void) {
        deliver = listener;
        return () => undefined;
      },
      readBase64: async (uri: string) => {
        const text = readable[uri];
        // An address left out of the map rejects, which drives take into its empty-file branch.
        if (text === undefined) throw new Error('gone');
        return base64FromBytes(utf8(text));
      },
    },
  };
}

/** A cache store with one cache, as much of it as the web build's taking uses. */
function fakeCaches(entries: [string, Response][]): CacheStorage {
  const kept = new Map(entries);
  const cache = {
    keys: async () => [...kept.keys()].map((url) => new Request(url)),
    // A response body can be read only once, so a clone is handed out and the kept one stays
    // unread.
    match: async (request: Request) => kept.get(request.url)?.clone(),
    delete: async (request: Request) => kept.delete(request.url),
  };
  return {
    has: async (name: string) => name === SHARED_FILES_CACHE,
    open: async () => cache,
  } as unknown as CacheStorage;
}

describe('files shared into the app', () => {
  it('phone build: a share heard before any screen is taken once, with names, types and bytes; an unreadable file comes empty', async () => {
    const shell = fakeShell({ 'file:///a.csv': '日期,金额\n2024-05-01,12' });
    const shared = nativeSharedFiles(shell.source);
    const heard = vi.fn();
    shell.share([
      { uri: 'file:///a.csv', name: '微信支付账单.csv', mimeType: 'text/csv' },
      { uri: 'file:///gone.zip', name: '', mimeType: 'application/zip' },
    ]);
    shared.onShared(heard);
    shell.share([{ uri: '', name: 'no address', mimeType: '' }]);
    // Neither share calls the listener: the first came before it subscribed and is not replayed,
    // the second has an empty address and is filtered out.
    expect(heard).not.toHaveBeenCalled();

    const files = await shared.take();
    // Sizes count UTF-8 bytes: the CSV text has 19 characters but 27 bytes, as its four Chinese
    // characters take three each. The nameless file is named after the last segment of its
    // address.
    expect(files.map((file) => [file.name, file.type, file.size])).toEqual([
      ['微信支付账单.csv', 'text/csv', utf8('日期,金额\n2024-05-01,12').length],
      ['gone.zip', 'application/zip', 0],
    ]);
    expect(await textOf(files[0]!)).toBe('日期,金额\n2024-05-01,12');
    expect(await shared.take()).toEqual([]);
  });

  it('web build: the files the offline worker kept are read back in order and removed', async () => {
    const headers = (name: string, type: string) => ({ 'content-type': type, [SHARED_NAME_HEADER]: name });
    const storage = fakeCaches([
      [
        'https://app.test/shared/1-000',
        new Response('a,b', { headers: headers('%E8%B4%A6%E5%8D%95.csv', 'text/csv') }),
      ],
      [
        'https://app.test/shared/1-001',
        new Response('x', { headers: headers('%E0%A4%A', 'application/pdf') }),
      ],
    ]);
    const shared = cachedSharedFiles(storage);
    const files = await shared.take();
    // The second stored name ends in a cut-off escape, so decodeURIComponent throws and the
    // fallback name is used.
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['账单.csv', 'text/csv'],
      ['分享的文件', 'application/pdf'],
    ]);
    expect(await textOf(files[0]!)).toBe('a,b');
    expect(await shared.take()).toEqual([]);
    // Passing undefined selects the default, globalThis.caches; when that is absent too, take
    // returns early with an empty list.
    expect(await cachedSharedFiles(undefined).take()).toEqual([]);
  });
});
