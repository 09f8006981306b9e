// The production page carries the app's content security policy, and outside data cannot make it reach another
// host: a picture, a background, a paint or a request pointed at a second local server is stopped before it is
// sent, and a backup whose colours are url(…) addresses restores with plain colours and sends nothing anywhere.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backupText } from '../src/ledger/formats/backupFile';
import { contentPolicyText } from '../src/platform/contentPolicy';
import { fixtureLedger } from '../src/testing/fixtureLedger';
import type { Page } from './browser';
import { setUpApp, waitUntilReady } from './fixture';
import { serveDist, type StaticServer } from './server';
import { settle } from './settle';

const app = setUpApp();
/**
 * The other host of these tests: a second server with an address of its own, whose list of
 * requests shows whether anything got through to it.
 */
let elsewhere: StaticServer;
const files = mkdtempSync(join(tmpdir(), 'tovrin-policy-'));

beforeAll(async () => {
  elsewhere = await serveDist();
});
afterAll(async () => {
  // The server is undefined when beforeAll failed before assigning it, and the folder still has to
  // be removed then.
  await elsewhere?.stop();
  rmSync(files, { recursive: true, force: true });
});

/** Counts the policy's refusals in the page from now on. */
async function watchRefusals(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on window because separate evaluate calls share nothing but the page's globals. The
    // list goes with the document: moving between hash routes keeps it, a reload would lose it.
    (window as unknown as { refusals: string[] }).refusals = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.effectiveDirective));
  });
  return () => page.evaluate(() => (window as unknown as { refusals: string[] }).refusals.slice());
}

describe('the content security policy', () => {
  it('is the first thing in the production page’s head after its character set', async () => {
    const { page } = await app.open();
    await waitUntilReady(page);
    const head = await page.evaluate(() =>
      [...document.head.children].slice(0, 2).map((element) => element.outerHTML),
    );
    expect(head[0]).toBe('<meta charset="UTF-8">');
    const policy = await page.evaluate(() =>
      document.head.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
    );
    // The app's policy, with only the page's own inline script (the theme set before the first paint) let in by its hash.
    expect(policy?.replace(/ 'sha256-[A-Za-z0-9+/=]+'/, '')).toBe(contentPolicyText());
    // Demands the hash that the comparison above takes out, which would pass without one too. The
    // semicolon straight after it leaves no room for a further script source.
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+';/);
    // Spelled out here and in the next two lines, because the comparison above takes its expected
    // text from the app's own code and would follow any loosening made there.
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
  });

  it('stops a picture, a background, a paint, a font and a request to another host before they are sent', async () => {
    const { page } = await app.open();
    await waitUntilReady(page);
    const refusals = await watchRefusals(page);
    // The server is shared by the tests of this file, so only requests after this mark count.
    const seenBefore = elsewhere.requests.length;
    await page.evaluate((target) => {
      const image = new Image();
      image.src = `${target}pixel.png`;
      document.body.append(image);
      const box = document.createElement('div');
      // An empty div has no height, so it gets a size to give the background an area to be painted
      // on.
      box.style.width = '40px';
      box.style.height = '40px';
      box.style.backgroundImage = `url(${target}background.png)`;
      document.body.append(box);
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
      path.setAttribute('d', 'M0 0 L20 20');
      path.style.stroke = `url(${target}paint.svg#p)`;
      svg.append(path);
      document.body.append(svg);
      // load() asks for the font at once, without any text using it. The rejection is the expected
      // outcome and is swallowed, as for the fetch below, so that it does not surface as an
      // unhandled error.
      void new FontFace('Elsewhere', `url(${target}font.woff2)`).load().catch(() => undefined);
      void fetch(`${target}data.json`).catch(() => undefined);
    }, elsewhere.url);
    // Compared as sets, since the picture and the background both come under img-src and the order
    // of the events is not fixed. Polled, because the events arrive after the evaluate has
    // returned.
    await expect
      .poll(async () => new Set(await refusals()))
      .toEqual(new Set(['img-src', 'font-src', 'connect-src']));
    await settle(page);
    expect(elsewhere.requests.slice(seenBefore)).toEqual([]);
  });

  it('restores a crafted backup with plain colours and without its expense of -50, and nothing reaches out', async () => {
    const { page } = await app.open('#/settings');
    await waitUntilReady(page);
    const refusals = await watchRefusals(page);
    const crafted = fixtureLedger();
    const leak = `url(${elsewhere.url}leak.svg#p)`;
    // Every category and account gets the address as its colour, so whichever of them a screen
    // draws would give it away.
    for (const item of [...crafted.categories, ...crafted.accounts]) item.color = leak;
    // An expense of -50 beside them: left out of the restore, and the confirmation says so.
    crafted.transactions.push({ ...crafted.transactions[0]!, id: 'tx_minus', amount: -50 });
    const path = join(files, 'crafted.json');
    writeFileSync(path, backupText(crafted, '2024-05-06T07:08:09.010Z'));
    const seenBefore = elsewhere.requests.length;

    // Listening starts before the click, and the promise is awaited only after it; otherwise the
    // chooser could open before anyone waits for it.
    const shown = page.waitForEvent('filechooser');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await page.getByRole('button', { name: /从备份恢复/ }).click();
    await (await shown).setFiles(path);
    const dialog = page.getByRole('dialog', { name: '用备份替换当前账本？' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('另有 1 笔账单的金额或日期无效，不会恢复。');
    await settle(page);
    await app.screenshot(page, 'settings-restore-skipped');
    await dialog.getByRole('button', { name: '恢复备份' }).click();
    // The count leaves out the added expense of -50: only the fixture's own 4 entries are
    // restored.
    await page.getByText('已恢复 4 笔账单').waitFor();
    await page.getByRole('button', { name: '咖啡，支出 12.50 元' }).waitFor();
    await settle(page);
    const colours = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.avatar')].map((element) => element.style.color),
    );
    // Without this the loop below would pass on a page that drew no avatar at all.
    expect(colours.length).toBeGreaterThan(0);
    // Either a plain rgb colour or no inline colour; a url(…) left in the style fails the match.
    for (const colour of colours) expect(colour).toMatch(/^(rgb\(\d+, \d+, \d+\))?$/);
    // Visits further screens that may draw the restored colours. Only the hash changes, so the
    // document and its list of refusals stay.
    for (const route of ['#/stats', '#/calendar?month=2024-05', '#/search', '#/categories', '#/accounts']) {
      await page.evaluate((hash) => (location.hash = hash), route);
      await waitUntilReady(page);
      await settle(page);
    }
    expect(elsewhere.requests.slice(seenBefore)).toEqual([]);
    // Stricter than the line above: an empty list means that the page did not even try, not that
    // the policy had to stop it.
    expect(await refusals()).toEqual([]);
  });
});
