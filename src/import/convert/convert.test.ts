/*
 * Checks how rows become records, on tables built in memory with no file read. convertTable is
 * given one table and a mapping, mostly through convertRows, and shows what happens to single
 * rows: side, amount, names, note, fingerprint or the reason for a skip. convertImport is given a
 * list of tables, finds the mapping itself unless one is passed, and adds what needs all files
 * together: repeat numbers, merged issues, skip groups and the batch hash. Reasons and
 * fingerprints are compared exactly, so a changed wording or hash input fails here.
 */
import { hashText } from '../../ledger/model';
import type { ImportCell, ImportTable } from '../read';
import { emptyColumnMapping } from '../mapping/types';
import type { ColumnMapping } from '../mapping/types';
import { convertImport, convertTable, dateRangeLabel, importFingerprint } from '.';

/**
 * headerRow counts from 0 and file rows from 1, so the first data row is headerRow + 2: row 2 by
 * default, and row 5 for a header at 3. The row numbers expected below all rest on this.
 */
function table(headers: string[], rows: ImportCell[][], fileName = 'bills.csv', headerRow = 0): ImportTable {
  return { fileName, headers, rows, headerRow };
}

const BASIC = ['日期', '金额', '分类', '账户', '备注'];
/**
 * Fields not given stay unmapped, so a test names just the columns it is about.
 */
const mapping = (fields: Partial<ColumnMapping>): ColumnMapping => ({ ...emptyColumnMapping(), ...fields });
const basicMapping = mapping({
  date: '日期',
  amount: '金额',
  category: '分类',
  account: '账户',
  note: '备注',
});

/**
 * Headers and mapping must fit each other, as columns are found by header text. A test passing its
 * own mapping passes its headers too, unless the lack of columns is the point.
 */
function convertRows(rows: ImportCell[][], fields: ColumnMapping = basicMapping, headers = BASIC) {
  return convertTable(table(headers, rows), fields);
}

