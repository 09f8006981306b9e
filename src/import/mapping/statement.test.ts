// Telling statements from other bill files, and what a statement's file name, title lines and header say of it.
import type { ImportCell, ImportTable } from '../read';
import { detectImportSource, inferColumnMapping, statementMonthIn, statementOf } from '.';
import type { ColumnMapping } from '.';

/**
 * Builds a new object on each call. statementOf remembers its answer per table object, so no case
 * can see the result of another.
 */
function table(
  headers: string[],
  options: { fileName?: string; preamble?: string[][]; rows?: ImportCell[][] } = {},
): ImportTable {
  // The default file name holds no card word, so the card kind must come from the title lines or
  // the headers.
  const { fileName = '明细.csv', preamble, rows = [] } = options;
  // The header row index equals the number of title lines above it, and preamble is absent, not
  // undefined, when a case gives none.
  return { fileName, headers, rows, headerRow: preamble?.length ?? 0, ...(preamble ? { preamble } : {}) };
}

/**
 * Header rows keyed by layout name. The tests below look them up by these keys, and the literal
 * data rows follow the header order, so renaming a key or moving a header means changing those
 * cases too.
 */
const LAYOUTS: Record<string, string[]> = {
  'signed, HHMMSS': [
    '交易日期',
    '交易时间',
    '交易摘要',
    '交易金额',
    '本次余额',
    '对手信息',
    '日 志 号',
    '交易渠道',
    '交易附言',
  ],
  'title line first': [
    '记账日期',
    '记账时间',
    '币别',
    '金额',
    '余额',
    '交易名称',
    '渠道',
    '网点名称',
    '附言',
    '对方账户名',
    '对方卡号/账号',
    '对方开户行',
    '借记卡号',
  ],
  'credit 存入/支出': ['交易日', '银行记账日', '卡号后四位', '交易描述', '存入', '支出', '币种'],
  '借贷 column': [
    '序号',
    '交易日期',
    '交易时间',
    '交易类型',
    '借贷',
    '交易金额',
    '余额',
    '对方账号',
    '对方户名',
    '交易地点',
    '摘要',
  ],
  'debit .xls': [
    '记账日',
    '交易日期',
    '交易时间',
    '支出',
    '收入',
    '账户余额',
    '币种',
    '摘要',
    '对方账号',
    '对方户名',
    '交易地点',
  ],
  'credit MM/DD': ['交易日', '记账日', '交易摘要', '人民币金额', '卡号末四位', '交易地金额'],
  'debit 联机余额': ['记账日期', '货币', '交易金额', '联机余额', '交易摘要', '对手信息', '客户摘要'],
  'settled pairs': [
    '交易日期',
    '记账日期',
    '摘要',
    '交易场所',
    '交易国家或地区简称',
    '交易金额(收入)',
    '交易金额(支出)',
    '交易币种',
    '记账金额(收入)',
    '记账金额(支出)',
    '记账币种',
    '余额',
    '对方户名',
  ],
  'every cell text': [
    '顺序号',
    '交易日期',
    '交易类型',
    '存入金额',
    '取出金额',
    '余额',
    '交易对手名称',
    '交易对手账号',
    '附言',
  ],
};

