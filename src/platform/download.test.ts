/*
 * Checks the web download from the temporary link to its release, with fake timers and with the
 * object URL functions and the link's click replaced by recorders.
 */
import { onTestFinished } from 'vitest';
import { DOWNLOAD_RELEASE_MS, browserDownloader } from './download';

describe('browserDownloader', () => {
  afterEach(() => vi.useRealTimers());

  it('clicks a named link to the file and releases it 1000 ms later', () => {
    vi.useFakeTimers();
    const created: Blob[] = [];
    const create = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:file-1';
    });
    const revoke = vi.fn();
    const original = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    // Puts the real URL functions back even when an expectation fails midway.
    onTestFinished(() => {
      Object.assign(URL, original);
    });
    const clicked: HTMLAnchorElement[] = [];
    // A regular function, since an arrow function would not receive the clicked link as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });

    browserDownloader().download('汀禾账本-全部账单-2026-06-15.csv', 'a,b', 'text/csv;charset=utf-8');

    expect(clicked[0]?.download).toBe('汀禾账本-全部账单-2026-06-15.csv');
    expect(clicked[0]?.href).toBe('blob:file-1');
    expect(created[0]?.type).toBe('text/csv;charset=utf-8');
    expect(created[0]?.size).toBe(3);
    // The link has already left the page, which is why the click recorder had to keep it.
    expect(document.querySelector('a[download]')).toBeNull();
    // Nothing is released at 999 ms; the next millisecond does it.
    vi.advanceTimersByTime(DOWNLOAD_RELEASE_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:file-1');
    click.mockRestore();
  });
});