describe('convertTable', () => {
  // The minus sign turns into the type and the amount is kept positive. The fingerprint is taken
  // from the finished values (微信, not the cell's 微信零钱) and leaves out file and row. occurrence
  // stays 0 here because repeats are numbered in convertImport, across all tables.
  it('makes a record with row number, fingerprint and counts', () => {
    const result = convertTable(
      table(BASIC, [['2024-01-05 12:10', '-25', '餐饮', '微信零钱', '午饭']], 'a.csv', 3),
      basicMapping,
    );
    expect(result.records).toEqual([
      {
        date: '2024-01-05',
        time: '12:10',
        type: 'expense',
        amount: 25,
        categoryName: '餐饮',
        accountName: '微信',
        note: '午饭',
        sourceFile: 'a.csv',
        sourceRow: 5,
        fingerprint: importFingerprint({
          date: '2024-01-05',
          time: '12:10',
          type: 'expense',
          amount: 25,
          categoryName: '餐饮',
          accountName: '微信',
          note: '午饭',
        }),
        occurrence: 0,
      },
    ]);
    expect(result.summary).toMatchObject({ rowCount: 1, validCount: 1, expenseCount: 1, expenseTotal: 25 });
    expect([...result.categories]).toEqual([['餐饮', 1]]);
  });

  // The amounts carry no sign and no type column is mapped, so the category alone decides the
  // side.
  it.each<
    [
      string,
      ImportCell[],
      Partial<{ type: string; categoryName: string; accountName: string; amount: number }>,
    ]
  >([
    [
      '工资 category is an income',
      ['2024-01-05', '5000', '工资', '', ''],
      { type: 'income', categoryName: '工资' },
    ],
    ['餐饮 category is an expense', ['2024-01-05', '12', '餐饮', '', ''], { type: 'expense' }],
    ['empty account', ['2024-01-05', '12', '餐饮', '', ''], { accountName: '未关联' }],
    ['其它 on an expense', ['2024-01-05', '12', '其它', '现金', ''], { categoryName: '其他' }],
    ['three decimals', ['2024-01-05', '12.345', '餐饮', '', ''], { amount: 12.35 }],
  ])('%s', (_quirk, row, expected) => {
    expect(convertRows([row]).records[0]).toMatchObject(expected);
  });

  // Rounding comes before hashing: 12.345 enters the content as 12.35. Empty fields keep their
  // separators, here the time after the date and the note at the end. Another order, separator or
  // suffix would give the same bill a different fingerprint, and it would no longer match one
  // computed earlier.
  it('puts 12.35 into the fingerprint content', () => {
    const record = convertRows([['2024-01-05', '12.345', '餐饮', '', '']]).records[0]!;
    const content = '2024-01-05||expense|12.35|餐饮|未关联|';
    expect(record.fingerprint).toBe(hashText(content) + hashText(`${content}#tovrin`));
  });

  // The type cell settles the side before the empty category gets its name, which is why the name
  // is the income one.
  it('names an empty income category 其他收入', () => {
    const fields = mapping({ date: '日期', amount: '金额', type: '类型', category: '分类' });
    const result = convertRows([['2024-01-05', '3', '', '收入']], fields, ['日期', '金额', '分类', '类型']);
    expect(result.records[0]).toMatchObject({ type: 'income', categoryName: '其他收入' });
  });

  // A 0 counts as an empty cell, so the first row is a plain expense of 12. Two real amounts leave
  // the side open and the row is skipped. In the fourth row 9 stands under 支出 but the type cell
  // says 收入, and the type wins. Most rows are shorter than the headers, and their missing cells
  // read as empty.
  it('reads separate expense and income columns', () => {
    const headers = ['日期', '支出', '收入', '类型'];
    const fields = mapping({ date: '日期', expenseAmount: '支出', incomeAmount: '收入', type: '类型' });
    const result = convertRows(
      [
        ['2024-01-05', '12.00', '0'],
        ['2024-01-06', '12', '3'],
        ['2024-01-07', '', '8'],
        ['2024-01-08', '9', '', '收入'],
        ['2024-01-09', '', ''],
      ],
      fields,
      headers,
    );
    expect(result.records.map((record) => [record.date, record.type, record.amount])).toEqual([
      ['2024-01-05', 'expense', 12],
      ['2024-01-07', 'income', 8],
      ['2024-01-08', 'income', 9],
    ]);
    expect(result.summary.issues.map((issue) => [issue.row, issue.reason])).toEqual([
      [3, '支出和收入金额同时有值，无法判断'],
      [6, '金额无法识别或为 0'],
    ]);
  });

  // 1e308 is a finite number, so a test for finiteness alone would let it through, both as text
  // and as a number cell. One billion is refused as well, while 999999999.99 is accepted in the
  // totals test below. The good row is row 2, hence i + 3 for the cells after it.
  it('skips amount cells that hold no amount an entry can take, with their reason', () => {
    const cells: ImportCell[] = ['1e308', '=1+1', 'Infinity', 'NaN', '-Infinity', '1,000,000,000', 1e308];
    const result = convertRows([['2024-01-05', '12.5'], ...cells.map((cell) => ['2024-01-05', cell])]);
    expect(result.records.map((record) => record.amount)).toEqual([12.5]);
    expect(result.summary.issues.map((issue) => [issue.row, issue.reason])).toEqual(
      cells.map((_, i) => [i + 3, '金额无法识别或为 0']),
    );
  });

  // The amounts take turns, giving 6667, 6667 and 6666 rows: 6,666,999,999,933.33 + 466.69 +
  // 822,962,955,540.66 = 7,489,962,955,940.68. In cents that is about 7.5e14, below the 2^53 up to
  // which a double holds every whole number, so a sum in cents stays exact.
  it('totals a big file to the cent, where adding the doubles drifts', () => {
    const amounts = ['999999999.99', '0.07', '123456789.01'];
    const rows = Array.from({ length: 20_000 }, (_, i) => [
      '2024-01-05',
      amounts[i % 3]!,
      '餐饮',
      '微信',
      `${i}`,
    ]);
    expect(convertRows(rows).summary.expenseTotal).toBe(7_489_962_955_940.68);
  });

  // With no sign, type or category to go by, the header's 收入 is the last hint of the side.
  it('takes the side from a single amount column named for income', () => {
    const headers = ['日期', '收入金额(元)'];
    const fields = mapping({ date: '日期', amount: '收入金额(元)' });
    expect(convertRows([['2024-01-05', '12']], fields, headers).records[0]?.type).toBe('income');
  });

  // 合计 marks a totals line where the date should be, but not in the note of a dated row: the last
  // row is a bill. The totals line still counts as skipped, which makes five skips and four
  // issues, and the first issue is on row 3 because the totals line took row 2.
  it('skips rows with their reasons; total lines without an issue', () => {
    const headers = ['日期', '金额', '类型', '备注'];
    const fields = mapping({ date: '日期', amount: '金额', type: '类型', note: '备注' });
    const result = convertRows(
      [
        ['合计', '120'],
        ['昨天', '12'],
        ['2024-01-05', '12', '不计收支'],
        ['2024-01-05', '12', '转账'],
        ['2024-01-05', '0'],
        ['2024-01-05', '12', '支出', '合计'],
      ],
      fields,
      headers,
    );
    expect(result.summary).toMatchObject({ rowCount: 6, validCount: 1, skippedCount: 5 });
    expect(result.summary.issues.map((issue) => issue.reason)).toEqual([
      '日期无法识别',
      '标记为不计收支，已跳过',
      '转账记录需要在应用里手动补记，已跳过',
      '金额无法识别或为 0',
    ]);
    expect(result.summary.issues[0]?.row).toBe(3);
  });

  // The merchant is added only when the note does not hold it already. White space shrinks to
  // single spaces with the ends trimmed, and the result is cut to 300 code units.
  it.each([
    ['note and merchant', '午饭', '麦当劳', '午饭 · 麦当劳'],
    ['note holding the merchant', '麦当劳午饭', '麦当劳', '麦当劳午饭'],
    ['merchant alone', '', '麦当劳', '麦当劳'],
    ['runs of white space', ' 午\t\t饭 ', '', '午 饭'],
    ['long note', 'x'.repeat(500), '', 'x'.repeat(300)],
  ])('note: %s', (_quirk, note, merchant, expected) => {
    const headers = ['日期', '金额', '备注', '商家'];
    const fields = mapping({ date: '日期', amount: '金额', note: '备注', merchant: '商家' });
    expect(convertRows([['2024-01-05', '1', note, merchant]], fields, headers).records[0]?.note).toBe(
      expected,
    );
  });

  // Without the columns no row can be read, so the file gets a single issue at row 0 naming
  // everything that is lacking, while both rows still count as skipped.
  it('refuses a file whose mapping lacks the date and amount', () => {
    const result = convertRows(
      [
        ['2024-01-05', '1'],
        ['2024-01-06', '2'],
      ],
      mapping({ note: '备注' }),
    );
    expect(result.records).toEqual([]);
    expect(result.summary).toMatchObject({ validCount: 0, skippedCount: 2, expenseTotal: 0 });
    expect(result.summary.issues).toEqual([
      { file: 'bills.csv', row: 0, reason: '请选择日期列；请选择金额列，或分别选择支出/收入金额列' },
    ]);
  });

  // Skipped sheets and rows share one limit of 30 per file. With 40 sheet names the missing
  // columns must still be told, so that issue keeps the last place. In the second table 40 sheets
  // and 5 bad rows would make 45 issues; skippedCount counts rows, not sheets, and stays 5.
  it('keeps to 30 issues when a workbook names many other sheets', () => {
    const skippedSheets = Array.from({ length: 40 }, (_, index) => `表${index + 1}`);
    const lacking = convertTable({ ...table(BASIC, [['2024-01-05', '1']]), skippedSheets }, mapping({}));
    expect(lacking.summary.issues).toHaveLength(30);
    expect(lacking.summary.issues.at(-1)?.reason).toBe(
      '请选择日期列；请选择金额列，或分别选择支出/收入金额列',
    );
    const rows = Array.from({ length: 5 }, () => ['昨天', '1']);
    const skipped = convertTable({ ...table(BASIC, rows), skippedSheets }, basicMapping);
    expect(skipped.summary.issues).toHaveLength(30);
    expect(skipped.summary.skippedCount).toBe(5);
  });
});

