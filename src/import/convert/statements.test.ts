// Bank and card statements as their downloads come (made-up fixtures written by
// test/fixtures/statements/make-statements.sh): each brings in exactly its spending and income, with no mapping
// chosen by hand, and lists the moves of the holder's own money among the skipped rows.
import fc from 'fast-check';
import { readImportFile } from '../read';
import type { ImportCell, ImportTable } from '../read';
import { fileOf, fixtureBytes } from '../../testing/importFiles';
import { inferColumnMapping } from '../mapping';
import { convertImport } from '.';
import type { ImportResult } from '.';
import { ownMoneyOf } from './ownMoney';

// The clock stands at noon on 1 June 2025, so no reading that consults the current date can change
// with the day the tests run. Only Date is replaced; timers stay real, so the awaited file reads
// below finish as usual.
beforeAll(() => {
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0), toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});

/**
 * Goes through readImportFile, so decoding, the search for the header and the cell types are
 * tested along with the conversion. The fixture's name goes in with its bytes.
 */
async function statement(name: string): Promise<ImportTable> {
  return readImportFile(fileOf(name, fixtureBytes(`../statements/${name}`)));
}

/** date time type amount category account note, one line per record. */
function lines(result: ImportResult): string[] {
  // A missing time prints as "-" to keep the fields in place, and an empty note is trimmed off the
  // end. Amounts are numbers, so 8000.00 in a file shows as 8000. Fingerprint, occurrence and
  // source row are not part of the line.
  return result.records.map((r) =>
    [r.date, r.time ?? '-', r.type, r.amount, r.categoryName, r.accountName, r.note].join(' ').trim(),
  );
}

function reasons(result: ImportResult): string[] {
  // Only rows skipped with a reason appear here. Totals lines and notes leave no issue, so tests
  // that have them check skippedCount too.
  return result.summary.issues.map((issue) => `${issue.row} ${issue.reason}`);
}

/**
 * Spelled out here instead of imported, so a change of wording in the conversion fails these
 * tests. The same four texts serve as issue reasons and as the expected answers of ownMoneyOf
 * further down.
 */
const REPAYMENT = '本人资金往来（还款），未计入收支';
const OWN_ACCOUNTS = '本人资金往来（本人账户之间），未计入收支';
const FUNDS = '本人资金往来（理财、基金），未计入收支';
const CASH = '本人资金往来（取现、存现），未计入收支';

