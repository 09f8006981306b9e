// Opening the app after the browser was closed and started again, on a profile of its own that holds the seeded
// ledger: from navigation start until the home hero card is drawn and until the whole ledger is in. Nothing is
// in the browser's memory then (no open database, no compiled script in memory): the first open of the day.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPhoneProfile } from '../../../e2e/browser';
import { writeStoredLedger } from '../../../e2e/fixture';
import { PAGE_INSTRUMENTS, throttlePage } from '../helpers';
import { seedLedger } from '../seedLedger';
import type { Page } from 'playwright-core';
import type { BrowserCase } from './types';

const profiles = new Map<number, string>();

async function waitForShell(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !!document.querySelector('.app-frame') && !document.querySelector('.splash'),
    null,
    { timeout: 120_000 },
  );
}

/** A profile holding the seeded ledger of this size, made once per size (the app has moved it in already). */
async function profileFor(size: number, url: string): Promise<string> {
  const known = profiles.get(size);
  if (known) return known;
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-bench-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const context = await launchPhoneProfile(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await waitForShell(page);
  await writeStoredLedger(page, seedLedger(size));
  await page.goto('about:blank');
  await page.goto(url);
  await waitForShell(page);
  await page.waitForFunction(() => !!document.querySelector('.home .picker-switch:not([disabled])'), null, {
    timeout: 120_000,
  });
  // Let the first start's writes land before the browser goes.
  await page.waitForTimeout(2000);
  await context.close();
  profiles.set(size, dir);
  return dir;
}

export const benchCase: BrowserCase = {
  name: 'open after restart',
  order: 5,
  async run(_page, helpers) {
    const dir = await profileFor(helpers.size, helpers.url);
    const context = await launchPhoneProfile(dir);
    try {
      await context.addInitScript(PAGE_INSTRUMENTS);
      const page = context.pages()[0] ?? (await context.newPage());
      await throttlePage(page, helpers.rate);
      await page.goto(helpers.url + '#/');
      await page.waitForFunction(() => (window as { __benchHeroDrawn?: number }).__benchHeroDrawn, null, {
        timeout: 120_000,
      });
      await page.waitForFunction(() => (window as { __benchWholeLedger?: number }).__benchWholeLedger, null, {
        timeout: 120_000,
      });
      const drawn = await page.evaluate(
        () => (window as { __benchHeroDrawn?: number }).__benchHeroDrawn ?? 0,
      );
      const whole = await page.evaluate(
        () => (window as { __benchWholeLedger?: number }).__benchWholeLedger ?? 0,
      );
      return {
        'open after restart → hero card drawn': drawn,
        'open after restart → whole ledger in': whole,
      };
    } finally {
      await context.close();
    }
  },
};
