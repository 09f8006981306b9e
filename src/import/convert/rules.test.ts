// The rules that decide whether a row is a bill, and which way its money went, for every kind of source: one row
// of a small sheet per rule, in the layout of the export it comes from, and what becomes of it.
import { hashText } from '../../ledger/model';
import type { ImportCell, ImportTable } from '../read';
import { kindSheetsTable } from '../read';
import { convertImport } from '.';

/**
 * Rows are keyed by these names to the character: WeChat's 金额(元) has half-width brackets, the old
 * Alipay 金额（元） full-width ones. The names are split on commas, so none may contain one.
 */
const LAYOUTS = {
  wechat: '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注',
  alipay:
    '交易时间,交易分类,交易对方,对方账号,商品说明,收/支,金额,收/付款方式,交易状态,交易订单号,商家订单号,备注',
  // The phone layout of 2021–22: 收/支 first, "其他" for moves of money.
  alipayPhone:
    '收/支,交易对方,对方账号,商品说明,收/付款方式,金额,交易状态,交易分类,交易订单号,商家订单号,交易时间',
  alipayOld:
    '交易号,商家订单号,交易创建时间,付款时间,最近修改时间,交易来源地,类型,交易对方,商品名称,金额（元）,收/支,交易状态,服务费（元）,成功退款（元）,备注,资金状态',
  jd: '交易时间,商户名称,交易说明,金额,收/付款方式,交易状态,收/支,交易分类,交易订单号,商家订单号,备注',
  shark: '日期,收支类型,类别,金额,账户,备注',
  sharkWithStatus: '日期,收支类型,类别,金额,账户,备注,状态',
  sharkWithCurrency: '日期,收支类型,类别,金额,币种,折合人民币,账户,备注',
  wacai: '消费日期,支出大类,支出小类,消费金额,币种,账户,项目,商家,报销,成员金额,备注',
  debit: '交易日期,交易时间,交易摘要,交易金额,本次余额,对手信息,交易附言',
  debitWithStatus: '交易日期,交易摘要,交易金额,本次余额,对手信息,交易状态',
  debitWithCurrency: '交易日期,交易摘要,交易金额,币种,本次余额,对手信息',
} as const;

type Layout = keyof typeof LAYOUTS;

/** A sheet of the layout whose rows are given by column name; columns not named are empty. */
function sheet(layout: Layout, rows: readonly Record<string, ImportCell>[]): ImportTable {
  // A key that matches no header is dropped silently and its column stays empty, so a misspelt
  // column name changes what a case tests without an error.
  const headers = LAYOUTS[layout].split(',');
  // No delimiter is set, so rowRepair returns undefined for these tables and the mending of
  // over-long rows plays no part here.
  return {
    fileName: `${layout}.csv`,
    headers,
    rows: rows.map((cells) => headers.map((header) => cells[header] ?? '')),
    headerRow: 0,
  };
}

/** What became of each row: "expense 35.5 餐饮美食 外卖 · 肯德基", or the reason it was skipped. */
function outcomes(table: ImportTable): string[] {
  const { records, summary } = convertImport([table]);
  return table.rows.map((_, index) => {
    // Source rows count from 1 and the header takes row 1, so the data row at index 0 is row 2.
    const row = index + 2;
    const record = records.find((made) => made.sourceRow === row);
    if (record) return [record.type, record.amount, record.categoryName, record.note].join(' ').trim();
    // A row that yields neither a record nor an issue still gets a text, so a row lost in silence
    // fails its comparison.
    return summary.issues.find((issue) => issue.row === row)?.reason ?? 'skipped without a reason';
  });
}

const CLOSED = '交易关闭（已取消或已退款），已跳过';
const REPAYMENT = '本人资金往来（还款），未计入收支';
const OWN_ACCOUNTS = '本人资金往来（本人账户之间），未计入收支';
const FUNDS = '本人资金往来（理财、基金），未计入收支';
const EXCHANGE = '本人资金往来（结售汇），未计入收支';
/**
 * Expected when a neutral row's words do not tell which kind of own-money move it was; the more
 * specific reasons above apply when they do.
 */
