// Browser benchmark of the settings screen's file work on the production build: a ledger of 10,000 and one of
// 100,000 entries is stored, then the backup and the CSV export are made and a backup is read for restoring.
// Reported per case: the time from the tap (or from the chosen file) to the app's notice that the file is ready
// (or to the restore confirmation), the longest task on the interface thread meanwhile (from the browser's
// long-task entries, which list every task over 50 ms), and whether the progress showed. Run after a build: npm run bench:browser:settings
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, phoneContext } from '../../e2e/browser';
import type { Page } from '../../e2e/browser';
import { serveDist } from '../../e2e/server';

const SIZES = [10_000, 100_000];

interface Watched {
  /** From the tap to the app's notice that the file is ready (or to the confirmation), in the page's clock. */
  ms: number;
  longest: number;
  over200: number;
  progress: boolean;
}

/**
 * Builds and stores a ledger of `size` entries inside the page, so 40 MB never crosses the driver's wire. Written
 * as page source: the runner's compiler would wrap named functions in helpers the page does not have.
 */
const STORE_LEDGER = `async (count) => {
  const categories = ['cat-food', 'cat-transport', 'cat-shopping', 'cat-fun', 'cat-salary'];
  const transactions = [];
  for (let i = 0; i < count; i += 1) {
    const year = 2015 + (i % 10);
    const month = String((i % 12) + 1).padStart(2, '0');
    const day = String((i % 28) + 1).padStart(2, '0');
    const stamp = new Date(Date.UTC(year, i % 12, (i % 28) + 1, 4, i % 60)).toISOString();
    const transfer = i % 50 === 0;
    const record = {
      id: 'tx_bench_' + i,
      type: transfer ? 'transfer' : i % 9 === 0 ? 'income' : 'expense',
      amount: Math.round(((i * 7919) % 100000) + 1) / 100,
      categoryId: transfer ? null : categories[i % categories.length],
      accountId: 'acc-wechat',
      toAccountId: transfer ? 'acc-bank' : null,
      date: year + '-' + month + '-' + day,
      note: i % 4 === 0 ? '' : '第 ' + i + ' 笔，午饭 "便当"',
      createdAt: stamp,
      updatedAt: stamp,
    };
    if (i % 3 !== 0) record.time = String(i % 24).padStart(2, '0') + ':' + String(i % 60).padStart(2, '0');
    transactions.push(record);
  }
  const db = await new Promise((done, fail) => {
    const request = indexedDB.open('tovrin-ledger', 1);
    request.onerror = () => fail(request.error);
    request.onsuccess = () => done(request.result);
  });
  const stored = await new Promise((done) => {
    const get = db.transaction('ledger', 'readonly').objectStore('ledger').get('current');
    get.onsuccess = () => done(get.result);
  });
  await new Promise((done, fail) => {
    const tx = db.transaction('ledger', 'readwrite');
    tx.objectStore('ledger').put({ ...stored, transactions }, 'current');
    tx.oncomplete = () => done();
    tx.onerror = () => fail(tx.error);
  });
  db.close();
}`;

async function storeLedger(page: Page, size: number): Promise<void> {
  await page.evaluate(`(${STORE_LEDGER})(${size})`);
}

async function startWatching(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      longTasks: number[];
      sawProgress: boolean;
      tapped: number;
      noticed: number;
      watch?: PerformanceObserver;
    };
    w.longTasks = [];
    w.sawProgress = false;
    w.tapped = 0;
    w.noticed = 0;
    // The work starts at the tap, or, for a chosen file, when the chooser hands it over.
    document.addEventListener('click', () => (w.tapped = performance.now()), { capture: true, once: true });
    document.addEventListener('change', () => (w.tapped = performance.now()), { capture: true, once: true });
    const notices = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.toast, .sheet-layer') && w.noticed === 0) {
            w.noticed = performance.now();
            notices.disconnect();
          }
    });
    notices.observe(document.body, { childList: true, subtree: true });
    w.watch?.disconnect();
    w.watch = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    });
    w.watch.observe({ type: 'longtask' });
    const progress = new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"], [aria-busy="true"]')) {
        w.sawProgress = true;
        progress.disconnect();
      }
    });
    progress.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

async function stopWatching(page: Page): Promise<Watched> {
  // Long-task entries arrive a moment after their task.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as {
      longTasks: number[];
      sawProgress: boolean;
      tapped: number;
      noticed: number;
    };
    return {
      ms: w.noticed - w.tapped,
      longest: Math.round(Math.max(0, ...w.longTasks)),
      over200: w.longTasks.filter((duration) => duration > 200).length,
      progress: w.sawProgress,
    };
  });
}

function report(label: string, watched: Watched): void {
  console.log(
    [
      label.padEnd(26),
      `${String(Math.round(watched.ms)).padStart(6)} ms`,
      watched.longest > 0 ? `longest task ${String(watched.longest).padStart(4)} ms` : 'no task over 50 ms',
      `tasks over 200 ms: ${watched.over200}`,
      watched.progress ? 'progress shown' : 'no progress seen',
    ].join('   '),
  );
}

const server = await serveDist();
const browser = await launchBrowser();
const dir = mkdtempSync(join(tmpdir(), 'tovrin-bench-'));
try {
  for (const size of SIZES) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => !!document.querySelector('.app-frame'));
    // The first save of the fresh ledger, so it does not land over the stored one.
    await page.waitForTimeout(800);
    await storeLedger(page, size);
    await page.evaluate(() => (location.hash = '#/settings'));
    await page.reload();
    await page.getByRole('button', { name: /备份整个账本/ }).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(2000);
    console.log(`-- ${size.toLocaleString('en')} entries`);

    let backupPath = '';
    for (const [label, button] of [
      ['backup (JSON)', '备份整个账本'],
      ['CSV export', '导出全部账单'],
    ] as const) {
      await startWatching(page);
      const downloaded = page.waitForEvent('download', { timeout: 120_000 });
      await page.getByRole('button', { name: new RegExp(button) }).click();
      const file = await downloaded;
      const path = join(dir, `${size}-${file.suggestedFilename()}`);
      await file.saveAs(path);
      if (button === '备份整个账本') backupPath = path;
      const megabytes = (readFileSync(path).byteLength / 1024 / 1024).toFixed(1);
      report(`${label}, ${megabytes} MB`, await stopWatching(page));
      await page.waitForTimeout(500);
    }

    await startWatching(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /从备份恢复/ }).click();
    await (await chooser).setFiles(backupPath);
    await page.getByRole('dialog', { name: '用备份替换当前账本？' }).waitFor({ timeout: 120_000 });
    report('reading the backup', await stopWatching(page));

    // For comparison: confirming replaces the ledger, opens home on it and saves it (store and home, not this screen).
    await startWatching(page);
    await page.getByRole('button', { name: '恢复备份' }).click();
    await page.getByText(/已恢复 [\d]+ 笔账单/).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1000);
    report('confirming the restore', await stopWatching(page));
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
