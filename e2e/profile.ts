// A browser of its own on a profile kept on disk, for the tests that kill it as the system would (SIGKILL of the
// whole browser, so no page hears of it) and start it again on the same stored data; and a small disk of its own
// (tmpfs) for the profile, which a test fills to the last byte and frees again.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readlinkSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPhoneProfile, type BrowserContext, type Page } from './browser';

/** The id of the browser process holding the profile: Chromium names it in the profile's lock. */
export function browserPid(dir: string): number {
  const lock = readlinkSync(join(dir, 'SingletonLock'));
  const pid = Number(lock.slice(lock.lastIndexOf('-') + 1));
  if (!Number.isInteger(pid) || pid <= 0) throw new Error(`No browser process in the lock "${lock}".`);
  return pid;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Kills the browser on the profile at once and waits until it is gone; then closes what the driver held. */
export async function killBrowser(dir: string, context: BrowserContext | undefined): Promise<void> {
  const pid = browserPid(dir);
  process.kill(pid, 'SIGKILL');
  while (alive(pid)) await new Promise((done) => setTimeout(done, 20));
  await context?.close().catch(() => undefined);
}

export interface KeptProfile {
  readonly dir: string;
  /** The browser running now, if any. */
  readonly context: BrowserContext | undefined;
  /** Starts the browser on the profile and opens the url in its first page. */
  start(url: string): Promise<Page>;
  /** Kills the running browser (SIGKILL). */
  kill(): Promise<void>;
  /** Closes the running browser, if any, the ordinary way. */
  close(): Promise<void>;
}

export function keptProfile(dir: string, timeout = 30_000): KeptProfile {
  let context: BrowserContext | undefined;
  return {
    dir,
    get context() {
      return context;
    },
    async start(url) {
      context = await launchPhoneProfile(dir);
      context.setDefaultTimeout(timeout);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      return page;
    },
    async kill() {
      await killBrowser(dir, context);
      context = undefined;
    },
    async close() {
      await context?.close().catch(() => undefined);
      context = undefined;
    },
  };
}

export interface SmallDisk {
  /** The mounted folder: the profile goes in a folder inside it. */
  readonly dir: string;
  /** Fills the disk to its last byte with a file of its own, and keeps it full until freed. */
  fill(): void;
  /** Removes that file: the space is back. */
  free(): void;
  unmount(): void;
}

/**
 * A tmpfs of the given size, or undefined where this process may not mount one (it needs root). Chromium gives
 * an origin at most about 60 % of the disk its profile is on, so on a small disk both a full disk and a full
 * quota can be made for real.
 */
export function mountSmallDisk(megabytes: number): SmallDisk | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  const filler = join(dir, 'filler');
  let keeper: ReturnType<typeof setInterval> | undefined;
  const topUp = () => {
    const fd = openSync(filler, 'a');
    try {
      // Big pieces first, then ever smaller ones, until not one byte more fits.
      for (const size of [1 << 20, 1 << 12, 1]) {
        const piece = Buffer.alloc(size, 1);
        try {
          for (;;) writeSync(fd, piece);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
        }
      }
    } finally {
      closeSync(fd);
    }
  };
  return {
    dir,
    fill() {
      topUp();
      // Chromium frees space of its own now and then (old log files, caches): taken again at once.
      keeper ??= setInterval(topUp, 20);
    },
    free() {
      if (keeper !== undefined) clearInterval(keeper);
      keeper = undefined;
      try {
        unlinkSync(filler);
      } catch {
        // Not filled.
      }
    },
    unmount() {
      this.free();
      try {
        execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
      } catch {
        // Already gone.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