const NEUTRAL = '中性交易（充值、提现、理财等）不计收支，已跳过';

/**
 * These bases leave out the columns a case is about. A case that does not add 收/支 to this one
 * tests an empty 收/支 cell. Cases spread the base first, so their own cells win over it.
 */
const paid = { 交易时间: '2024-01-05 12:00:00', 交易对方: '某某服饰', 金额: '299.00', '收/付款方式': '花呗' };
const phone = { 交易时间: '2022-03-05 12:00:00', 金额: '500.00', '收/付款方式': '招商银行储蓄卡(1234)' };
const oldAlipay = { 交易创建时间: '2019-06-01 10:00:00', '金额（元）': '88.00' };
const debit = { 交易日期: '20250105', 本次余额: '1,000.00' };

describe('rows whose trade did not happen', () => {
  // Status is decided before the wording: the failed 花呗主动还款 row would otherwise be skipped as a
  // repayment of own money. Outside the closed trades, the expected reason quotes the status cell,
  // as in 还款失败 giving 交易未完成（还款失败）.
  it.each<[string, Layout, Record<string, ImportCell>, string]>([
    [
      'an Alipay trade closed, 收/支 empty',
      'alipay',
      { ...paid, 交易状态: '交易关闭', 交易分类: '服饰装扮' },
      CLOSED,
    ],
    [
      'an old Alipay trade closed, 收/支 empty, its kind of trade no category',
      'alipayOld',
      { ...oldAlipay, 类型: '即时到账交易', 交易状态: '交易关闭', 商品名称: '羽绒外套' },
      CLOSED,
    ],
    [
      'a failed repayment of the phone layout',
      'alipayPhone',
      { ...phone, '收/支': '其他', 交易对方: '花呗', 商品说明: '花呗主动还款', 交易状态: '还款失败' },
      '交易未完成（还款失败），已跳过',
    ],
    [
      'a failed WeChat payment',
      'wechat',
      {
        交易时间: '2024-01-05 12:00:00',
        交易类型: '商户消费',
        '收/支': '支出',
        '金额(元)': '¥20.00',
        当前状态: '支付失败',
      },
      '交易未完成（支付失败），已跳过',
    ],
    [
      'a revoked bill of a bookkeeping sheet with a status column',
      'sharkWithStatus',
      { 日期: '2024-01-05', 收支类型: '支出', 类别: '餐饮', 金额: '30', 状态: '已撤销' },
      '交易未完成（已撤销），已跳过',
    ],
    [
      'a failed bank transfer',
      'debitWithStatus',
      { ...debit, 交易摘要: '转账', 交易金额: '-300.00', 对手信息: '李四', 交易状态: '交易失败' },
      '交易未完成（交易失败），已跳过',
    ],
  ])('%s', (_quirk, layout, row, expected) => {
    expect(outcomes(sheet(layout, [row]))).toEqual([expected]);
  });
});

