// convertTable reads each distinct kind, category and account text once per conversion and takes short cuts
// for common dates and amounts; on any table it must give exactly what reading every cell afresh gives.
import fc from 'fast-check';
import { inferColumnMapping } from '../mapping/infer';
import type { ImportCell, ImportTable } from '../read';
import { referenceConvertTable } from '../testReference';
import { convertTable } from './table';

// Both conversions compared below read dates under the same fixed clock, so a failing table fails
// again when it is replayed.
beforeAll(() => {
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0), toFake: ['Date'] });
});

afterAll(() => {
  vi.useRealTimers();
});

/**
 * The first three layouts have one amount column; split has an expense and an income column, which
 * leads rowAmount to its other branch, where both sides may be filled and conflict.
 */
const LAYOUTS: Record<string, string[]> = {
  wechat: [
    '交易时间',
    '交易类型',
    '交易对方',
    '商品',
    '收/支',
    '金额(元)',
    '支付方式',
    '当前状态',
    '交易单号',
    '商户单号',
    '备注',
  ],
  alipay: [
    '交易时间',
    '交易分类',
    '交易对方',
    '商品说明',
    '收/支',
    '金额',
    '收/付款方式',
    '交易状态',
    '备注',
  ],
  generic: ['日期', '时间', '收支类型', '分类', '账户', '金额', '备注', '商户'],
  split: ['日期', '支出金额', '收入金额', '类别', '账户', '说明'],
};

/**
 * With so few values, texts recur within a table and later rows are answered from the memo instead
 * of being read. Numbers, dates and undefined pass the memo by, as only strings are remembered.
 */
const cell = fc.constantFrom<ImportCell>(
  '2024-01-05 08:30:15',
  '2024/1/5 下午3:05',
  '2024-02-30',
  '20240105',
  '合计',
  45296.5,
  new Date(2024, 0, 5, 14, 20),
  '支出',
  '收入',
  '/',
  '转账',
  '不计收支',
  '交易关闭',
  '¥12.50',
  '-3',
  '(5)',
  '0',
  '416.87(已退款233.45)',
  12.345,
  '餐饮',
  '工资',
  ' 零钱 ',
  '微信零钱',
  'a\u00a0b',
  '午饭\n和同事',
  '麦当劳',
  '麦当劳午饭',
  '',
  undefined,
);

/**
 * Rows may be longer than their header, which is where row repair can come in. The header sits at
 * 3, so the first data row is 3 + 2 + 0 = 5 and a forgotten offset would show.
 */
const table = fc
  .tuple(
    fc.constantFrom(...Object.keys(LAYOUTS)),
    fc.array(fc.array(cell, { maxLength: 12 }), { maxLength: 25 }),
  )
  .map(([layout, rows]): ImportTable => ({
    fileName: `${layout}.csv`,
    headers: LAYOUTS[layout]!,
    rows,
    headerRow: 3,
  }));

describe('convertTable', () => {
  it('gives every record, issue and figure that reading every cell afresh gives', () => {
    fc.assert(
      fc.property(table, (bills) => {
        const mapping = inferColumnMapping(bills);
        // Both sides get the same mapping, so a difference can only come from the conversion. A
        // rule changed in convertTable has to change in the reference too.
        expect(convertTable(bills, mapping)).toEqual(referenceConvertTable(bills, mapping));
      }),
      { numRuns: 1500 },
    );
  });
});

describe('names with invisible characters', () => {
  it('come in as the names they look like, and tell the kind as those would', () => {
    const table: ImportTable = {
      fileName: 'bills.csv',
      headers: ['日期', '分类', '账户', '金额'],
      rows: [
        ['2024-05-01', '餐\u200D饮', '招\u200B行', '12'],
        ['2024-05-02', '餐饮', '招行', '8'],
        ['2024-05-03', '工\u2060资', '\uFEFF招行', '8000'],
      ],
      headerRow: 0,
    };
    const { records } = convertTable(table, inferColumnMapping(table));
    // No column names the kind, so the third row is income only because its category reads as 工资
    // once the hidden character is gone.
    expect(records.map((record) => [record.type, record.categoryName, record.accountName])).toEqual([
      ['expense', '餐饮', '招行'],
      ['expense', '餐饮', '招行'],
      ['income', '工资', '招行'],
    ]);
    // The fingerprint has to be built from the cleaned names as well, or the same bill from a file
    // without hidden characters would count as a new one.
    expect(records[0]!.fingerprint).toBe(
      convertTable({ ...table, rows: [['2024-05-01', '餐饮', '招行', '12']] }, inferColumnMapping(table))
        .records[0]!.fingerprint,
    );
  });
});
