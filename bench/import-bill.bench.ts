// Two 25 MB bill files, each measured the same way: parsing against Papa Parse on the same text, converting the
// parsed table, and the whole of what the reading worker does for the file (decode, parse, build the table,
// convert). One is shaped like a WeChat Pay export (about 19 % of its fields quoted, with commas, doubled quotes
// and line breaks inside them), the other like a bookkeeping app's export (seven columns, CRLF, about 200,000
// rows, a fifth of the notes quoted, nearly every note distinct).
import Papa from 'papaparse';
import {
  convertFileTable,
  convertImport,
  inferColumnMapping,
  parseDelimitedText,
  readImportFile,
} from '../src/import';
import { handleImportRequest } from '../src/import/worker';
import { makeBillCsv } from './billCsv';
import type { BillCsv } from './billCsv';
import { makeBookkeepingCsv } from './bookkeepingCsv';

const TARGET_BYTES = 25_000_000;

async function best(runs: number, task: () => unknown): Promise<number> {
  let fastest = Infinity;
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await task();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

const mbps = (bytes: number, ms: number) => (bytes / 1024 / 1024 / (ms / 1000)).toFixed(1);
const perSecond = (count: number, ms: number) => Math.round(count / (ms / 1000)).toLocaleString('en-US');

export async function run(): Promise<void> {
  await measure('WeChat-shaped CSV', makeBillCsv(TARGET_BYTES));
  await measure('bookkeeping-shaped CSV', makeBookkeepingCsv(TARGET_BYTES));
}

async function measure(label: string, { text, bills, quotedShare }: BillCsv): Promise<void> {
  const bytes = new TextEncoder().encode(text);
  console.log(
    `${label}: ${(bytes.length / 1024 / 1024).toFixed(1)} MB, ${bills.toLocaleString('en-US')} bills, ${(quotedShare * 100).toFixed(1)} % of fields quoted`,
  );

  // Papa Parse as it is most often called (every line a row), and told to drop blank lines as ours does.
  const papaPlain = { delimiter: ',' } as const;
  const papaGreedy = { delimiter: ',', skipEmptyLines: 'greedy' } as const;
  const ours = parseDelimitedText(text).rows.length;
  const papa = Papa.parse<string[]>(text, papaGreedy).data.length;
  if (ours !== papa) console.log(`  (row counts differ: ours ${ours}, Papa Parse ${papa})`);
  // Interleaved runs, so the parsers meet the same machine state.
  let parseMs = Infinity;
  let plainMs = Infinity;
  let greedyMs = Infinity;
  for (let i = 0; i < 9; i += 1) {
    parseMs = Math.min(parseMs, await best(1, () => parseDelimitedText(text)));
    plainMs = Math.min(plainMs, await best(1, () => Papa.parse(text, papaPlain)));
    greedyMs = Math.min(greedyMs, await best(1, () => Papa.parse(text, papaGreedy)));
  }
  console.log(`  parseDelimitedText:  ${mbps(bytes.length, parseMs)} MB/s (${parseMs.toFixed(0)} ms)`);
  console.log(`  Papa Parse:          ${mbps(bytes.length, plainMs)} MB/s (${plainMs.toFixed(0)} ms)`);
  console.log(
    `  Papa Parse, skipEmptyLines 'greedy': ${mbps(bytes.length, greedyMs)} MB/s (${greedyMs.toFixed(0)} ms)`,
  );
  console.log(
    `  parser vs Papa:      ${(plainMs / parseMs).toFixed(2)}x, ${(greedyMs / parseMs).toFixed(2)}x against 'greedy' (goal: 1.5x or more)`,
  );

  const file = {
    name: 'bills.csv',
    size: bytes.length,
    type: 'text/csv',
    arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
  };
  const table = await readImportFile(file);
  const mapping = inferColumnMapping(table);
  const rows = table.rows.length;
  convertFileTable(table, mapping);
  const fileMs = await best(9, () => convertFileTable(table, mapping));
  const importMs = await best(9, () => convertImport([table], mapping));
  const records = convertFileTable(table, mapping).sheets[0]?.records.length ?? 0;
  console.log(
    `  convertFileTable:    ${perSecond(rows, fileMs)} rows/s (${fileMs.toFixed(0)} ms for ${rows.toLocaleString('en-US')} rows, ${records.toLocaleString('en-US')} records; goal: 500,000 rows/s)`,
  );
  console.log(
    `  convertImport:       ${perSecond(rows, importMs)} rows/s (${importMs.toFixed(0)} ms, with the merge)`,
  );

  // What the worker runs for the file: its bytes in, the table and the conversion out.
  const request = () => ({
    name: 'bills.csv',
    size: bytes.length,
    type: 'text/csv',
    bytes: bytes.slice().buffer,
  });
  let wholeMs = Infinity;
  for (let i = 0; i < 5; i += 1) {
    const input = request();
    const start = performance.now();
    await handleImportRequest(input);
    wholeMs = Math.min(wholeMs, performance.now() - start);
  }
  console.log(`  read + parse + convert: ${(wholeMs / 1000).toFixed(2)} s (goal: 1.0 s or less)`);
}
