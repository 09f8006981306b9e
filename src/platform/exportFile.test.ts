/*
 * Covers both ways an export leaves the app, and the base64 encoding the phone way depends on. The
 * shell, the file access and the downloader are module-wide settings, so each test installs its
 * own fakes before calling deliverExportFile, and useShell clears all three when the test ends.
 */
import { onTestFinished } from 'vitest';
import { setDownloader } from './download';
import { SHARE_DIALOG_TITLE, base64FromUtf8, base64FromUtf8InSlices, deliverExportFile } from './exportFile';
import { setNativeFiles } from './files';
import type { NativeFiles } from './files';
import { setNativeShell } from './nativeShell';

/**
 * Call this first in a test: its cleanup also removes what fakeFiles and setDownloader install
 * later.
 */
function useShell(native: boolean): void {
  setNativeShell({ isNative: () => native, onBackButton: () => () => undefined, exitApp: () => undefined });
  onTestFinished(() => {
    setNativeShell(null);
    setNativeFiles(null);
    setDownloader(null);
  });
}

/**
 * Records what is written and shared. With fail set, that step rejects and records nothing.
 */
function fakeFiles(fail?: 'write' | 'share') {
  const written: { name: string; base64: string }[] = [];
  const shared: Parameters<NativeFiles['shareFile']>[0][] = [];
  const files: NativeFiles = {
    async writeCacheFile(name, base64) {
      if (fail === 'write') throw new Error('disk full');
      written.push({ name, base64 });
      return `file:///cache/${name}`;
    },
    async shareFile(options) {
      if (fail === 'share') throw new Error('share failed');
      shared.push(options);
    },
  };
  setNativeFiles(files);
  return { written, shared };
}

/**
 * ignoreBOM keeps the byte-order mark in the decoded text; by default TextDecoder strips it, and
 * the comparisons with texts that start with one would fail.
 */
function utf8FromBase64(base64: string): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(
    Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)),
  );
}

describe('base64FromUtf8', () => {
  // Three bytes become four characters. The two bytes of ab fill only three, so one = is added,
  // while the mark's three bytes give exactly 77u/.
  it.each([
    ['empty', '', ''],
    ['ASCII needing padding', 'ab', 'YWI='],
    ['Chinese and the byte-order mark', '\uFEFF日期,金额\r\n', '77u/5pel5pyfLOmHkeminQ0K'],
  ])('%s', (_, text, base64) => {
    expect(base64FromUtf8(text)).toBe(base64);
  });

  it('gives the same text for many chunks of bytes, and in slices', async () => {
    // Each repeat is 15 bytes in UTF-8, so the text comes to 1,050,000 bytes.
    const text = '汀禾,ledger\r\n'.repeat(70_000);
    const whole = base64FromUtf8(text);
    expect(whole).not.toMatch(/\s/);
    // Padding left in the middle, as from joined chunks whose byte counts are not multiples of
    // three, would make atob throw here.
    expect(utf8FromBase64(whole)).toBe(text);
    expect(await base64FromUtf8InSlices(text)).toBe(whole);
  });
});

describe('deliverExportFile', () => {
  it('in the phone build writes the bytes into the cache folder and opens the share sheet with the file', async () => {
    useShell(true);
    const { written, shared } = fakeFiles();
    const text = '\uFEFF日期\r\n';
    const result = await deliverExportFile(
      text,
      '汀禾账本-全部账单-2024-05-06.csv',
      'text/csv;charset=utf-8',
    );
    expect(result).toBe('shared');
    expect(written).toHaveLength(1);
    expect(utf8FromBase64(written[0]!.base64)).toBe(text);
    // The uri is the one writeCacheFile returned, so the file has to be written before it is
    // shared.
    expect(shared).toEqual([
      {
        title: '汀禾账本-全部账单-2024-05-06.csv',
        uri: 'file:///cache/汀禾账本-全部账单-2024-05-06.csv',
        dialogTitle: SHARE_DIALOG_TITLE,
      },
    ]);
  });

  it('in the phone build joins content given as UTF-8 pieces, even one split inside a character', async () => {
    useShell(true);
    const { written } = fakeFiles();
    const bytes = new TextEncoder().encode('\uFEFF汀禾账本,1234.50\r\n');
    // The mark takes bytes 0 to 2 and 汀 bytes 3 to 5, so the cuts at 4 and 5 spread that character
    // over all three pieces. Decoding the pieces one by one would damage it; the bytes must be
    // joined first.
    await deliverExportFile([bytes.slice(0, 4), bytes.slice(4, 5), bytes.slice(5)], 'a.csv', 'text/csv');
    expect(utf8FromBase64(written[0]!.base64)).toBe('\uFEFF汀禾账本,1234.50\r\n');
  });

  it.each(['write', 'share'] as const)('in the phone build fails when the %s step fails', async (step) => {
    useShell(true);
    fakeFiles(step);
    await expect(deliverExportFile('x', 'a.json', 'application/json')).rejects.toThrow();
  });

  it('in the web build downloads the file under its name and media type', async () => {
    useShell(false);
    const download = vi.fn();
    setDownloader({ download });
    expect(await deliverExportFile('{}', 'a.json', 'application/json;charset=utf-8')).toBe('downloaded');
    expect(download).toHaveBeenCalledWith('a.json', '{}', 'application/json;charset=utf-8');
  });

  it('in the web build fails when the download cannot start', async () => {
    useShell(false);
    // The downloader throws synchronously, yet the caller must see a rejected promise with the
    // same error.
    setDownloader({
      download: () => {
        throw new Error('blocked');
      },
    });
    await expect(deliverExportFile('{}', 'a.json', 'application/json')).rejects.toThrow('blocked');
  });
});
