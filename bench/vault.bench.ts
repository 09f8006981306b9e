// What the sync's secrecy costs: deriving the folder key from the passphrase (PBKDF2-SHA-256 at the iterations
// the vault uses), in Node and in Chromium (with the longest interface-thread task while it runs: WebCrypto
// derives off that thread), and sealing and opening a 100,000-entry ledger's JSON as one envelope in Node.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchBrowser } from '../e2e/browser';
import { createFolderFormat, openFile, PBKDF2_ITERATIONS, sealFile } from '../src/platform/vault';
import { seedLedger } from './browser/seedLedger';

/**
 * Awaits each run before starting the next, so the timed runs never overlap; with three runs the
 * result is the time at index 1.
 */
async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const begin = performance.now();
    await work();
    times.push(performance.now() - begin);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function inChromium(): Promise<{ derive: number; longestTask: number }> {
  // A page on 127.0.0.1 is a secure context, where WebCrypto is offered.
  const server = createServer((_request, response) => response.end('<!doctype html><title>bench</title>'));
  // Port 0 lets the system pick a free port, which can be read back from address() once the listen
  // callback has fired.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // The callback runs inside the page and sees nothing of this module, so the iteration count
    // goes in as an argument and the median is worked out again inside.
    return await page.evaluate(async (iterations) => {
      let longestTask = 0;
      // Browsers report a long task from 50 ms up, so a result of 0 means that no task reached
      // that length, not that the thread was idle.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
      const times: number[] = [];
      for (let run = 0; run < 3; run += 1) {
        const begin = performance.now();
        // The import of the passphrase is timed together with the derivation.
        const material = await crypto.subtle.importKey(
          'raw',
          new TextEncoder().encode('春眠不觉晓处处闻啼鸟'),
          'PBKDF2',
          false,
          ['deriveKey'],
        );
        await crypto.subtle.deriveKey(
          { name: 'PBKDF2', hash: 'SHA-256', salt: crypto.getRandomValues(new Uint8Array(16)), iterations },
          material,
          { name: 'AES-GCM', length: 256 },
          false,
          ['encrypt', 'decrypt'],
        );
        times.push(performance.now() - begin);
      }
      // Observer entries are delivered in a later task; the pause gives those of the last run time
      // to come in before longestTask is read.
      await new Promise((done) => setTimeout(done, 100));
      times.sort((a, b) => a - b);
      return { derive: times[1] ?? 0, longestTask };
    }, PBKDF2_ITERATIONS);
  } finally {
    await browser.close();
    server.close();
  }
}

export async function run(): Promise<void> {
  const derive = await median(3, () => createFolderFormat('春眠不觉晓处处闻啼鸟'));
  console.log(
    `derive the folder key (${PBKDF2_ITERATIONS.toLocaleString('en')} iterations), Node: ${ms(derive)}`,
  );
  const chromium = await inChromium();
  console.log(
    `derive the folder key, Chromium: ${ms(chromium.derive)}; longest interface-thread task meanwhile: ${ms(chromium.longestTask)}`,
  );

  const { key } = await createFolderFormat('春眠不觉晓处处闻啼鸟');
  // Seeding, JSON and encoding are done once here, outside the timing, so the seal figure starts
  // from ready bytes.
  const plain = new TextEncoder().encode(JSON.stringify(seedLedger(100_000)));
  let sealed = new Uint8Array(0) as Uint8Array<ArrayBuffer>;
  // The assignment keeps the envelope of the last run, which the open runs below then read; sealed
  // is empty until this line has finished, so the order matters.
  const seal = await median(3, async () => (sealed = await sealFile(key, '2024-05.snap', plain)));
  const open = await median(3, () => openFile(key, '2024-05.snap', sealed));
  console.log(
    `100,000 entries as one envelope: ${(plain.length / 1e6).toFixed(1)} MB of JSON sealed into ` +
      `${(sealed.length / 1e6).toFixed(1)} MB; seal ${ms(seal)}, open ${ms(open)} (Node)`,
  );
}
