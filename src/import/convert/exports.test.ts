// Bill exports of other apps, as their files come (fixtures made by test/fixtures/convert/make-fixtures.sh):
// each imports exactly its expenses and incomes, with no mapping chosen by hand.
import { detectImportSource } from '../mapping';
import { readImportFile } from '../read';
import { fileOf, fixtureBytes } from '../../testing/importFiles';
import { convertImport } from '.';
import type { ImportResult } from '.';

function fixture(name: string) {
  return fileOf(name, fixtureBytes(`../convert/${name}`));
}

/**
 * The files are read side by side, but Promise.all returns the tables in the order of the names,
 * so records come file by file. The tests that slice records or count repeats rely on it.
 */
async function importFixtures(...names: string[]): Promise<ImportResult> {
  const tables = await Promise.all(names.map(async (name) => readImportFile(fixture(name))));
  return convertImport(tables);
}

/** date time type amount category account note, one line per record. */
function lines(result: ImportResult): string[] {
  // A transfer shows both accounts in the category's place and leaves the account empty, so two
  // spaces stand before its note. An empty note leaves a space at the end of the line, which the
  // expected texts must keep.
  return result.records.map((r) =>
    [
      r.date,
      r.time ?? '-',
      r.type,
      r.amount,
      r.type === 'transfer' ? `${r.accountName} → ${r.toAccountName ?? ''}` : r.categoryName,
      r.type === 'transfer' ? '' : r.accountName,
      r.note,
    ].join(' '),
  );
}

/**
 * Row 0 marks an issue about a sheet or the whole file, not one row.
 */
function reasons(result: ImportResult): string[] {
  return result.summary.issues.map((issue) => `${issue.row} ${issue.reason}`);
}

describe('WeChat Pay bills', () => {
  it('imports expenses and incomes and skips neutral trades', async () => {
    const result = await importFixtures('wechat.csv');
    expect(lines(result)).toEqual([
      '2024-01-05 12:30 expense 28.16 商户消费 微信 拿铁咖啡 · 星巴克',
      '2024-01-06 09:15 income 88 微信红包 微信 张三',
      '2024-01-09 18:20 expense 50 转账 招商银行储蓄卡(1234) AA饭钱 · 转账备注:饭钱 · 李四',
      '2024-01-10 07:45 expense 8 扫二维码付款 微信 收款方备注:二维码收款 · 早餐店',
    ]);
    // The withdrawal to a card and the move into 零钱通 carry their own reasons.
    expect(reasons(result)).toEqual([
      '18 本人资金往来（本人账户之间），未计入收支',
      '19 本人资金往来（理财、基金），未计入收支',
    ]);
    // 28.16 + 50 + 8 = 86.16; the two skipped moves are in neither total.
    expect(result.summary).toMatchObject({ expenseTotal: 86.16, incomeTotal: 88, skippedCount: 2 });
  });

  // Equal fingerprints mean that date, time, side, amount, names and note all come out alike from
  // text cells and workbook cells. The first four records are the CSV's, so each of the XLSX's
  // four is the second occurrence of its bill.
  it('gives the same bills from the CSV and the XLSX export', async () => {
    const result = await importFixtures('wechat.csv', 'wechat.xlsx');
    const csv = result.records.filter((r) => r.sourceFile === 'wechat.csv').map((r) => r.fingerprint);
    const xlsx = result.records.filter((r) => r.sourceFile === 'wechat.xlsx').map((r) => r.fingerprint);
    expect(xlsx).toEqual(csv);
    expect(result.records.slice(4).map((r) => r.occurrence)).toEqual([2, 2, 2, 2]);
  });
});

describe('Alipay statements', () => {
  it('finds the header below the long preamble and skips neutral and closed trades', async () => {
    const result = await importFixtures('alipay.csv');
    expect(lines(result)).toEqual([
      '2024-01-05 12:00 expense 35.5 餐饮美食 花呗 外卖订单 · 肯德基',
      '2024-01-08 19:30 expense 28 日用百货 支付宝 洗衣液 · 某某超市',
      '2024-01-10 09:00 income 5000 转账红包 支付宝 发工资 · 一月工资 · 张三',
    ]);
    expect(reasons(result)).toEqual([
      '25 本人资金往来（理财、基金），未计入收支',
      '27 交易关闭（已取消或已退款），已跳过',
    ]);
  });
});

