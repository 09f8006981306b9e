// Exports with more than 20 lines of notes above the header, and workbooks kept one sheet per kind of bill.
import { buildImportTable, findHeaderRow, kindSheetsTable } from '.';
import type { ImportCell } from '.';

/**
 * These lines hold no header keyword, so each scores 0, but they are not blank: when no header is
 * found, the fallback settles on the first of them, row 0.
 */
const notes = (count: number): ImportCell[][] => Array.from({ length: count }, (_, i) => [`特别提示 ${i}`]);

describe('a header below a long preamble', () => {
  // Six of the seven cells hold a keyword (收/支 does not, because its slash is kept), and none has
  // a digit, so the row passes the stricter late-header test.
  const header = ['交易时间', '交易分类', '交易对方', '商品说明', '收/支', '金额', '备注'];

  it('is found below the first 20 rows when it is plainly a header', () => {
    expect(
      findHeaderRow([
        ...notes(24),
        header,
        ['2024-01-05 12:00:00', '餐饮美食', 'x', 'y', '支出', '35.5', ''],
      ]),
    ).toBe(24);
  });

  it.each([
    ['three keyword cells', ['日期', '金额', '备注']],
    ['a bill row full of keywords', ['2024-01-05', '餐饮支出', '微信账户', '午饭备注']],
  ])('is not taken from %s', (_quirk, row) => {
    // The title and 22 notes put the row at index 23, in the late search. Both rows score 3, one
    // short of the four needed; in the bill row the hits are 支出, 账户 and 备注.
    expect(findHeaderRow([['标题'], ...notes(22), row])).toBe(0);
  });

  it('is not looked for past 100 rows', () => {
    // With 100 notes the header sits at index 100, and the last index looked at is 99.
    expect(findHeaderRow([...notes(100), header])).toBe(0);
  });
});

describe('kindSheetsTable', () => {
  const expense = [
    ['日期', '分类', '金额'],
    ['2024-01-05', '餐饮', -12],
  ];
  const income = [
    ['日期', '分类', '金额'],
    ['2024-01-10', '工资', 8000],
  ];

  it('reads every 支出, 收入, 转账 and loan sheet and names the others', () => {
    const transfers = [
      ['日期', '转出账户', '转入账户', '金额'],
      ['2024-01-11', '招商银行', '现金', 500],
    ];
    const table = kindSheetsTable('a.xlsx', [
      { name: '支出', rows: expense },
      { name: '收入', rows: income },
      { name: '转账', rows: transfers },
      { name: '借入借出', rows: [['借贷时间', '借贷类型', '账户', '金额', '借贷对象']] },
      { name: '余额变更', rows: [['日期', '账户', '金额']] },
      { name: '空', rows: [] },
    ]);
    // 借入借出 has a header but no bills and 空 has no rows, so neither is listed; 余额变更 is named
    // because its kind is not one that gets read.
    expect(table).toMatchObject({ sheetName: '支出', sheetKind: 'expense', skippedSheets: ['余额变更'] });
    expect(table?.moreSheets).toEqual([
      { ...buildImportTable('a.xlsx', income, '收入'), sheetKind: 'income' },
      { ...buildImportTable('a.xlsx', transfers, '转账'), sheetKind: 'transfer' },
    ]);
  });

  it('takes a sheet named like an object member for an other sheet', () => {
    const table = kindSheetsTable('a.xlsx', [
      { name: '支出', rows: expense },
      { name: '收入', rows: income },
      { name: 'constructor', rows: expense },
    ]);
    // A plain object lookup by this name would find the inherited constructor member and take the
    // sheet for a known kind.
    expect(table?.skippedSheets).toEqual(['constructor']);
  });

  it('passes over a kind sheet without bills', () => {
    const table = kindSheetsTable('a.xlsx', [
      { name: '支出', rows: [['日期', '金额']] },
      { name: '收入', rows: income },
    ]);
    // The first kind sheet with bills becomes the main table, and moreSheets is left undefined
    // when no other follows.
    expect(table).toMatchObject({ sheetName: '收入', sheetKind: 'income' });
    expect(table?.moreSheets).toBeUndefined();
  });

  it('leaves other workbooks to the best-sheet rule', () => {
    // Only one sheet has a kind name here, and undefined tells the caller to choose a sheet
    // itself.
    expect(
      kindSheetsTable('a.xlsx', [
        { name: '支出', rows: expense },
        { name: '账单', rows: income },
      ]),
    ).toBeUndefined();
  });

  it('fails when no kind sheet holds a bill', () => {
    expect(() =>
      kindSheetsTable('a.xlsx', [
        { name: '支出', rows: [['日期', '金额']] },
        { name: '收入', rows: [] },
      ]),
    ).toThrow('只找到了表头，没有账单数据');
  });
});