describe('statementOf', () => {
  it.each(Object.entries(LAYOUTS))('recognises the %s layout', (_layout, headers) => {
    expect(statementOf(table(headers))).toBeDefined();
    // A statement is tested for only after the 随手记 checks and the known bill formats, so this also
    // proves that none of the layouts is claimed by those.
    expect(detectImportSource(table(headers))).toBe('bank');
  });

  // A table is refused either because its header row is a known bill format, which ends the
  // reading at once, or because it has too few statement columns for what its name and title tell.
  it.each<[string, string[], string]>([
    ['a cash book', ['日期', '摘要', '收入', '支出', '余额'], '流水账.csv'],
    ['a bookkeeping export', ['日期', '收支类型', '类别', '金额', '账户', '备注'], '招行-记账.csv'],
    ['a sheet with one currency column', ['日期', '金额', '币种', '备注'], 'bills.csv'],
    [
      'an Alipay export, whose 对方账号 is its own',
      [
        '交易时间',
        '交易分类',
        '交易对方',
        '对方账号',
        '商品说明',
        '收/支',
        '金额',
        '收/付款方式',
        '交易状态',
      ],
      '支付宝交易明细.csv',
    ],
  ])('leaves %s alone', (_quirk, headers, fileName) => {
    expect(statementOf(table(headers, { fileName }))).toBeUndefined();
  });

  it('takes a cash book that calls itself a bank’s as that bank’s statement', () => {
    // The same five headers are refused above under 流水账.csv. Here the file name tells a bank,
    // which lowers the bar to two statement columns, strong or weak.
    const cashBook = ['日期', '摘要', '收入', '支出', '余额'];
    expect(statementOf(table(cashBook, { fileName: '招商银行流水.csv' }))?.bank?.name).toBe('招商银行');
  });
});

describe('the bank and the card', () => {
  // This layout is recognised by its headers alone and has no credit-card column, so the card is
  // debit unless a title or file name says otherwise. Cases built on it vary only those two.
  const plain = LAYOUTS['借贷 column']!;
  it.each<[string, ReturnType<typeof table>, string | undefined, 'debit' | 'credit', string]>([
    [
      'a title line',
      table(plain, { preamble: [['中国工商银行借记卡账户历史明细']] }),
      '工商银行',
      'debit',
      '工商银行储蓄卡',
    ],
    [
      'the file name',
      table(plain, { fileName: '交通银行借记卡明细.csv' }),
      '交通银行',
      'debit',
      '交通银行储蓄卡',
    ],
    [
      'a Latin short name as a whole word',
      table(plain, { fileName: 'CMB_2025-01.csv' }),
      '招商银行',
      'debit',
      '招商银行储蓄卡',
    ],
    [
      'a Latin short name inside a word',
      table(plain, { fileName: 'bocomx.csv' }),
      undefined,
      'debit',
      '银行卡',
    ],
    [
      'the leftmost bank of a title',
      table(plain, { preamble: [['中信银行 转入 招商银行']] }),
      '中信银行',
      'debit',
      '中信银行储蓄卡',
    ],
    [
      '中国银行 beside longer names',
      table(plain, { preamble: [['中国银行交易流水明细清单']] }),
      '中国银行',
      'debit',
      '中国银行储蓄卡',
    ],
    ['a bank’s own header row', table(LAYOUTS['debit 联机余额']!), '招商银行', 'debit', '招商银行储蓄卡'],
    [
      'a bank’s credit-card header row',
      table(LAYOUTS['credit MM/DD']!),
      '招商银行',
      'credit',
      '招商银行信用卡',
    ],
    [
      '信用卡 in the title',
      table(plain, { preamble: [['某某信用卡对账单']] }),
      undefined,
      'credit',
      '信用卡',
    ],
    [
      '贷记卡 in the title',
      table(plain, { preamble: [['中国工商银行（贷记卡）明细']] }),
      '工商银行',
      'credit',
      '工商银行信用卡',
    ],
    [
      '个人消费卡 in the title',
      table(plain, { preamble: [['（个人消费卡账户 2025年01月）']] }),
      undefined,
      'credit',
      '信用卡',
    ],
    [
      '储蓄账户 among the facts',
      table(LAYOUTS['credit 存入/支出']!, { preamble: [['账户类型', '储蓄账户']] }),
      undefined,
      'debit',
      '银行卡',
    ],
    ['a card’s last digits', table(LAYOUTS['credit 存入/支出']!), undefined, 'credit', '信用卡'],
    [
      '存入 beside 支出',
      table(['交易日期', '摘要', '存入', '支出', '币种', '对方户名']),
      undefined,
      'credit',
      '信用卡',
    ],
    [
      'a 借记卡号 column and nothing else',
      table(LAYOUTS['title line first']!),
      '中国银行',
      'debit',
      '中国银行储蓄卡',
    ],
  ])('%s', (_signal, source, bank, card, account) => {
    const statement = statementOf(source);
    // The title is asked first, then the file name, then the header row. An undefined bank would
    // also match a missing statement, so the card check below is what proves there is one.
    expect(statement?.bank?.name).toBe(bank);
    // Card words in the title or file name outrank the headers: 储蓄账户 among the facts gives debit
    // although the layout has 卡号后四位, which alone means credit.
    expect(statement?.card).toBe(card);
    // Without a bank, a debit card's account is 银行卡, not 储蓄卡; a credit card's is 信用卡 either way.
    expect(statement?.account).toBe(account);
  });
});

