// Browser benchmark: the production build in Debian's Chromium on seeded ledgers of 10,000 and 100,000 entries.
//
//   npm run bench:browser [-- [case name filter[,filter…]] [--runs N] [--sizes 10000,100000] [--rates 1,4] [--build]
//                              [--dist DIR]]
//
// The app is built first when dist/ is missing or older than any source file (--build always builds); --dist
// measures another build folder instead (an earlier version built elsewhere, to compare before and after). For each
// size a fresh browser context opens the app once on empty storage, the seeded ledger is written as the single
// stored record an earlier version of the app kept, and the app is opened again, so that whatever the app does
// with such a record on its first start (migrating it) is done before anything is measured. Then every case runs
// several times (5 by default), once at full speed and once under Chromium's CPU throttling ×4 (a mid-range
// phone; --rates picks the slow-downs), and the report gives, per figure and slow-down, the median and the worst
// run at each size and the ratio of the medians, 100,000 against 10,000.
//
// Adding a case: put a module in bench/browser/cases/ that exports `benchCase` of type BrowserCase (see
// cases/types.ts): a name and an async run(page, helpers) that does one run and returns its figures in
// milliseconds by name. Each run starts at home on the seeded ledger with the page quiet; helpers (helpers.ts)
// measure main-thread work, the longest task, database writes and drawn texts. The runner finds the file itself.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser, phoneContext } from '../../e2e/browser';
import { writeStoredLedger } from '../../e2e/fixture';
import { serveDist } from '../../e2e/server';
import { createHelpers, PAGE_INSTRUMENTS, throttlePage } from './helpers';
import { seedLedger } from './seedLedger';
import type { BrowserCase } from './cases/types';

const ROOT = resolve(import.meta.dirname, '..', '..');

interface Options {
  filter: string;
  runs: number;
  sizes: number[];
  rates: number[];
  build: boolean;
  dist?: string;
}

function readOptions(args: string[]): Options {
  const options: Options = { filter: '', runs: 5, sizes: [10_000, 100_000], rates: [1, 4], build: false };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (arg === '--runs') options.runs = Math.max(1, Number(args[(i += 1)]) || 5);
    else if (arg === '--sizes') options.sizes = (args[(i += 1)] ?? '').split(',').map(Number).filter(Boolean);
    else if (arg === '--rates') options.rates = (args[(i += 1)] ?? '').split(',').map(Number).filter(Boolean);
    else if (arg === '--build') options.build = true;
    else if (arg === '--dist') options.dist = resolve(args[(i += 1)] ?? '');
    else options.filter = arg;
  }
  return options;
}

/** The newest modification time of the files under the path. */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

function ensureBuild(force: boolean): void {
  const built = existsSync(join(ROOT, 'dist', 'index.html')) ? newest(join(ROOT, 'dist')) : 0;
  const sources = Math.max(
    ...['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.app.json'].map((name) =>
      newest(join(ROOT, name)),
    ),
  );
  if (!force && built > sources) return;
  console.log('Building the production app …');
  const result = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The build failed.');
}

async function loadCases(filter: string): Promise<BrowserCase[]> {
  const dir = join(import.meta.dirname, 'cases');
  const cases: { file: string; value: BrowserCase }[] = [];
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.ts') || file === 'types.ts') continue;
    const module = (await import(pathToFileURL(join(dir, file)).href)) as { benchCase?: BrowserCase };
    // Several names may be given, comma-separated.
    const wanted = filter.split(',');
    if (module.benchCase && wanted.some((name) => module.benchCase!.name.includes(name)))
      cases.push({ file, value: module.benchCase });
  }
  return cases
    .sort((a, b) => (a.value.order ?? 1e9) - (b.value.order ?? 1e9) || a.file.localeCompare(b.file))
    .map((entry) => entry.value);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function ms(value: number | undefined): string {
  return value === undefined ? '–' : value.toFixed(value < 10 ? 1 : 0);
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const cases = await loadCases(options.filter);
  if (cases.length === 0) throw new Error(`No case matches "${options.filter}".`);
  if (!options.dist) ensureBuild(options.build);

  const server = await serveDist();
  if (options.dist) server.serveFrom(options.dist);
  const browser = await launchBrowser();
  // figures[case][figure]["size×rate"] = the runs' values
  const figures = new Map<string, Map<string, Map<string, number[]>>>();
  const version = browser.version();
  try {
    for (const size of options.sizes) {
      const began = Date.now();
      const ledger = seedLedger(size);
      const context = await phoneContext(browser);
      await context.addInitScript(PAGE_INSTRUMENTS);
      const page = await context.newPage();
      const seeding = await createHelpers(page, browser, server.url, size);
      await seeding.openApp();
      await writeStoredLedger(page, ledger);
      await seeding.openApp();
      console.log(
        `${size.toLocaleString('en')} entries seeded and opened in ${((Date.now() - began) / 1000).toFixed(1)} s`,
      );
      for (const rate of options.rates) {
        const helpers = await createHelpers(page, browser, server.url, size, rate);
        for (const benchCase of cases) {
          const byFigure = figures.get(benchCase.name) ?? new Map<string, Map<string, number[]>>();
          figures.set(benchCase.name, byFigure);
          for (let run = 0; run < options.runs; run += 1) {
            await helpers.openApp();
            const result = await benchCase.run(page, helpers);
            for (const [name, value] of Object.entries(result)) {
              const byColumn = byFigure.get(name) ?? new Map<string, number[]>();
              byFigure.set(name, byColumn);
              const column = `${size}×${rate}`;
              byColumn.set(column, [...(byColumn.get(column) ?? []), value]);
            }
          }
          process.stdout.write(`  ${benchCase.name}${rate === 1 ? '' : ` (CPU ×${rate})`} done\n`);
        }
      }
      await throttlePage(page, 1);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }

  const { sizes, rates } = options;
  const header = ['figure (ms)'];
  for (const rate of rates) {
    const speed = rate === 1 ? '' : ` CPU ×${rate}`;
    header.push(...sizes.map((size) => `${size / 1000}k${speed} median / worst`));
    if (sizes.length === 2) header.push(`${sizes[1]! / 1000}k ÷ ${sizes[0]! / 1000}k${speed}`);
  }
  const rows: string[][] = [];
  for (const byFigure of figures.values()) {
    for (const [name, byColumn] of byFigure) {
      const row = [name];
      for (const rate of rates) {
        const runs = sizes.map((size) => byColumn.get(`${size}×${rate}`));
        const medians = runs.map((values) => (values ? median(values) : undefined));
        row.push(
          ...runs.map((values, i) => (values ? `${ms(medians[i])} / ${ms(Math.max(...values))}` : '–')),
        );
        if (sizes.length === 2) {
          const [small, large] = medians;
          row.push(
            small !== undefined && large !== undefined && small > 0 ? `${(large / small).toFixed(2)}×` : '–',
          );
        }
      }
      rows.push(row);
    }
  }
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  console.log(`\n${options.runs} runs per size; Chromium ${version}\n`);
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

await main();
