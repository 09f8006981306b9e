// Converting a generated table of about 200,000 bill rows (text cells, as a CSV gives them) into import records,
// and the merge step alone: what is left on the interface thread once the reading worker has converted the file.
import { convertFileTable, convertImport, inferColumnMapping, mergeFileConversions } from '../src/import';
import type { ImportCell, ImportTable } from '../src/import';

const ROWS = 200_000;
/**
 * ACCOUNTS has four names and this list eight, so each category is always paired with the same
 * account: 工资 (index 3, 11, 19…) always gets 现金.
 */
const CATEGORIES = ['餐饮', '交通', '购物', '工资', '娱乐', '医疗', '房租', '红包'];
const ACCOUNTS = ['微信零钱', '支付宝', '招商银行', '现金'];

/**
 * Keeps the fastest run, the one least disturbed by other activity. The task must be synchronous:
 * a returned promise would not be awaited, and only its start would be timed.
 */
function bestOf(runs: number, task: () => void): number {
  let best = Infinity;
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    task();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/**
 * Every cell is computed from the row index without randomness, so each run converts an identical
 * table.
 */
function generatedTable(): ImportTable {
  const rows: ImportCell[][] = [];
  for (let index = 0; index < ROWS; index += 1) {
    // Sixty rows share a day, and Date carries day numbers past the month's end: row 1860 asks for
    // January 32 and gets February 1. The last rows fall in February 2025.
    const day = new Date(2016, 0, 1 + Math.floor(index / 60));
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const time = `${String(index % 24).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`;
    const category = CATEGORIES[index % CATEGORIES.length]!;
    // Amounts run from 1 to 500.99 and repeat after 50,000 rows; row 1 gives ¥1.37. Every third
    // note is empty.
    rows.push([
      `${date} ${time}:00`,
      category === '工资' ? '收入' : '支出',
      category,
      `¥${((index * 37) % 50000) / 100 + 1}`,
      ACCOUNTS[index % ACCOUNTS.length]!,
      index % 3 === 0 ? '' : `备注 ${index % 500}`,
    ]);
  }
  return {
    fileName: 'bench.csv',
    headers: ['交易时间', '收支类型', '分类', '金额', '账户', '备注'],
    rows,
    headerRow: 0,
  };
}

/**
 * 消费 is listed twice on purpose of weight: it fills two rows in ten, the others one each.
 */
const SUMMARIES = [
  '消费',
  '快捷支付',
  '转账',
  '工资',
  '结息',
  '信用卡还款',
  '基金申购',
  '消费',
  'ATM取款',
  '退款',
];
const COUNTERPARTIES = [
  '财付通-美团外卖',
  '支付宝-肯德基',
  '李四',
  '某某科技有限公司',
  '',
  '张三',
  '某某基金',
  '滴滴出行',
];

/** A debit-card statement of the same size: signed amounts, YYYYMMDD dates, HHMMSS times, own-money rows. */
function generatedStatement(): ImportTable {
  const rows: ImportCell[][] = [];
  for (let index = 0; index < ROWS; index += 1) {
    const day = new Date(2016, 0, 1 + Math.floor(index / 60));
    const date = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    // No separators here, unlike the first table: row 25 becomes 012500.
    const time = `${String(index % 24).padStart(2, '0')}${String(index % 60).padStart(2, '0')}00`;
    const summary = SUMMARIES[index % SUMMARIES.length]!;
    const amount = ((index * 37) % 50000) / 100 + 1;
    // The sign is the only cell giving the direction, as this layout has no income/expense column.
    // Row 0 (消费) reads -1.00 and row 3 (工资) reads +2.11.
    const incoming = summary === '工资' || summary === '结息' || summary === '退款';
    rows.push([
      date,
      time,
      summary,
      `${incoming ? '+' : '-'}${amount.toFixed(2)}`,
      '12,345.67',
      COUNTERPARTIES[index % COUNTERPARTIES.length]!,
      String(100000 + index),
      '手机银行',
      index % 3 === 0 ? '' : `附言 ${index % 500}`,
    ]);
  }
  return {
    fileName: 'statement.csv',
    headers: [
      '交易日期',
      '交易时间',
      '交易摘要',
      '交易金额',
      '本次余额',
      '对手信息',
      '日志号',
      '交易渠道',
      '交易附言',
    ],
    rows,
    headerRow: 0,
  };
}

export async function run(): Promise<void> {
  const table = generatedTable();
  const mapping = inferColumnMapping(table);
  // An untimed first pass, so the timed runs do not include the engine's warm-up on this code.
  convertImport([table], mapping);
  const runs = 3;
  let best = Infinity;
  let validCount = 0;
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    const result = convertImport([table], mapping);
    best = Math.min(best, performance.now() - start);
    validCount = result.summary.validCount;
  }
  // best is in milliseconds, hence the division: 400 ms would print 500,000 rows/s.
  const rowsPerSecond = Math.round(ROWS / (best / 1000));
  console.log(
    `convert ${ROWS} rows: ${best.toFixed(0)} ms (best of ${runs}), ${rowsPerSecond.toLocaleString('en')} rows/s, ${validCount} records`,
  );

  const statement = generatedStatement();
  const statementMapping = inferColumnMapping(statement);
  let statementRecords = 0;
  // One table is expected to give at least one sheet; with none, the lookup throws and the
  // benchmark stops.
  const statementMs = bestOf(runs, () => {
    statementRecords = convertFileTable(statement, statementMapping).sheets[0]!.records.length;
  });
  console.log(
    `convert a ${ROWS}-row bank statement: ${statementMs.toFixed(0)} ms (best of ${runs}), ${Math.round(ROWS / (statementMs / 1000)).toLocaleString('en')} rows/s, ${statementRecords} records`,
  );

  // Converted once, outside the timing, and shared by all the merge runs, so the figure covers the
  // merge alone.
  const converted = [convertFileTable(table, mapping)];
  mergeFileConversions([table], converted);
  const merge = bestOf(runs, () => mergeFileConversions([table], converted));
  console.log(`merge ${ROWS} rows (left on the interface thread): ${merge.toFixed(0)} ms (best of ${runs})`);
  // What the interface thread also pays: taking the worker's reply, table and conversion, out of its message.
  const reply = { ok: true, table, converted: converted[0] };
  // structuredClone both serializes and rebuilds the value, whereas with a real message the
  // serializing happens on the sending side, so this figure covers more than the receiving
  // thread's share.
  const clone = bestOf(runs, () => structuredClone(reply));
  console.log(`structured clone of the reply for ${ROWS} rows: ${clone.toFixed(0)} ms (best of ${runs})`);
}
