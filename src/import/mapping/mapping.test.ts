/*
 * Runs column guessing, header ranking, value sampling, missing-column messages and source
 * detection against small tables built in memory. Column values given by header name are laid out
 * as rows in header order, wrapped as a table and handed to the function under test. The mapping
 * checks compare only the fields they list, so a field left out of an expectation may hold
 * anything.
 */
import type { ImportCell, ImportTable } from '../read';
import {
  detectImportSource,
  inferColumnMapping,
  isBareTimeList,
  mappingProblems,
  pickColumn,
  sampleColumnValues,
} from '.';
import { emptyColumnMapping } from './types';

function table(headers: string[], rows: ImportCell[][] = [], fileName = 'bills.csv'): ImportTable {
  return { fileName, headers, rows, headerRow: 0 };
}

/** Rows of one column's values, the other columns filled with a digit so amount tests pass. */
function rowsOf(headers: string[], columns: Record<string, ImportCell[]>): ImportCell[][] {
  // The 1 keeps one row even when a case names no columns: a pick confirmed by hasDigit needs at
  // least one sample to pass.
  const length = Math.max(1, ...Object.values(columns).map((values) => values.length));
  // Only a missing value becomes '1'. An empty string stays as it is, which is how a case makes a
  // column blank.
  return Array.from({ length }, (_, index) => headers.map((header) => columns[header]?.[index] ?? '1'));
}

describe('inferColumnMapping', () => {
  it('takes a separate time column of bare times', () => {
    const headers = ['日期', '时间', '金额'];
    const mapping = inferColumnMapping(
      table(headers, rowsOf(headers, { 日期: ['2024-01-05'], 时间: ['08:30'] })),
    );
    expect(mapping).toMatchObject({ date: '日期', time: '时间', amount: '金额' });
  });

  it('leaves the time empty when 时间 holds full date-times', () => {
    const headers = ['日期', '时间', '金额'];
    // The bare-time pattern is anchored at both ends, so a leading date fails it and no column is
    // left for the time.
    const rows = rowsOf(headers, { 日期: ['2024-01-05'], 时间: ['2024-01-05 08:30'] });
    expect(inferColumnMapping(table(headers, rows))).toMatchObject({ date: '日期', time: '' });
  });

  it('reads dates and times from one 交易时间 column', () => {
    const headers = ['交易时间', '金额'];
    const rows = rowsOf(headers, { 交易时间: ['2024-01-05 08:30:00'] });
    expect(inferColumnMapping(table(headers, rows))).toMatchObject({ date: '交易时间', time: '' });
  });

  it('moves the dates off a 时间 column of bare times to the date column', () => {
    // 时间 is an exact date candidate (1000 - 90 = 910) and beats 日期/星期, which only contains 日期 (500
    // - 50 = 450). The bare times then send the date to the fallback list, and 时间 becomes the time
    // column.
    const headers = ['日期/星期', '时间', '金额'];
    const rows = rowsOf(headers, { '日期/星期': ['2024-01-05 周五'], 时间: ['08:30', '9:05:00'] });
    expect(inferColumnMapping(table(headers, rows))).toMatchObject({ date: '日期/星期', time: '时间' });
  });

  it('keeps a 时间 column of full dates as the date column', () => {
    const headers = ['日期/星期', '时间', '金额'];
    const rows = rowsOf(headers, { '日期/星期': ['周五'], 时间: ['2024-01-05 08:30'] });
    expect(inferColumnMapping(table(headers, rows))).toMatchObject({ date: '时间', time: '' });
  });

  // Cases with {} hold '1' in every cell, so header scores decide: exact 金额 gets 960, while 支出金额
  // gets 460 for containing it. In the blank 交易金额 case the better score (1000) loses because no
  // sample holds a digit.
  it.each<[string, string[], Record<string, ImportCell[]>, Partial<ReturnType<typeof emptyColumnMapping>>]>([
    ['金额(元) matches exactly', ['日期', '金额(元)'], {}, { amount: '金额(元)' }],
    [
      'exact 金额 beats containment in 支出金额',
      ['日期', '支出金额', '金额'],
      {},
      { amount: '金额', expenseAmount: '', incomeAmount: '' },
    ],
    [
      'one-sided amount columns',
      ['日期', '支出金额', '收入金额'],
      {},
      { amount: '', expenseAmount: '支出金额', incomeAmount: '收入金额' },
    ],
    [
      '支出 and 收入 columns',
      ['日期', '支出', '收入'],
      {},
      { amount: '', expenseAmount: '支出', incomeAmount: '收入' },
    ],
    [
      'an empty amount column is passed over',
      ['日期', '交易金额', '金额'],
      { 交易金额: [''] },
      { amount: '金额' },
    ],
    ['分类 and 子分类', ['日期', '金额', '分类', '子分类'], {}, { category: '子分类' }],
    [
      '收支类型 kinds and 类型 categories',
      ['日期', '金额', '收支类型', '类型'],
      { 收支类型: ['支出', '收入'], 类型: ['餐饮', '工资'] },
      { type: '收支类型', category: '类型' },
    ],
  ])('%s', (_quirk, headers, columns, expected) => {
    expect(inferColumnMapping(table(headers, rowsOf(headers, columns)))).toMatchObject(expected);
  });

  it('takes 类型 as the kind at 40 % kind words and as the category at 30 %', () => {
    const headers = ['日期', '金额', '类型'];
    // Two kind words in five samples meet the limit exactly: 2 >= 0.4 * 5.
    const kinds = ['支出', '收入', '餐饮', '交通', '购物'];
    expect(inferColumnMapping(table(headers, rowsOf(headers, { 类型: kinds })))).toMatchObject({
      type: '类型',
      category: '',
    });
    // Three in ten fall short of 0.4 * 10 = 4, so the type stays empty and the second try is free
    // to take 类型 as the category.
    const fewer = ['支出', '收入', '支出', '餐饮', '交通', '购物', '娱乐', '医疗', '教育', '房租'];
    expect(inferColumnMapping(table(headers, rowsOf(headers, { 类型: fewer })))).toMatchObject({
      type: '',
      category: '类型',
    });
  });

  it('does not make the kind column the category through a repeated 类型', () => {
    // The second try also lands on the leftmost 类型. That is already the type, so the category
    // stays empty instead of moving on to the repeat.
    const headers = ['日期', '金额', '类型', '类型 (2)'];
    const rows = rowsOf(headers, { 类型: ['支出'], '类型 (2)': ['餐饮'] });
    expect(inferColumnMapping(table(headers, rows))).toMatchObject({ type: '类型', category: '' });
  });

  it('ranks candidates by position, then leftmost column', () => {
    expect(pickColumn(['备注', '备注信息'], ['备注信息', '备注'])).toBe('备注信息');
    expect(pickColumn(['类型', '类型 (2)'], ['类型'])).toBe('类型');
    expect(pickColumn(['', '*'], ['类型'])).toBe('');
  });
});