describe('debit cards', () => {
  it('reads signed amounts, YYYYMMDD dates and HHMMSS times, newest first, and learns the holder', async () => {
    const result = convertImport([await statement('debit-signed.csv')]);
    // Records keep the order of the file; nothing sorts them by date, which is why the newest
    // comes first here and the oldest in other fixtures.
    expect(lines(result)).toEqual([
      '2025-01-10 09:30 income 25 退款 农业银行储蓄卡 美团订单退款 · 财付通-美团外卖',
      '2025-01-07 14:00 expense 50 转账 农业银行储蓄卡 饭钱 · 李四',
      '2025-01-04 - income 1.23 结息 农业银行储蓄卡',
      '2025-01-03 09:15 income 8000 工资 农业银行储蓄卡 一月工资 · 某某科技有限公司',
      '2025-01-02 10:11 expense 26 消费 农业银行储蓄卡 美团订单 · 财付通-美团外卖',
    ]);
    // 张三 is learnt from the repayment of their own card, so the transfer to 张三 is theirs too.
    expect(reasons(result)).toEqual([`3 ${CASH}`, `4 ${FUNDS}`, `6 ${OWN_ACCOUNTS}`, `7 ${REPAYMENT}`]);
    // Skipped rows add to neither total: 50 + 26 = 76 spent, and 25 + 1.23 + 8000 = 8026.23
    // received.
    expect(result.summary).toMatchObject({ expenseTotal: 76, incomeTotal: 8026.23, skippedCount: 4 });
  });

  it('reads a GB18030 file with a title, "-" for money out, "--" for nothing and a zero row', async () => {
    const result = convertImport([await statement('debit-title.csv')]);
    expect(lines(result)).toEqual([
      '2025-01-02 10:11 expense 35.5 快捷支付 中国银行储蓄卡 支付宝-肯德基 · 支付宝（中国）网络技术有限公司',
      '2025-01-04 09:30 income 200 转账汇款 中国银行储蓄卡 还饭钱 · 王五',
      '2025-01-05 10:00 income 3000 住房公积金提取 中国银行储蓄卡 某市住房公积金管理中心',
      '2025-01-07 12:00 expense 1234.5 转账汇款 中国银行储蓄卡 房租 · 赵六',
    ]);
    // The zero row is refused with the same reason as an unreadable amount. The transfer from 王五
    // stays income, since only moves between the holder's own accounts are left out.
    expect(reasons(result)).toEqual([`4 ${OWN_ACCOUNTS}`, '7 金额无法识别或为 0']);
  });

  it('reads a 借贷 column beside unsigned amounts with a currency code', async () => {
    const result = convertImport([await statement('交通银行借记卡明细.csv')]);
    expect(lines(result)).toEqual([
      '2025-01-02 10:11 expense 12 消费 交通银行储蓄卡 POS消费',
      '2025-01-03 11:00 income 500 转账 交通银行储蓄卡 转账收入 · 王五',
      '2025-01-06 14:00 income 0.88 利息 交通银行储蓄卡 活期结息',
    ]);
    // The amounts carry no sign, so the side of each record above has to come from the 借贷 column
    // alone.
    expect(reasons(result)).toEqual([`4 ${OWN_ACCOUNTS}`, `5 ${FUNDS}`]);
  });

  it('passes over account facts to the header and knows the holder they name', async () => {
    const result = convertImport([await statement('debit-facts-row.csv')]);
    expect(lines(result)).toEqual([
      '2025-01-02 - expense 18 快捷支付 招商银行储蓄卡 滴滴快车 · 财付通-滴滴出行',
      '2025-01-03 - income 5000 代发工资 招商银行储蓄卡 一月工资 · 某某科技有限公司',
      '2025-01-05 - expense 1 短信服务费 招商银行储蓄卡 短信通知费',
    ]);
    // No repayment has to teach the holder's name in this file: the facts above the header already
    // give it, and that is enough to skip the transfer on row 7.
    expect(reasons(result)).toEqual([`7 ${OWN_ACCOUNTS}`]);
  });

  it('reads an .xls of numbers below facts rows, the posting date where the trade’s is empty, and no notes', async () => {
    const result = convertImport([await statement('debit-facts.xls')]);
    expect(lines(result)).toEqual([
      '2025-01-02 10:11 expense 25.5 消费 银行卡 财付通-瑞幸咖啡',
      '2025-01-03 09:00 income 8000 代发工资 银行卡 某某科技有限公司',
      '2025-01-06 20:00 income 66.6 微信红包 银行卡 财付通 · 李四',
    ]);
    // The transfer to the holder named by the facts; the notes line below the table is no bill.
    expect(reasons(result)).toEqual([`8 ${OWN_ACCOUNTS}`]);
    // Two rows are skipped but only one has a reason: the notes line is counted without an issue.
    expect(result.summary.skippedCount).toBe(2);
  });

  it('reads an .xls of text cells with 存入金额 and 取出金额', async () => {
    const result = convertImport([await statement('浦发银行账户明细.xls')]);
    expect(lines(result)).toEqual([
      '2025-01-02 - expense 25 消费 浦发银行储蓄卡 日用品 · 某某超市',
      '2025-01-03 - income 300 转账 浦发银行储蓄卡 饭钱 · 王五',
      '2025-01-05 - income 0.35 利息 浦发银行储蓄卡 结息',
    ]);
    expect(reasons(result)).toEqual([`5 ${OWN_ACCOUNTS}`]);
  });

  it('reads both layouts of a bank with 钞/汇, taking the settled pair', async () => {
    // The same two bills stand in both layouts and come out four times. convertImport drops no
    // duplicates itself; it returns the records table by table, in the order given.
    const result = convertImport([
      await statement('debit-cash-remit.csv'),
      await statement('debit-cash-remit-details.csv'),
    ]);
    expect(lines(result)).toEqual([
      '2025-01-02 - expense 18 消费 工商银行储蓄卡 财付通-瑞幸咖啡',
      '2025-01-03 - income 8000 工资 工商银行储蓄卡 某某科技有限公司',
      '2025-01-02 - expense 18 消费 工商银行储蓄卡 瑞幸咖啡',
      '2025-01-03 - income 8000 工资 工商银行储蓄卡 一月工资 · 某某科技有限公司',
    ]);
    expect(result.summary.skippedCount).toBe(0);
  });
});

