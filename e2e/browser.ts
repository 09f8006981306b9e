// Launches Debian's Chromium (or CHROMIUM_PATH) through playwright-core; never downloads a browser.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--lang=zh-CN',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: LAUNCH_ARGS });
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  /**
   * The browser tests ask for reduced motion: the app's motion shrinks to a blink, so a test waits for the page
   * to settle (settle.ts), never for a fixed time. The benchmarks leave motion as most people have it.
   */
  reducedMotion?: 'reduce' | 'no-preference';
}

function phoneOptions(options: PhoneOptions) {
  return {
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: options.reducedMotion ?? ('no-preference' as const),
    serviceWorkers: 'allow' as const,
  };
}

/** A phone-sized page with a touch screen, in the Shanghai time zone. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}) {
  return browser.newContext(phoneOptions(options));
}

/**
 * A browser of its own on a profile kept in `dir`, with the phone-sized context: what a test needs to kill the
 * browser (context.browser()?.process()) and start it again on the same stored data.
 */
export async function launchPhoneProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: LAUNCH_ARGS,
    ...phoneOptions({ reducedMotion: 'reduce' }),
  });
}

export type { Browser, BrowserContext, Page };
