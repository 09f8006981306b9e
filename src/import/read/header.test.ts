/*
 * Checks how a header row is recognised and how its columns get their names. Cell texts are
 * normalised for comparison, rows are scored by the cells that hold a header keyword, and the best
 * row near the top is taken as the header. Naming is separate and keeps the wording for display.
 * The text form of non-text cells is checked here too, because column names use it.
 */
import { findHeaderRow, headerRowScore, nameHeaders, normalizeHeaderText } from './header';
import { textFormOfCell } from './text';

describe('normalizeHeaderText', () => {
  // A bracketed part runs from an opening bracket of either width to the first closing one, so
  // "(a(b)" goes and "c)" stays. The same removal strips the " (2)" that nameHeaders adds to
  // repeats.
  it.each([
    ['full-width brackets', '金额（元）', '金额'],
    ['colon after a space', '备注 :', '备注'],
    ['English with brackets', 'Amount (CNY)', 'amount'],
    ['a repeat marker', '类型 (2)', '类型'],
    ['leading mark and asterisks', '\ufeff*日期＊', '日期'],
    ['mixed bracket styles', '金额(元）说明（备注)', '金额说明'],
    ['an opening bracket inside a part', '金额(a(b)c)', '金额c)'],
    ['ideographic space and full-width colon', '交易\u3000时间：', '交易时间'],
    ['U+200B is not white space', 'a\u200bb', 'a\u200bb'],
  ])('%s', (_name, text, expected) => {
    expect(normalizeHeaderText(text)).toBe(expected);
  });
});

describe('headerRowScore and findHeaderRow', () => {
  it('counts keyword cells once each, by containment, skipping non-text cells', () => {
    // The four are 日期, 金额（元）, 餐饮支出 and 收支类型; the text "abc", the absent cell and the number add
    // nothing.
    expect(headerRowScore(['日期', '金额（元）', '餐饮支出', 'abc', undefined, 12, '收支类型'])).toBe(4);
    expect(headerRowScore(['', ' ', '*'])).toBe(0);
  });

  it('skips preamble lines above a header that scores 2 or more', () => {
    // A cell counts at most once, so a preamble line of one cell can never reach the required 2.
    expect(
      findHeaderRow([
        ['账单导出'],
        ['导出时间：2024-02-01'],
        ['日期', '金额', '备注'],
        ['2024-01-01', '3', ''],
      ]),
    ).toBe(2);
  });

  it('takes the earlier of two equal scores', () => {
    expect(findHeaderRow([['x'], ['日期', '金额'], ['备注', '账户']])).toBe(1);
  });

  it('falls back to the first non-blank row when no row of the first 20 scores 2', () => {
    // The real header is at index 21, outside the 20 rows searched, so index 1 is returned: the
    // row at index 0 is blank.
    const rows = [['', ' '], ['标题'], ...Array.from({ length: 19 }, () => ['x']), ['日期', '金额', '备注']];
    expect(findHeaderRow(rows)).toBe(1);
    expect(findHeaderRow([[''], [undefined]])).toBe(-1);
  });
});

describe('nameHeaders', () => {
  it('numbers repeats and names empty cells by position', () => {
    // Repeats are numbered per name, so the fourth column is 类型 (3), while an empty cell takes its
    // column position counted from 1.
    expect(nameHeaders(['类型', '类型', '', '类型'])).toEqual(['类型', '类型 (2)', '未命名列3', '类型 (3)']);
  });

  it('drops marks, folds white space and names non-text cells by their text form', () => {
    expect(nameHeaders(['\ufeff 交易\n  时间 ', 2024, true, undefined])).toEqual([
      '交易 时间',
      '2024',
      'true',
      '未命名列4',
    ]);
  });
});

describe('textFormOfCell', () => {
  // JavaScript itself switches to exponents at 1e21 and below 1e-6, and that form is kept.
  it.each([
    ['absent', undefined, ''],
    ['a fraction', 12.5, '12.5'],
    ['a whole number', 3, '3'],
    ['a huge number', 1e21, '1e+21'],
    ['a tiny number', 1e-7, '1e-7'],
    ['a boolean', false, 'false'],
  ])('%s', (_name, cell, expected) => {
    expect(textFormOfCell(cell)).toBe(expected);
  });

  it('writes a date-time in local time with a zone name that holds no header word', () => {
    const text = textFormOfCell(new Date(2024, 0, 1, 8, 30));
    // The expected offset needs the tests to run in a UTC+8 time zone. The zone name is fixed,
    // since a localised one such as 中国标准时间 would contain 时间, a word that headers use.
    expect(text).toBe('Mon Jan 01 2024 08:30:00 GMT+0800 (Local Time)');
    expect(headerRowScore([new Date(2024, 0, 1)])).toBe(0);
  });
});