describe('credit cards', () => {
  it('reads 存入 and 支出: charges and instalments spent, a repayment skipped, returns and cash-back received', async () => {
    const result = convertImport([await statement('credit-in-out.csv')]);
    expect(lines(result)).toEqual([
      '2025-01-02 10:11 expense 35 其他 中信银行信用卡 美团外卖',
      '2025-01-05 18:00 expense 100 其他 中信银行信用卡 某某商城 分期 第3/12期',
      '2025-01-12 12:00 income 59 其他收入 中信银行信用卡 退货 京东商城',
      '2025-01-15 - income 5 其他收入 中信银行信用卡 现金奖励',
    ]);
    // The title, a line of one space and a blank line: the row is the 5th non-blank one, on line 7.
    expect(result.summary.issues).toMatchObject([{ row: 5, line: 7, reason: REPAYMENT }]);
  });

  it('reads a charge as positive, dates without a year in the title’s year, and the settled amount', async () => {
    const result = convertImport([await statement('credit-month-day.csv')]);
    expect(lines(result)).toEqual([
      '2024-12-28 - expense 35 其他 招商银行信用卡 美团支付-美团外卖',
      '2024-12-30 - expense 1234.5 其他 招商银行信用卡 星巴克 上海',
      '2025-01-05 - income 59 其他收入 招商银行信用卡 退款-京东商城',
      '2025-01-08 - expense 72.5 其他 招商银行信用卡 AMAZON.COM',
      '2025-01-10 - expense 100 其他 招商银行信用卡 分期付款 第2期',
    ]);
    expect(reasons(result)).toEqual([`5 ${REPAYMENT}`]);
    // The bill crosses the new year, so a wrongly chosen year shows up here: 30 December placed in
    // 2025 would make maxDate 2025-12-30.
    expect(result.summary).toMatchObject({ minDate: '2024-12-28', maxDate: '2025-01-10' });
  });

  it('reads settled pairs below six preamble lines and takes no totals line for a bill', async () => {
    const result = convertImport([await statement('credit-pairs.csv')]);
    expect(lines(result)).toEqual([
      '2025-01-03 - expense 35 消费 工商银行信用卡 财付通-美团外卖',
      '2025-01-06 - expense 72.5 消费 工商银行信用卡 AMAZON.COM',
      '2025-01-12 - income 20 退货 工商银行信用卡 京东商城',
    ]);
    expect(reasons(result)).toEqual([`9 ${REPAYMENT}`]);
    // One of the three skipped rows is the repayment named above; the other two are no bills and
    // leave no issue.
    expect(result.summary.skippedCount).toBe(3);
  });

  it('takes a card’s unsigned amounts as charges, except what gives money back', () => {
    // Every amount is unsigned, so the description has to decide: 美团外卖 is a charge of 35, 退货 gives
    // 59 back, and 还款 yields no record at all. The card digits are a numeric cell, which must not
    // be taken for an amount.
    const table: ImportTable = {
      fileName: '信用卡账单.csv',
      headers: ['交易日', '记账日', '交易描述', '金额', '卡号后四位'],
      rows: [
        ['2025-01-02', '2025-01-03', '美团外卖', '35.00', 1234],
        ['2025-01-04', '2025-01-05', '退货 京东', '59.00', 1234],
        ['2025-01-06', '2025-01-06', '还款', '500.00', 1234],
      ],
      headerRow: 0,
    };
    // The table has no category column, so an expense falls back to 其他 and an income to 其他收入.
    expect(lines(convertImport([table]))).toEqual([
      '2025-01-02 - expense 35 其他 信用卡 美团外卖',
      '2025-01-04 - income 59 其他收入 信用卡 退货 京东',
    ]);
  });
});