describe('refunds', () => {
  const purchase = {
    ...paid,
    交易分类: '服饰装扮',
    商品说明: '羽绒外套',
    '收/支': '支出',
    交易状态: '交易成功',
  };
  // Shares its counter-party, amount and payment method with the purchase, and its description is
  // the purchase's with 退款- in front. The 收/支 cell says 不计收支, so the direction has to come from
  // the other cells.
  const refund = {
    ...paid,
    交易时间: '2024-01-08 09:00:00',
    交易分类: '退款',
    商品说明: '退款-羽绒外套',
    '收/支': '不计收支',
    交易状态: '退款成功',
  };

  it('takes a refund Alipay counts as neither for an income, so it nets out its purchase', () => {
    const table = sheet('alipay', [purchase, refund]);
    expect(outcomes(table)).toEqual([
      'expense 299 服饰装扮 羽绒外套 · 某某服饰',
      'income 299 退款 退款-羽绒外套 · 某某服饰',
    ]);
    // Both bills stay in the records, so the totals are 299 on either side and the balance is 299
    // − 299 = 0.
    expect(convertImport([table]).summary).toMatchObject({ expenseTotal: 299, incomeTotal: 299 });
  });

  it('counts neither a closed purchase nor its refund', () => {
    // The refund row is the same as in the test before, yet its outcome changes from income to
    // skipped. A row's result can depend on another row of the table, so the two must be converted
    // together. Counting the refund alone would leave 299 of income with no expense against it.
    const closed = { ...purchase, 交易状态: '交易关闭' };
    expect(outcomes(sheet('alipay', [closed, refund]))).toEqual([
      CLOSED,
      '退款对应的交易已关闭，两笔都不计入，已跳过',
    ]);
  });

  // The old export has no separate refund row: 成功退款 is taken off the purchase, 88.00 − 30.00 = 58.
  // That case gives no 类型, hence the category 其他. In the phone layout the refund is a row of its
  // own and becomes income of the full 500.
  it.each<[string, Layout, Record<string, ImportCell>, string]>([
    [
      'a refund of the phone layout whose 收/支 says 其他',
      'alipayPhone',
      {
        ...phone,
        '收/支': '其他',
        交易对方: '某某商城',
        商品说明: '退款-耳机',
        交易状态: '退款成功',
        交易分类: '退款',
      },
      'income 500 退款 退款-耳机 · 某某商城',
    ],
    [
      'a refund an old Alipay export writes into the purchase',
      'alipayOld',
      {
        ...oldAlipay,
        交易对方: '某某商城',
        商品名称: '耳机',
        '收/支': '支出',
        交易状态: '交易成功',
        '成功退款（元）': '30.00',
      },
      'expense 58 其他 耳机 · 某某商城',
    ],
  ])('%s', (_quirk, layout, row, expected) => {
    expect(outcomes(sheet(layout, [row]))).toEqual([expected]);
  });
});

describe('收/支 "其他" or empty, read from the row’s words', () => {
  // The word 其他 alone settles nothing. 二维码收款 makes the row income, 提现 and 充值 make it a move
  // between own accounts, and 亲情卡 gives no hint, so the general neutral reason stands. In the old
  // layout the fund state can decide instead: 已支出 turns an empty 收/支 into an expense of 88.
  it.each<[string, Layout, Record<string, ImportCell>, string]>([
    [
      'a repayment',
      'alipayPhone',
      { ...phone, '收/支': '其他', 交易对方: '花呗', 商品说明: '花呗主动还款-2022年02月账单' },
      REPAYMENT,
    ],
    [
      'a fund move',
      'alipayPhone',
      { ...phone, '收/支': '其他', 交易对方: '天弘基金', 商品说明: '余额宝-单次转入' },
      FUNDS,
    ],
    [
      'a withdrawal',
      'alipayPhone',
      { ...phone, '收/支': '其他', 交易对方: '支付宝', 商品说明: '提现-实时提现' },
      OWN_ACCOUNTS,
    ],
    [
      'a top-up',
      'alipayPhone',
      { ...phone, '收/支': '其他', 交易对方: '支付宝', 商品说明: '充值-普通充值' },
      OWN_ACCOUNTS,
    ],
    [
      'money received',
      'alipayPhone',
      { ...phone, '收/支': '其他', 交易对方: '张三', 商品说明: '二维码收款' },
      'income 500 其他收入 二维码收款 · 张三',
    ],
    [
      'words that say nothing',
      'alipayPhone',
      { ...phone, '收/支': '其他', 交易对方: '某某', 商品说明: '亲情卡' },
      NEUTRAL,
    ],
    [
      'an old export’s money out by its fund state',
      'alipayOld',
      {
        ...oldAlipay,
        交易对方: '某某超市',
        商品名称: '日用品',
        '收/支': '',
        交易状态: '交易成功',
        资金状态: '已支出',
      },
      'expense 88 其他 日用品 · 某某超市',
    ],
    [
      'an old export’s savings move',
      'alipayOld',
      {
        ...oldAlipay,
        交易对方: '天弘基金',
        商品名称: '余额宝-转入',
        '收/支': '',
        交易状态: '交易成功',
        资金状态: '资金转移',
      },
      FUNDS,
    ],
  ])('%s', (_quirk, layout, row, expected) => {
    expect(outcomes(sheet(layout, [row]))).toEqual([expected]);
  });
});