describe('known exports', () => {
  const WECHAT = [
    '交易时间',
    '交易类型',
    '交易对方',
    '商品',
    '收/支',
    '金额(元)',
    '支付方式',
    '当前状态',
    '交易单号',
    '备注',
  ];
  // WeChat writes "/" for an empty cell. Neither the product's nor the remark's may reach the
  // note, which is left with the merchant alone.
  const wechatRow = (account: string): ImportCell[] => [
    '2024-01-05 12:00',
    '商户消费',
    '店',
    '/',
    '支出',
    '¥5',
    account,
    '支付成功',
    '1',
    '/',
  ];

  // constructor stands for any name that every plain object inherits: looked up in an object
  // literal it would yield a function, not an account name.
  it.each([
    ['零钱', '微信'],
    ['/', '微信'],
    ['constructor', 'constructor'],
    ['招商银行(1234)', '招商银行(1234)'],
  ])('names the WeChat account %s as %s', (account, expected) => {
    const result = convertImport([table(WECHAT, [wechatRow(account)])]);
    expect(result.records[0]).toMatchObject({ accountName: expected, note: '店', categoryName: '商户消费' });
  });

  it('skips "/" in a 收/支 column mapped by hand', () => {
    const headers = ['日期', '收/支', '金额'];
    const fields = mapping({ date: '日期', type: '收/支', amount: '金额' });
    const result = convertRows(
      [
        ['2024-01-05', '/', '3'],
        ['2024-01-05', '收入', '3'],
      ],
      fields,
      headers,
    );
    expect(result.records.map((record) => record.type)).toEqual(['income']);
    expect(result.summary.issues[0]?.reason).toBe('中性交易（充值、提现、理财等）不计收支，已跳过');
  });
});