describe('statementMonthIn', () => {
  // A titled month wins over full dates, and those over a bare year and month; within one kind the
  // latest wins. So 2024年01月 beats the print date 2024-03-05, and 2023/12/20-2024/01/19 gives
  // January 2024. In 2024年12月01日 the day after 月 rules out a title month, and a 16-digit card
  // number fails because digit dates may not touch other digits.
  it.each<[string, string[], { year: number; month: number } | undefined]>([
    ['a title month', ['招商银行信用卡电子账单（个人消费卡账户 2024年01月）'], { year: 2024, month: 1 }],
    [
      'a title month over a later print date',
      ['2024年01月账单', '打印日期：2024-03-05'],
      { year: 2024, month: 1 },
    ],
    ['the end of a period', ['账单周期 2023/12/20-2024/01/19'], { year: 2024, month: 1 }],
    ['a period of digit dates', ['起止日期 20241201-20250131'], { year: 2025, month: 1 }],
    ['a date with 日 is no title month', ['2024年12月01日至2025年01月31日'], { year: 2025, month: 1 }],
    ['a year and month run together', ['statement-202406.csv'], { year: 2024, month: 6 }],
    ['an account number is no date', ['卡号 6222021234567890'], undefined],
  ])('%s', (_quirk, texts, expected) => {
    expect(statementMonthIn(texts)).toEqual(expected);
  });
});

describe('the holder', () => {
  // Cells of a row are joined by a space before the search, so a value in the next cell follows
  // its label like one in the same cell. For 王五账号 the match runs on to the colon and is then cut
  // at 账号, leaving 王五.
  it.each<[string, string[][], string[]]>([
    ['a label and its value in one cell', [['户名：张三']], ['张三']],
    ['a label padded with ideographic spaces', [['户\u3000\u3000名：张三', '账号：6214']], ['张三']],
    ['the value in the next cell', [['卡号/账号', '6217 **** 1234', '户名', '李四']], ['李四']],
    ['a name run on into the next label', [['客户姓名：王五账号：6214']], ['王五']],
    ['no holder among the facts', [['账户类型：借记卡']], []],
  ])('%s', (_quirk, preamble, holders) => {
    // An empty list differs from undefined here, so the case without a holder still proves that
    // the table is a statement.
    expect(statementOf(table(LAYOUTS['借贷 column']!, { preamble }))?.holders).toEqual(holders);
  });
});

