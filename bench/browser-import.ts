// The 25 MB bill CSV read, parsed and converted in Chromium by the production build's import worker, as the
// import screen has it done: a fresh worker per file, the bytes handed over, the reply taken in piece by piece.
// Run by hand after a build (not part of npm test or npm run bench):
//
//   npm run build && npx tsx bench/browser-import.ts
//
// Prints, per run, when the reply's head arrived (the worker has read, parsed and converted the file by then)
// and when its last piece did (every row and record taken in on the page's thread).
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { serveDist } from '../e2e/server';
import { makeBillCsv } from './billCsv';

const RUNS = 7;

interface Run {
  head: number;
  done: number;
  rows: number;
  records: number;
}

const assets = resolve(import.meta.dirname, '..', 'dist', 'assets');
const workerFile = readdirSync(assets).find((name) => /^worker-.*\.js$/.test(name));
if (!workerFile) throw new Error('No import worker in dist/assets: run npm run build first.');

const { text, bills, quotedShare } = makeBillCsv(25_000_000);
const body = Buffer.from(text, 'utf8');
console.log(
  `bill CSV: ${(body.length / 1024 / 1024).toFixed(1)} MB, ${bills.toLocaleString('en-US')} bills, ${(quotedShare * 100).toFixed(1)} % of fields quoted`,
);

const server = await serveDist();
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.route('**/bench/bills.csv', (route) => route.fulfill({ body, contentType: 'text/csv' }));
  await page.goto(server.url);
  const runs = await page.evaluate(
    async ({ workerUrl, count }) => {
      const buffer = await (await fetch('bench/bills.csv')).arrayBuffer();
      const results: Run[] = [];
      for (let run = 0; run < count; run += 1) {
        const bytes = buffer.slice(0);
        const worker = new Worker(workerUrl, { type: 'module' });
        const start = performance.now();
        const result: Run = { head: 0, done: 0, rows: 0, records: 0 };
        await new Promise<void>((done, fail) => {
          worker.onmessage = (
            event: MessageEvent<{ piece: string; rows?: unknown[]; records?: unknown[] }>,
          ) => {
            const message = event.data;
            if (message.piece === 'head') result.head = performance.now() - start;
            result.rows += message.rows?.length ?? 0;
            result.records += message.records?.length ?? 0;
            if (message.piece === 'done') done();
          };
          worker.onerror = (event) => fail(new Error(event.message));
          worker.postMessage({ name: 'bills.csv', size: bytes.byteLength, type: 'text/csv', bytes }, [bytes]);
        });
        result.done = performance.now() - start;
        worker.terminate();
        results.push(result);
      }
      return results;
    },
    { workerUrl: `assets/${workerFile}`, count: RUNS },
  );
  for (const [at, run] of runs.entries()) {
    console.log(
      `  run ${at + 1}: converted in the worker ${(run.head / 1000).toFixed(2)} s, all taken in ${(run.done / 1000).toFixed(2)} s (${run.rows.toLocaleString('en-US')} rows, ${run.records.toLocaleString('en-US')} records)`,
    );
  }
  const heads = runs.map((run) => run.head).sort((a, b) => a - b);
  const dones = runs.map((run) => run.done).sort((a, b) => a - b);
  const median = (list: number[]) => list[Math.floor(list.length / 2)] ?? 0;
  console.log(
    `  read + parse + convert in the worker: best ${(heads[0]! / 1000).toFixed(2)} s, median ${(median(heads) / 1000).toFixed(2)} s (goal: 1.5 s or less)`,
  );
  console.log(
    `  until the page holds the whole reply: best ${(dones[0]! / 1000).toFixed(2)} s, median ${(median(dones) / 1000).toFixed(2)} s`,
  );
} finally {
  await browser.close();
  await server.stop();
}