describe('JD bills', () => {
  // A partial refund lowers the expense it belongs to and adds no income line. The one income is
  // interest of 0.01, which is kept, while moving money into savings is not a bill.
  it('counts what a refund left spent and skips full refunds', async () => {
    const result = await importFixtures('jd.csv');
    expect(lines(result)).toEqual([
      '2024-01-05 10:00 expense 183.42 数码电器 京东白条 蓝牙耳机 · 京东平台商户',
      '2024-01-07 12:00 expense 25.8 食品酒饮 微信 牛奶 · 京东超市',
      '2024-01-09 14:00 income 0.01 理财 小金库 小金库收益 · 京东金融',
    ]);
    expect(reasons(result)).toEqual(['24 已全额退款，已跳过', '26 本人资金往来（理财、基金），未计入收支']);
  });
});

describe('Meituan bills', () => {
  // The ride paid with 美团月付 is already an expense on its own day, so counting the repayment too
  // would take the same money twice. A refund is a row of its own here and comes in as income.
  it('takes the amount paid and skips 月付 repayments', async () => {
    const result = await importFixtures('meituan.csv');
    expect(lines(result)).toEqual([
      '2024-01-05 11:50 expense 28.5 支付 微信 美团外卖-黄焖鸡米饭',
      '2024-01-07 19:00 expense 22 支付 美团月付 美团打车-快车',
      '2024-01-08 12:00 income 15 退款 微信 美团外卖-黄焖鸡米饭-退款',
    ]);
    expect(reasons(result)).toEqual(['22 还款记录不计收支，已跳过']);
  });
});

describe('workbooks kept one sheet per kind', () => {
  // A sheet that is passed over has no row to point at, hence the 0.
  const skippedSheets = (names: string[]) =>
    names.map((name) => `0 工作表「${name}」不是支出或收入账单，已跳过`);

  // The sheet a row stands on decides its type. The three sheets count as one file, their names
  // joined in the summary, and the transfer of 500 is counted by itself: expenses are 28.5 + 4 =
  // 32.5.
  it('reads every expense, income and transfer sheet of a 随手记 workbook, typed by its sheet', async () => {
    const result = await importFixtures('suishouji-sheets.xlsx');
    expect(lines(result)).toEqual([
      '2024-01-05 12:10 expense 28.5 早午晚餐 现金 午饭 · 麦当劳',
      '2024-01-06 08:05 expense 4 地铁 招商银行 ',
      '2024-01-10 09:00 income 8000 工资收入 招商银行 一月工资',
      '2024-01-11 10:00 transfer 500 招商银行 → 现金  取现',
    ]);
    expect(reasons(result)).toEqual(skippedSheets(['余额变更', '负债变更', '债权变更']));
    expect(result.summary).toMatchObject({
      fileCount: 1,
      sheetName: '支出、收入、转账',
      expenseTotal: 32.5,
      incomeTotal: 8000,
      transferCount: 1,
    });
  });

  // The older headers must lead to the same fields: a column missed or read as another would
  // change the fingerprints.
  it('gives the same bills from the older 随手记 headers', async () => {
    const result = await importFixtures('suishouji-sheets.xlsx', 'suishouji-sheets-old.xls');
    const fingerprints = (file: string) =>
      result.records.filter((r) => r.sourceFile === file).map((r) => r.fingerprint);
    expect(fingerprints('suishouji-sheets-old.xls')).toEqual(fingerprints('suishouji-sheets.xlsx'));
  });

  // The category is the finer one, such as 午餐. The last transfer has neither account field nor
  // note, so its line ends in two spaces.
  it('reads a 挖财 workbook with its sub-categories', async () => {
    const result = await importFixtures('wacai.xlsx');
    expect(lines(result)).toEqual([
      '2024-01-05 12:00 expense 25 午餐 微信 工作餐 · 食堂',
      '2024-01-06 09:00 expense 36.5 打车 支付宝 滴滴出行',
      '2024-01-10 09:00 income 8000 工资 招商银行 一月工资',
      '2024-01-11 10:00 transfer 1000 招商银行 → 支付宝  ',
    ]);
    // The loan sheets hold no rows.
    expect(reasons(result)).toEqual([]);
  });
});

describe('sources', () => {
  // The source is told from the table as read, before any converting, and must not depend on the
  // file format: CSV, XLSX and the older XLS of one app give one answer.
  it.each([
    ['wechat.csv', 'wechat'],
    ['wechat.xlsx', 'wechat'],
    ['alipay.csv', 'alipay'],
    ['jd.csv', 'jd'],
    ['meituan.csv', 'meituan'],
    ['suishouji-sheets.xlsx', 'suishouji'],
    ['suishouji-sheets-old.xls', 'suishouji'],
    ['wacai.xlsx', 'wacai'],
  ])('%s is %s', async (name, source) => {
    expect(detectImportSource(await readImportFile(fixture(name)))).toBe(source);
  });
});