describe('statements and duplicates', () => {
  it('gives a statement imported twice the same fingerprints, which stay those ledgers store', async () => {
    const once = convertImport([await statement('debit-signed.csv')]);
    const twice = convertImport([await statement('debit-signed.csv'), await statement('debit-signed.csv')]);
    const fingerprints = once.records.map((record) => record.fingerprint);
    expect(twice.records.map((record) => record.fingerprint)).toEqual([...fingerprints, ...fingerprints]);
    // Occurrence numbers the records that share a fingerprint: the five of the first copy get 1
    // and the same five of the second get 2. This tells a repeated bill from its first appearance,
    // as the fingerprints alone are equal.
    expect(twice.records.map((record) => record.occurrence)).toEqual([1, 1, 1, 1, 1, 2, 2, 2, 2, 2]);
    // Written out as literals because comparing two fresh runs cannot notice a changed hash. If
    // date, time, type, amount, category, account or note entered the fingerprint differently,
    // bills imported earlier would no longer be recognised, so new values must not simply be
    // pasted in.
    expect(fingerprints).toEqual([
      '18zel8aq9kkl5',
      '18kfqzvn8tgku',
      '1pvdd7h1dlapuw',
      'k4txd01opgesj',
      'i8g3v16wlobc',
    ]);
  });

  it('keeps reading a statement by its rules with a mapping chosen by hand', async () => {
    const table = await statement('debit-title.csv');
    // An empty name means that no column is mapped. Blanking note and merchant removes the notes
    // from the expected lines, while kind, side and account still come out as a statement's:
    // convertTable asks statementOf about the table, not about the mapping.
    const mapping = { ...inferColumnMapping(table), note: '', merchant: '' };
    const result = convertImport([table], mapping);
    expect(lines(result).slice(0, 2)).toEqual([
      '2025-01-02 10:11 expense 35.5 快捷支付 中国银行储蓄卡',
      '2025-01-04 09:30 income 200 转账汇款 中国银行储蓄卡',
    ]);
  });
});

describe('rows below and inside the table', () => {
  const headers = ['交易日期', '交易摘要', '交易金额', '本次余额', '对手信息'];
  // Only the summary is returned. With the header at 0 the first data row is row 2.
  const convert = (rows: ImportCell[][]) =>
    convertImport([{ fileName: '明细.csv', headers, rows, headerRow: 0 }]).summary;

  // These rows need to be recognised as no bill before their date or amount is judged. Both totals
  // rows hold -76.00 in the amount column, which would otherwise count as spending, and an undated
  // row taken for a bill would be listed as an issue.
  it.each<[string, ImportCell[]]>([
    ['a totals line with a date', ['人民币合计', '2025-01-01 至 2025-01-31', '-76.00', '', '']],
    ['a totals label', ['合计金额：', '', '-76.00']],
    ['a note', ['以上数据仅供参考，具体以银行账务为准']],
    ['a note with a date', ['以上数据截至2025-01-31，仅供参考']],
    ['a repeated header', headers],
  ])('skips %s without a reason', (_quirk, row) => {
    // A good bill goes first, so validCount 1 shows that the odd row neither becomes a record nor
    // disturbs the one before it.
    expect(convert([['20250102', '消费', '-26.00', '974.00', '美团'], row])).toMatchObject({
      validCount: 1,
      skippedCount: 1,
      issues: [],
    });
  });

  it('names a bill whose date cannot be read', () => {
    // There is no month 13, yet the rest of the row looks like a bill, so the user is told about
    // it instead of having it dropped silently.
    expect(convert([['2025-13-02', '消费', '-26.00', '974.00', '美团']]).issues).toEqual([
      { file: '明细.csv', row: 2, reason: '日期无法识别' },
    ]);
  });
});