describe('own-money rows of payment apps carry their reason', () => {
  // The 收/支 cell is / or 不计收支 in these rows, yet the general neutral reason is not enough:
  // otherAccountOf compares a move's reason with the repayment reason to decide whether to look
  // for an account of the other kind.
  it.each<[string, Layout, Record<string, ImportCell>, string]>([
    [
      'a WeChat card repayment',
      'wechat',
      {
        交易时间: '2024-01-07 20:00:00',
        交易类型: '信用卡还款',
        交易对方: '招商银行',
        '收/支': '/',
        '金额(元)': '¥800.00',
      },
      REPAYMENT,
    ],
    [
      'a WeChat withdrawal',
      'wechat',
      {
        交易时间: '2024-01-07 20:00:00',
        交易类型: '零钱提现',
        交易对方: '招商银行(1234)',
        '收/支': '/',
        '金额(元)': '¥200.00',
      },
      OWN_ACCOUNTS,
    ],
    [
      'a JD savings move',
      'jd',
      {
        交易时间: '2024-01-08 13:00:00',
        商户名称: '京东小金库',
        交易说明: '小金库转入',
        金额: '500.00',
        '收/支': '不计收支',
        交易分类: '理财',
      },
      FUNDS,
    ],
  ])('%s', (_quirk, layout, row, expected) => {
    expect(outcomes(sheet(layout, [row]))).toEqual([expected]);
  });
});

describe('bank moves of the holder’s own money', () => {
  // This layout has no 收/支 column, so the sign of the amount gives the direction. The
  // counter-party alone does not decide: money in from Alipay is income when the summary says 退款,
  // and 快捷支付 is an expense for 支付宝-肯德基 but an own-account move for 微信零钱充值. In the last case a
  // person's name as counter-party does not turn a card repayment into a payment to someone.
  it.each<[string, Record<string, ImportCell>, string]>([
    [
      'money in from the holder’s WeChat wallet',
      { 交易摘要: '转账', 交易金额: '+100.00', 对手信息: '财付通支付科技有限公司' },
      OWN_ACCOUNTS,
    ],
    [
      'money in from Alipay that is a refund',
      { 交易摘要: '退款', 交易金额: '+25.00', 对手信息: '支付宝（中国）网络技术有限公司' },
      'income 25 退款 支付宝（中国）网络技术有限公司',
    ],
    [
      'a purchase paid through Alipay',
      {
        交易摘要: '快捷支付',
        交易金额: '-35.50',
        对手信息: '支付宝（中国）网络技术有限公司',
        交易附言: '支付宝-肯德基',
      },
      'expense 35.5 快捷支付 支付宝-肯德基 · 支付宝（中国）网络技术有限公司',
    ],
    [
      'a top-up of the wallet',
      {
        交易摘要: '快捷支付',
        交易金额: '-500.00',
        对手信息: '财付通支付科技有限公司',
        交易附言: '微信零钱充值',
      },
      OWN_ACCOUNTS,
    ],
    [
      'buying foreign currency',
      { 交易摘要: '结售汇', 交易金额: '-7,200.00', 交易附言: '购汇 USD 1000' },
      EXCHANGE,
    ],
    ['selling foreign currency', { 交易摘要: '外汇买卖', 交易金额: '+7,100.00' }, EXCHANGE],
    [
      'a repayment worded by the card’s app',
      { 交易摘要: '银联无卡支付业务((特约)掌上生活还款)', 交易金额: '-2,000.00' },
      REPAYMENT,
    ],
    ['a card repayment', { 交易摘要: '信用卡还款', 交易金额: '-1,200.00', 对手信息: '王五' }, REPAYMENT],
  ])('%s', (_quirk, row, expected) => {
    expect(outcomes(sheet('debit', [{ ...debit, ...row }]))).toEqual([expected]);
  });
});

