/*
 * Checks how statement header rows are recognised and how that changes the row a table is built
 * from. Single rows go through isStatementHeaderRow first. Whole grids then go through
 * buildImportTable, which takes the row findHeaderRow chose and lets statementHeaderRow replace
 * it. Two of the grid tests also assert findHeaderRow's own answer, to show that the statement
 * step is what moves the header.
 */
import { buildImportTable } from './table';
import { findHeaderRow } from './header';
import { isStatementHeaderRow } from './statementWords';
import type { ImportCell } from './types';

const CMB_DEBIT = ['记账日期', '货币', '交易金额', '联机余额', '交易摘要', '对手信息', '客户摘要'];
const BILL = ['2025-01-02', '人民币', '-18.00', '982.00', '快捷支付', '财付通', '滴滴快车'];

describe('statement header rows', () => {
  // Each refused layout breaks at least one condition: the cash book scores 5 but has no strong
  // column, and the row without an amount column scores 4 with 对手信息 as its strong one.
  it.each<[string, ImportCell[], boolean]>([
    ['a debit layout', CMB_DEBIT, true],
    [
      'a credit layout the bill keywords score 1',
      ['交易日', '银行记账日', '卡号后四位', '交易描述', '存入', '支出'],
      true,
    ],
    ['cells padded and spelt with spaces', [' 交易日期 ', '交易金额', '本次余额', '日 志 号'], true],
    ['facts with an account number', ['账号', '6214 **** 1234', '交易日期', '交易金额', '余额'], false],
    ['facts with colons', ['账户类型：借记卡', '日期范围：至', '交易金额', '余额'], false],
    ['no amount column', ['交易日期', '交易摘要', '对手信息', '余额'], false],
    ['no date column', ['交易金额', '对手信息', '余额', '摘要'], false],
    ['a bookkeeping export', ['日期', '收支类型', '类别', '金额', '账户', '备注'], false],
    ['a cash book', ['交易日期', '摘要', '收入', '支出', '余额'], false],
  ])('%s', (_quirk, cells, expected) => {
    expect(isStatementHeaderRow(cells)).toBe(expected);
  });
});

// The facts row and CMB_DEBIT both score 2 by the bill keywords, and a tie goes to the earlier
// row.
describe('buildImportTable with a statement', () => {
  it('passes over account facts that score as a header by the bill keywords', () => {
    const rows: ImportCell[][] = [
      ['招商银行交易流水'],
      ['户\u3000\u3000名：张三', '', '账号：6214 **** **** 1234'],
      ['账户类型：借记卡', '日期范围：2025-01-01 至 2025-01-31'],
      CMB_DEBIT,
      BILL,
    ];
    // The facts row holds 账户 and 日期 and comes first: the bill keywords alone would take it.
    expect(findHeaderRow(rows)).toBe(2);
    const table = buildImportTable('流水.csv', rows);
    expect(table).toMatchObject({ headerRow: 3, headers: CMB_DEBIT, rows: [BILL] });
    // The blank cell between the two facts is dropped, while the wide spaces inside the first
    // stay, since trimming touches only the ends.
    expect(table.preamble).toEqual([
      ['招商银行交易流水'],
      ['户\u3000\u3000名：张三', '账号：6214 **** **** 1234'],
      ['账户类型：借记卡', '日期范围：2025-01-01 至 2025-01-31'],
    ]);
  });

  it('finds a credit header below a title when no row scores 2', () => {
    const header = ['交易日', '银行记账日', '卡号后四位', '交易描述', '存入', '支出', '币种'];
    const rows: ImportCell[][] = [
      ['某某银行信用卡交易明细'],
      header,
      ['2025/01/02', '2025/01/03', 1234, '美团外卖', '', '35.00', '人民币'],
    ];
    // The header scores just 1, for 支出, so the fallback picks the title as the first row with
    // content.
    expect(findHeaderRow(rows)).toBe(0);
    expect(buildImportTable('明细.csv', rows)).toMatchObject({ headerRow: 1, headers: header });
  });

  // 摘要, 收入, 支出 and 余额 are all weak columns, so without a strong one the chosen row 0 stands.
  it('leaves other sheets where the bill keywords put their header, without a preamble of nothing', () => {
    const rows: ImportCell[][] = [
      ['日期', '摘要', '收入', '支出', '余额'],
      ['2025-01-02', '午饭', '', '25', '975'],
    ];
    const table = buildImportTable('流水账.csv', rows);
    expect(table.headerRow).toBe(0);
    expect(table.preamble).toBeUndefined();
  });
});