describe('ownMoneyOf', () => {
  // Each case gives the text, the direction, whether the account is a credit card, and the
  // expected reason; undefined means ordinary spending or income. Many cases are near misses that
  // matching on a single word would get wrong: 跨行取款手续费 contains 取款 but is a fee, 中华慈善基金会 contains
  // 基金 but is a charity, and 话费充值 is spending where 零钱充值 is not. On a card, 支付宝转入 repays it while
  // 退款转入 is money returned.
  it.each<[string, 'in' | 'out', boolean, string | undefined]>([
    ['自动还款', 'out', false, REPAYMENT],
    ['正常还款', 'out', false, REPAYMENT],
    ['花呗还款', 'out', false, REPAYMENT],
    ['转存', 'out', false, OWN_ACCOUNTS],
    ['支付宝提现', 'in', false, OWN_ACCOUNTS],
    ['零钱充值', 'out', false, OWN_ACCOUNTS],
    ['基金申购', 'out', false, FUNDS],
    ['理财赎回', 'in', false, FUNDS],
    ['atm取款', 'out', false, CASH],
    ['活期结息', 'in', false, undefined],
    ['贷款利息', 'out', false, undefined],
    ['跨行取款手续费', 'out', false, undefined],
    ['住房公积金提取', 'in', false, undefined],
    ['中华慈善基金会 捐款', 'out', false, undefined],
    ['代发工资', 'in', false, undefined],
    ['话费充值', 'out', false, undefined],
    ['分期 第3/12期', 'out', true, undefined],
    ['分期还款 第3期', 'out', true, undefined],
    ['支付宝转入', 'in', true, REPAYMENT],
    ['退款转入', 'in', true, undefined],
    ['现金奖励', 'in', true, undefined],
    ['年费', 'out', true, undefined],
  ])('%s (%s, credit %s)', (text, direction, credit, reason) => {
    expect(ownMoneyOf(text, direction, credit).reason).toBe(reason);
  });
});

describe('any statement rows', () => {
  // A small pool mixing usable cells with blanks, dashes, zeros, notes and totals. Having few
  // values makes complete bills turn up by chance, and lets 张三 with and without a card number meet
  // in one table.
  const cell = fc.constantFrom<ImportCell>(
    '20250102',
    20250102,
    '12/28',
    '2025/01/02  10:11:12',
    '101112',
    '',
    '--',
    '-',
    '+12.00',
    '-1,234.50',
    'CNY 12.00',
    'xx,yyyy.zz',
    0,
    -66.6,
    '借 Dr',
    '贷 Cr',
    '消费',
    '信用卡还款',
    '转存',
    '基金申购',
    'ATM取款',
    '退货',
    '张三',
    '张三 6222****1111',
    '人民币合计',
    '以上数据仅供参考',
    new Date(2025, 0, 2),
    undefined,
  );
  // One layout for each way of telling the side: a signed amount, separate 存入 and 支出 columns, and
  // a 借贷 column beside the amount. Rows have up to 8 cells against 6 or 7 headers, so short, empty
  // and overlong rows occur as well.
  const layouts = [
    ['交易日期', '交易时间', '交易摘要', '交易金额', '本次余额', '对手信息', '交易附言'],
    ['交易日', '记账日', '交易描述', '存入', '支出', '卡号后四位'],
    ['交易日期', '借贷', '交易金额', '余额', '对方户名', '摘要'],
  ];

  it('counts every row once and makes only records of positive amounts', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...layouts),
        fc.array(fc.array(cell, { maxLength: 8 }), { maxLength: 20 }),
        (headers, rows) => {
          const { summary, records } = convertImport([{ fileName: '明细.csv', headers, rows, headerRow: 0 }]);
          expect(summary.rowCount).toBe(rows.length);
          // No row may vanish or count twice, whatever it holds, including rows skipped without a
          // reason.
          expect(summary.validCount + summary.skippedCount).toBe(rows.length);
          expect(summary.expenseCount + summary.incomeCount).toBe(records.length);
          // The side belongs in the type and never in the sign: the "-26.00" of the tests above is
          // an expense of 26.
          for (const record of records) expect(record.amount).toBeGreaterThan(0);
        },
      ),
      { numRuns: 500 },
    );
  });
});
