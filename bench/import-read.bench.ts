// Reading bill files: a generated 25 MB CSV of about 200,000 bills (decoding, parsing, the whole read) with
// Papa Parse on the same text in the same run for comparison, and a 50,000-row XLSX written here.
import Papa from 'papaparse';
import * as XLSX from '@e965/xlsx';
import { decodeImportText, parseDelimitedText, readImportFile } from '../src/import/read';
import type { ImportFileLike } from '../src/import/read';

const CATEGORIES = ['餐饮', '交通', '购物', '居家', '娱乐', '医疗', '工资', '红包'];
const ACCOUNTS = ['微信', '支付宝', '现金', '招商银行储蓄卡'];
/**
 * The quotes inside some notes are CSV quoting: makeCsv joins fields with bare commas, so a note
 * with a comma of its own would split into two fields without them, and a doubled quote stands for
 * one literal quote. benchXlsx strips them, since a cell needs no quoting.
 */
const NOTES = [
  '午饭',
  '地铁通勤',
  '超市买菜和日用品',
  '"电影票, 两张"',
  '',
  '"他说""好的"""',
  '给家里转账',
  'coffee',
];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A CSV of bills of about the target size in bytes (just under the 25 MiB limit), with a short preamble, quoted notes and Chinese text. */
function makeCsv(targetBytes: number): { text: string; rows: number } {
  const lines = [
    '鲨鱼记账账单导出',
    '导出时间：2024-12-31 23:00',
    '日期,收支类型,类别,金额,账户,备注,商户,成员,交易单号',
  ];
  // Joining and encoding the whole text is costly, so the size is taken only on every 1,000th row.
  // The loop therefore ends just after such a row, and the text passes the target by less than a
  // thousand rows.
  let bytes = 0;
  let rows = 0;
  const encoder = new TextEncoder();
  while (bytes < targetBytes) {
    // Day and month are derived apart from the same counter, with the day of the month held to
    // 1–28 so that it exists in every month: row 40 gives month 2 and day 13, and row 364 gives
    // month 12.
    const day = rows % 365;
    const month = Math.floor(day / 31) + 1;
    // Everything comes from the row counter, without randomness, so each run reads the same text.
    // Amounts are whole cents divided by 100, from 0 to 999.99: row 3 gives 111 cents, 1.11.
    const line = [
      `2024-${pad(month)}-${pad((day % 28) + 1)} ${pad(rows % 24)}:${pad(rows % 60)}`,
      rows % 9 === 0 ? '收入' : '支出',
      CATEGORIES[rows % CATEGORIES.length],
      ((rows * 37) % 100000) / 100,
      ACCOUNTS[rows % ACCOUNTS.length],
      NOTES[rows % NOTES.length],
      `商户${rows % 1000}号连锁便利店`,
      '本人',
      `42000${String(1e12 + rows * 7919).padStart(14, '0')}${pad(rows % 97)}`,
    ].join(',');
    lines.push(line);
    if (rows % 1000 === 0) bytes = encoder.encode(lines.join('\n')).length;
    rows += 1;
  }
  return { text: lines.join('\n') + '\n', rows };
}

/**
 * Each arrayBuffer call hands out a fresh copy, so no two reads share a buffer and the source
 * bytes stay as they are. The copying counts towards the time of a read that calls it.
 */
function fileOf(name: string, bytes: Uint8Array): ImportFileLike {
  return { name, size: bytes.length, type: '', arrayBuffer: () => Promise.resolve(bytes.slice().buffer) };
}

/**
 * Gives the fastest run, the one least disturbed by garbage collection or other work. Awaiting the
 * task lets plain and promise-returning work share this helper; zero runs would give Infinity.
 */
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

async function benchCsv(): Promise<void> {
  const { text, rows } = makeCsv(25_000_000);
  const bytes = new TextEncoder().encode(text);
  const megabytes = bytes.length / 1024 / 1024;
  console.log(`CSV: ${megabytes.toFixed(1)} MB, ${rows.toLocaleString('en-US')} bills`);

  // Comparing speeds means little unless both parsers find the same rows, so a difference is
  // printed, though it does not stop the run. These calls also warm up both parsers before the
  // timing.
  const ours = parseDelimitedText(text).rows.length;
  const papa = Papa.parse<string[]>(text, { delimiter: ',', skipEmptyLines: 'greedy' }).data.length;
  if (ours !== papa) console.log(`  (row counts differ: ours ${ours}, Papa Parse ${papa})`);

  // Interleaved runs, so both parsers meet the same machine state.
  let parseMs = Infinity;
  let papaMs = Infinity;
  for (let i = 0; i < 5; i += 1) {
    parseMs = Math.min(parseMs, await best(1, () => parseDelimitedText(text)));
    papaMs = Math.min(
      papaMs,
      await best(1, () => Papa.parse(text, { delimiter: ',', skipEmptyLines: 'greedy' })),
    );
  }
  const decodeMs = await best(3, () => decodeImportText(bytes));
  const readMs = await best(3, () => readImportFile(fileOf('bills.csv', bytes)));

  console.log(`  decode (UTF-8):      ${mbps(bytes.length, decodeMs)} MB/s (${decodeMs.toFixed(0)} ms)`);
  console.log(`  parseDelimitedText:  ${mbps(bytes.length, parseMs)} MB/s (${parseMs.toFixed(0)} ms)`);
  console.log(`  Papa Parse:          ${mbps(bytes.length, papaMs)} MB/s (${papaMs.toFixed(0)} ms)`);
  // Above 1 means parseDelimitedText is the faster: 300 ms for Papa Parse against 200 ms gives
  // 1.50x.
  console.log(`  parser vs Papa:      ${(papaMs / parseMs).toFixed(2)}x (goal: 1.5x or more)`);
  console.log(
    `  readImportFile:      ${mbps(bytes.length, readMs)} MB/s, ${perSecond(rows, readMs)} rows/s (${readMs.toFixed(0)} ms)`,
  );
}

async function benchXlsx(): Promise<void> {
  const count = 50_000;
  const aoa: unknown[][] = [['交易类型', '日期', '分类', '子分类', '账户', '金额', '成员', '备注']];
  for (let i = 0; i < count; i += 1) {
    // Date counts months from 0 and the day stays at 28 or less, so no date rolls over into the
    // next month: i = 13 gives 14 February, 13:13 local time.
    aoa.push([
      i % 9 === 0 ? '收入' : '支出',
      new Date(2024, i % 12, (i % 28) + 1, i % 24, i % 60),
      CATEGORIES[i % CATEGORIES.length],
      `子类${i % 20}`,
      ACCOUNTS[i % ACCOUNTS.length],
      ((i * 37) % 100000) / 100,
      '本人',
      NOTES[i % NOTES.length]!.replace(/"/g, ''),
    ]);
  }
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(aoa, { cellDates: true }), '账单');
  const bytes = new Uint8Array(
    XLSX.write(book, { type: 'array', bookType: 'xlsx', compression: true }) as ArrayBuffer,
  );
  console.log(`XLSX: ${(bytes.length / 1024 / 1024).toFixed(1)} MB, ${count.toLocaleString('en-US')} bills`);
  await readImportFile(fileOf('bills.xlsx', bytes)); // loads the spreadsheet reader once
  const readMs = await best(3, () => readImportFile(fileOf('bills.xlsx', bytes)));
  console.log(
    `  readImportFile:      ${mbps(bytes.length, readMs)} MB/s, ${perSecond(count, readMs)} rows/s (${readMs.toFixed(0)} ms)`,
  );
}

export async function run(): Promise<void> {
  await benchCsv();
  await benchXlsx();
}