describe('amounts in another currency', () => {
  // A foreign amount keeps its figure and gets the currency code and the amount with two decimals
  // at the front of the note, so 12 in 日元 becomes JPY 12.00. When a settled yuan amount is present
  // it is used instead, 719.50 rather than 100, and the note gets no currency. The holiday note
  // guards against plain substring matching: 生日元旦 contains 日元 across two words.
  it.each<[string, Layout, Record<string, ImportCell>, string]>([
    [
      'a note that says dollars',
      'shark',
      { 日期: '2024-01-05', 收支类型: '支出', 类别: '购物', 金额: '35.88', 备注: '美元消费' },
      'expense 35.88 购物 USD 35.88 · 美元消费',
    ],
    [
      'a currency column',
      'wacai',
      {
        消费日期: '2024-01-05',
        支出大类: '购物',
        支出小类: '网购',
        消费金额: '12',
        币种: '日元',
        账户: '信用卡',
      },
      'expense 12 网购 JPY 12.00',
    ],
    [
      'an amount written in dollars',
      'shark',
      { 日期: '2024-01-05', 收支类型: '支出', 类别: '娱乐', 金额: '$9.99', 备注: 'App Store' },
      'expense 9.99 娱乐 USD 9.99 · App Store',
    ],
    [
      'the settled yuan amount beside it',
      'sharkWithCurrency',
      { 日期: '2024-01-05', 收支类型: '支出', 类别: '旅行', 金额: '100', 币种: '美元', 折合人民币: '719.50' },
      'expense 719.5 旅行',
    ],
    [
      'a yuan currency column',
      'sharkWithCurrency',
      { 日期: '2024-01-05', 收支类型: '支出', 类别: '餐饮', 金额: '30', 币种: '人民币' },
      'expense 30 餐饮',
    ],
    [
      'a statement’s currency column',
      'debitWithCurrency',
      { ...debit, 交易摘要: '消费', 交易金额: '-35.88', 币种: '美元', 对手信息: 'AMAZON' },
      'expense 35.88 消费 USD 35.88 · AMAZON',
    ],
    [
      'no currency in a holiday note',
      'shark',
      { 日期: '2024-01-01', 收支类型: '支出', 类别: '人情', 金额: '200', 备注: '生日元旦红包' },
      'expense 200 人情 生日元旦红包',
    ],
  ])('%s', (_quirk, layout, row, expected) => {
    expect(outcomes(sheet(layout, [row]))).toEqual([expected]);
  });

  it('keeps the fingerprint a bill was stored with before its currency was written into the note', () => {
    const row = { 日期: '2024-01-05', 收支类型: '支出', 类别: '购物', 金额: '35.88', 备注: '美元消费' };
    const [record] = convertImport([sheet('shark', [row])]).records;
    // The parts are date, time, type, amount, category, account and note. The time is empty, which
    // leaves two bars together, and the account is 未关联 because the row names none. The note is the
    // raw one, without the USD 35.88 prefix; with the prefix hashed in, a bill stored earlier
    // would no longer match when its file is imported again.
    const content = '2024-01-05||expense|35.88|购物|未关联|美元消费';
    // The fingerprint is two hashes set end to end, the second taken over the same text with a
    // suffix. Changing the suffix or the order of the parts would change the fingerprint of bills
    // already stored.
    expect(record?.fingerprint).toBe(hashText(content) + hashText(`${content}#tovrin`));
  });

  it('lists the bills whose amounts were not converted', () => {
    const table = sheet('shark', [
      { 日期: '2024-01-05', 收支类型: '支出', 类别: '购物', 金额: '35.88', 备注: '美元消费' },
      { 日期: '2024-01-06', 收支类型: '支出', 类别: '餐饮', 金额: '20', 备注: '午饭' },
      { 日期: '2024-01-07', 收支类型: '支出', 类别: '购物', 金额: '3000', 备注: '日元' },
    ]);
    expect(convertImport([table]).summary.noticeGroups).toEqual([
      {
        reason: '外币金额未换算，按原数额计入',
        count: 2,
        places: [{ file: 'shark.csv', count: 2, lines: [2, 4] }],
      },
    ]);
  });
});