describe('convertImport', () => {
  // 45 bad rows exceed the limit of 30 issues per file, so the tests can tell the listed issues
  // from the counted rows.
  const badDates = (name: string) =>
    table(
      ['日期', '金额'],
      Array.from({ length: 45 }, () => ['昨天', '1']),
      name,
    );

  // The first two files use up the 60 places, so c.csv has no issue listed, yet its rows are in
  // the count: 3 × 45 = 135.
  it('lists 30 issues per file and 60 in all', () => {
    const result = convertImport([badDates('a.csv'), badDates('b.csv'), badDates('c.csv')]);
    expect(result.summary.files[0]).toMatchObject({ skippedCount: 45 });
    expect(result.summary.files[0]?.issues).toHaveLength(30);
    expect(result.summary.issues).toHaveLength(60);
    expect(result.summary.issues.some((issue) => issue.file === 'c.csv')).toBe(false);
    expect(result.summary).toMatchObject({
      fileName: 'a.csv、b.csv、c.csv',
      fileCount: 3,
      skippedCount: 135,
    });
    expect(result.summary.mapping).toBeUndefined();
  });

  it('groups every skipped row by reason, file by file, totals lines and a whole-file problem included', () => {
    const result = convertImport([
      badDates('a.csv'),
      table(
        ['日期', '金额'],
        [
          ['2024-01-05', '0'],
          ['合计', '1'],
          ['昨天', '2'],
        ],
        'b.csv',
        2,
      ),
      table(['when', '金额'], [['2024-01-05', '3']], 'c.csv'),
    ]);
    const groups = result.summary.skipGroups;
    expect(groups.map((group) => [group.reason, group.count])).toEqual([
      ['日期无法识别', 46],
      ['金额无法识别或为 0', 1],
      ['合计行或表格外的说明文字，不是账单', 1],
      ['请选择日期列', 1],
    ]);
    expect(groups.reduce((sum, group) => sum + group.count, 0)).toBe(result.summary.skippedCount);
    expect(groups[0]?.places.map((place) => [place.file, place.count, place.lines.length])).toEqual([
      ['a.csv', 45, 45],
      ['b.csv', 1, 1],
    ]);
    expect(groups[0]?.places[1]?.lines).toEqual([6]);
    expect(groups[3]?.places).toEqual([{ file: 'c.csv', count: 1, lines: [] }]);
  });

  // Equal bills share a fingerprint whatever file they come from, and occurrence tells them apart,
  // running on from a.csv into b.csv. The batch hash covers the joined fingerprints forwards and
  // backwards, so it depends on their order.
  it('numbers repeated bills across files and hashes the batch', () => {
    const rows = [
      ['2024-01-05', '12', '餐饮'],
      ['2024-01-05', '12', '餐饮'],
    ];
    const result = convertImport([
      table(['日期', '金额', '分类'], rows, 'a.csv'),
      table(['日期', '金额', '分类'], [rows[0]!], 'b.csv'),
    ]);
    expect(result.records.map((record) => record.occurrence)).toEqual([1, 2, 3]);
    expect(new Set(result.records.map((record) => record.fingerprint)).size).toBe(1);
    const joined = result.records.map((record) => record.fingerprint).join('|');
    expect(result.summary.hash).toBe(hashText(joined) + hashText([...joined].reverse().join('')));
    expect(result.summary).toMatchObject({ validCount: 3, expenseTotal: 36, minDate: '2024-01-05' });
  });

  // 餐饮 occurs twice and goes ahead of 交通, though 交通 comes first in the file. With two tables the
  // passed mapping is ignored and these headers mean nothing on their own, so no row is valid.
  it('uses a passed mapping for one table only, and orders names by count', () => {
    const headers = ['when', 'how much', 'what'];
    const rows = [
      ['2024-01-03', '1', '交通'],
      ['2024-01-28', '2', '餐饮'],
      ['2024-01-10', '3', '餐饮'],
    ];
    const fields = mapping({ date: 'when', amount: 'how much', category: 'what' });
    const one = convertImport([table(headers, rows)], fields);
    expect(one.summary).toMatchObject({ validCount: 3, mapping: fields, categoryNames: ['餐饮', '交通'] });
    expect(dateRangeLabel(one.summary.minDate, one.summary.maxDate)).toBe('2024年1月3日 — 28日');
    const two = convertImport([table(headers, rows), table(headers, rows, 'b.csv')], fields);
    expect(two.summary.validCount).toBe(0);
  });

  // No records means an empty string, not the hash of one, and no dates, which the label shows as
  // a dash.
  it('has an empty hash without records', () => {
    const result = convertImport([table(['日期', '金额'], [['x', '1']])]);
    expect(result.summary.hash).toBe('');
    expect(dateRangeLabel(result.summary.minDate, result.summary.maxDate)).toBe('—');
  });
});

// The label leaves out what both ends share: the month within one month, the year within one year.
// Across years the days are dropped, and a missing end gives a dash even when the other is known.
describe('dateRangeLabel', () => {
  it.each([
    ['one day', '2024-01-05', '2024-01-05', '2024.01.05'],
    ['one month', '2024-01-03', '2024-01-28', '2024年1月3日 — 28日'],
    ['one year', '2024-01-03', '2024-02-28', '2024年1月3日 — 2月28日'],
    ['across years', '2023-11-20', '2024-02-01', '2023.11 — 2024.02'],
    ['no end', '2024-01-05', undefined, '—'],
  ])('%s', (_quirk, from, to, expected) => {
    expect(dateRangeLabel(from, to)).toBe(expected);
  });
});