describe('statement mappings', () => {
  // Gives counterparty columns a name, where the filler '1' would look like a number.
  const NAMES = { 对方户名: '张三', 对方账户名: '张三', 对手信息: '张三', 交易对手名称: '张三' };
  // Builds a single row in header order. A case's own values override the names, and the remaining
  // columns get '1'.
  const rows = (headers: string[], values: Record<string, ImportCell>) => [
    headers.map((header) => ({ ...NAMES, ...values })[header] ?? '1'),
  ];
  // Undefined rows stand for the generated row. A field expected as '' must be left unmapped,
  // while a field not listed is not checked.
  it.each<[string, ImportCell[][] | undefined, Partial<ColumnMapping>]>([
    [
      'signed, HHMMSS',
      [['20250102', '101112', '消费', '-26.00', '2974.00', '财付通', '1', '网上银行', '美团订单']],
      {
        date: '交易日期',
        time: '交易时间',
        amount: '交易金额',
        category: '交易摘要',
        note: '交易附言',
        merchant: '对手信息',
        account: '',
      },
    ],
    [
      'title line first',
      undefined,
      {
        date: '记账日期',
        amount: '金额',
        category: '交易名称',
        note: '附言',
        merchant: '对方账户名',
        account: '',
      },
    ],
    [
      'credit 存入/支出',
      undefined,
      {
        date: '交易日',
        incomeAmount: '存入',
        expenseAmount: '支出',
        amount: '',
        category: '',
        note: '交易描述',
      },
    ],
    [
      '借贷 column',
      [['1', '2025-01-02', '10:11:12', '消费', '借 Dr', 'CNY 12.00', '988', '--', '--', '便利店', 'POS消费']],
      {
        date: '交易日期',
        time: '交易时间',
        type: '借贷',
        amount: '交易金额',
        category: '交易类型',
        note: '摘要',
        merchant: '对方户名',
      },
    ],
    [
      'debit .xls',
      undefined,
      {
        date: '交易日期',
        expenseAmount: '支出',
        incomeAmount: '收入',
        category: '摘要',
        note: '交易地点',
        merchant: '对方户名',
        account: '',
      },
    ],
    [
      'credit MM/DD',
      [['12/28', '12/29', '美团外卖', '35.00', 1234, '35.00']],
      { date: '交易日', amount: '人民币金额', category: '', note: '交易摘要' },
    ],
    [
      'debit 联机余额',
      undefined,
      { date: '记账日期', amount: '交易金额', category: '交易摘要', note: '客户摘要', merchant: '对手信息' },
    ],
    [
      'settled pairs',
      undefined,
      {
        date: '交易日期',
        incomeAmount: '记账金额(收入)',
        expenseAmount: '记账金额(支出)',
        category: '摘要',
        note: '交易场所',
        merchant: '对方户名',
      },
    ],
    [
      'every cell text',
      undefined,
      {
        date: '交易日期',
        incomeAmount: '存入金额',
        expenseAmount: '取出金额',
        category: '交易类型',
        note: '附言',
        merchant: '交易对手名称',
      },
    ],
  ])('maps the %s layout', (layout, given, expected) => {
    const headers = LAYOUTS[layout]!;
    // Generated rows need real dates in the date columns, because the choice of date column also
    // looks at the cells, as the last test shows.
    const data =
      given ??
      rows(headers, {
        交易日期: '2025-01-02',
        记账日期: '2025-01-02',
        交易日: '2025/01/02',
        记账日: '2025-01-02',
      });
    expect(inferColumnMapping(table(headers, { rows: data }))).toMatchObject(expected);
  });

  it('never takes a balance, a card’s digits or a running number as the amount', () => {
    // The running number, the card digits and the balance all hold numbers (1, 1234, -35), so
    // containing digits must not be enough to make a column an amount.
    const headers = ['序号', '交易日', '卡号后四位', '余额', '交易描述', '币种'];
    const mapping = inferColumnMapping(table(headers, { rows: [[1, '01/02', 1234, -35, '美团', '人民币']] }));
    expect(mapping).toMatchObject({ amount: '', expenseAmount: '', incomeAmount: '' });
  });

  it('takes the posting date for the dates when the trade date column is empty', () => {
    // With the same headers, the mapping case above picks 交易日, where the row holds 12/28. Here
    // that cell is blank and 记账日 holds 01/02, so the cells decide and not the header names alone.
    const headers = LAYOUTS['credit MM/DD']!;
    const mapping = inferColumnMapping(
      table(headers, { rows: [['', '01/02', '还款', '-100', 1234, '-100']] }),
    );
    expect(mapping.date).toBe('记账日');
  });
});
