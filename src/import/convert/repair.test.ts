// Rows of a CSV with more cells than their header: an unquoted comma in a payee or a note is mended where the date
// and amount then read right; a row no join mends is skipped with a reason that says it has extra columns.
import { readImportFile } from '../read';
import { fileOf } from '../../testing/importFiles';
import { convertImport } from '.';

/**
 * The lines are joined by newlines with the header first, so a header argument that itself holds a
 * newline brings an extra data row along.
 */
async function convert(name: string, lines: string[]) {
  return convertImport([await readImportFile(fileOf(name, lines.join('\n')))]);
}

describe('rows with more cells than their header', () => {
  // The thousands case has five cells under four headers: 1 and 250.00 join to 1,250.00, which
  // passes as a grouped figure before any text column is tried. The two-comma note has six cells
  // under four, so three cells are joined into one.
  it.each<[string, string, string, string]>([
    [
      'a payee with an unquoted comma',
      '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注',
      '2024-01-05 12:30:45,商户消费,星巴克(国贸店), 北京,拿铁咖啡,支出,¥28.16,零钱,支付成功,42000012,10012,/',
      'expense 28.16 微信 拿铁咖啡 · 星巴克(国贸店), 北京',
    ],
    [
      'a payee split into the empty last column of a header ending in a comma',
      '交易时间,交易分类,交易对方,商品说明,收/支,金额,收/付款方式,交易状态,备注,',
      '2025-06-08 12:00:00,餐饮美食,Starbucks, Inc.,拿铁,支出,32.00,花呗,交易成功,,',
      'expense 32 花呗 拿铁 · Starbucks, Inc.',
    ],
    [
      'a note at the end',
      '日期,类别,金额,账户,备注',
      '2024-01-05,餐饮,30,微信,午饭,和同事',
      'expense 30 微信 午饭,和同事',
    ],
    [
      'a note with two commas before the amount',
      '日期,备注,金额,类别\n2024-01-04,午饭,20,餐饮',
      '2024-01-05,周末,聚餐,AA,88,餐饮',
      'expense 88 未关联 周末,聚餐,AA',
    ],
    [
      'an amount with a thousands separator',
      '日期,类别,金额,备注',
      '2024-01-05,房租,1,250.00,一月',
      'expense 1250 未关联 一月',
    ],
    ['trailing empty cells', '日期,类别,金额', '2024-01-05,餐饮,12,,,', 'expense 12 未关联'],
  ])('%s', async (_quirk, header, line, expected) => {
    const { records, summary } = await convert('bills.csv', [header, line]);
    expect(summary.skippedCount).toBe(0);
    // The last record is the one under test, because one case puts a good row before it.
    expect(records.map((r) => `${r.type} ${r.amount} ${r.accountName} ${r.note}`.trim()).at(-1)).toBe(
      expected,
    );
  });

  it('skips a row that no join mends, saying it has extra columns', async () => {
    // Joining 约 and 12元 gives no grouped figure, and joining 12元 with 午饭 leaves 约 as the amount,
    // so neither attempt reads right.
    const { summary } = await convert('bills.csv', [
      '日期,金额,备注',
      '2024-01-05,约,12元,午饭',
      '2024-01-06,8,早餐',
    ]);
    expect(summary.validCount).toBe(1);
    expect(summary.issues).toEqual([
      { file: 'bills.csv', row: 2, line: 2, reason: '这一行比表头多出 1 列（可能是没加引号的逗号），已跳过' },
    ]);
  });

  it('mends a bank statement’s counter-party', async () => {
    // Date and amount stand before the split, so they cannot tell which later column was broken.
    // Trying the merchant column ahead of the note puts Ltd back with the company name.
    const { records } = await convert('明细.csv', [
      '交易日期,交易摘要,交易金额,本次余额,对手信息,交易附言',
      '20250102,消费,-26.00,974.00,Apple Distribution International, Ltd,App Store',
    ]);
    expect(records.map((r) => `${r.amount} ${r.note}`)).toEqual([
      '26 App Store · Apple Distribution International, Ltd',
    ]);
  });
});