describe('column values', () => {
  it('tests bare times', () => {
    expect(isBareTimeList(['8:05', ' 08:05:59 '])).toBe(true);
    // Needs the explicit length check, since every() is true for an empty list.
    expect(isBareTimeList([])).toBe(false);
    expect(isBareTimeList(['8:05', '2024-01-05 08:05'])).toBe(false);
  });

  it('samples non-blank values untrimmed from the leftmost column of a name', () => {
    const sample = table(
      ['a', 'a'],
      [
        [' x ', 'y'],
        ['  ', 'z'],
        [3, 'w'],
      ],
    );
    expect(sampleColumnValues(sample, 'a')).toEqual([' x ', '3']);
    // The limit counts rows, not values found: a limit of 2 would still give one value, because
    // the second row is blank.
    expect(sampleColumnValues(sample, 'a', 1)).toEqual([' x ']);
    expect(sampleColumnValues(sample, '')).toEqual([]);
    expect(sampleColumnValues(sample, 'b')).toEqual([]);
  });
});

describe('mappingProblems', () => {
  it('lists the missing date and amount in order', () => {
    expect(mappingProblems(emptyColumnMapping())).toEqual([
      '请选择日期列',
      '请选择金额列，或分别选择支出/收入金额列',
    ]);
    // One side's amount column is enough.
    expect(mappingProblems({ ...emptyColumnMapping(), date: '日期', incomeAmount: '收入' })).toEqual([]);
  });
});

describe('detectImportSource', () => {
  // Header names must match whole between the separators, so 账本 (2) is not 账本. File names are
  // compared in lower case, and 随手记 is tested before shark.
  it.each([
    ['a 成员 header', 'bills.csv', ['日期', '成员'], 'suishouji'],
    ['a renamed 账本 (2) header', 'bills.csv', ['日期', '账本 (2)'], 'generic'],
    ['随手记 and shark in the name', '随手记-shark.xlsx', ['日期'], 'suishouji'],
    ['MyMoney in the name', 'MyMoney导出.xls', ['日期'], 'suishouji'],
    ['shark in the name', 'Shark_2024.csv', ['日期'], 'shark'],
    ['鲨鱼 in the name', '鲨鱼记账.csv', ['日期'], 'shark'],
    ['anything else', 'bills.csv', ['日期', '金额'], 'generic'],
  ])('%s', (_quirk, fileName, headers, expected) => {
    expect(detectImportSource(table(headers, [], fileName))).toBe(expected);
  });
});