describe('transfer and loan sheets of a bookkeeping workbook', () => {
  const day = new Date(2024, 0, 11, 10, 0);
  // The sheets name their columns differently, such as 消费日期, 收入日期 and 转账时间, and are brought into
  // one table here. The ten data rows include three that must be skipped: a transfer from 现金 to
  // itself, one with no target account, and a loan row whose type is 其他.
  const workbook = kindSheetsTable('挖财.xlsx', [
    {
      name: '支出',
      rows: [
        ['消费日期', '支出大类', '消费金额', '账户'],
        [day, '餐饮', 25, '微信'],
      ],
    },
    {
      name: '收入',
      rows: [
        ['收入日期', '收入大类', '收入金额', '账户'],
        [day, '工资', 8000, '招商银行'],
      ],
    },
    {
      name: '转账',
      rows: [
        ['转账时间', '转出账户', '转入账户', '转账金额', '备注'],
        [day, '招商银行', '支付宝', 1000, ''],
        [day, '现金', '现金', 50, ''],
        [day, '招商银行', '', 50, ''],
      ],
    },
    {
      name: '借入借出',
      rows: [
        ['借贷时间', '借贷类型', '账户', '金额', '借贷对象', '备注'],
        [day, '借入', '招商银行', 3000, '张三', '周转'],
        [day, '借出', '现金', 200, '李四', ''],
      ],
    },
    {
      name: '收款还款',
      rows: [
        ['时间', '类型', '账户', '金额', '对象', '备注'],
        [day, '收款', '现金', 100, '李四', ''],
        [day, '还款', '招商银行', 3000, '张三', ''],
        [day, '其他', '现金', 1, '王五', ''],
      ],
    },
  ])!;

  it('brings transfers in between the named accounts, and loans to and from an account named for the person', () => {
    const { records, summary } = convertImport([workbook]);
    // 借入 and 收款 move money from the person to the account, 借出 and 还款 the other way. Over these
    // rows 张三 comes back to zero, 3000 in and 3000 out, while 李四 still owes 200 − 100 = 100. The
    // loan type goes at the front of the note, as in 借入 · 周转.
    expect(
      records
        .filter((r) => r.type === 'transfer')
        .map((r) => `${r.accountName} → ${r.toAccountName} ${r.amount} ${r.note}`.trim()),
    ).toEqual([
      '招商银行 → 支付宝 1000',
      '张三 → 招商银行 3000 借入 · 周转',
      '现金 → 李四 200 借出',
      '李四 → 现金 100 收款',
      '招商银行 → 张三 3000 还款',
    ]);
    // Transfers have a count but stay out of both totals: the 3000 borrowed is not income and the
    // 3000 repaid is not an expense.
    expect(summary).toMatchObject({
      expenseCount: 1,
      incomeCount: 1,
      transferCount: 5,
      expenseTotal: 25,
      incomeTotal: 8000,
    });
    expect(summary.issues.map((issue) => issue.reason)).toEqual([
      '转出和转入账户相同，已跳过',
      '缺少转出或转入账户，已跳过',
      '看不出是借入还是借出，已跳过',
    ]);
  });

  it('knows the transfers of the same workbook the second time', () => {
    const once = convertImport([workbook]).records.map((record) => record.fingerprint);
    const twice = convertImport([workbook, workbook]).records;
    // The repeated records are kept and numbered, not dropped: the seven of the second copy follow
    // the seven of the first with equal fingerprints and occurrence 2. This covers the expense and
    // the income as well as the five transfers, and holds because no two records within the
    // workbook share a fingerprint.
    expect(twice.slice(once.length).map((record) => [record.fingerprint, record.occurrence])).toEqual(
      once.map((fingerprint) => [fingerprint, 2]),
    );
  });
});
