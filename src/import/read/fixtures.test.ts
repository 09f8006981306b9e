// The committed fixture files, written by scripts/make-import-fixtures.sh (LibreOffice for workbooks).
import { readImportFile } from './file';
import { fixtureFile } from '../../testing/importFiles';
import type { ImportCell } from './types';

/**
 * Builds the text from local date parts, so the expectations hold in whatever time zone the tests
 * run. Nothing is zero-padded (8:05 gives 8:5:0.0), and the milliseconds are shown so that an
 * unrounded time is noticed. Other cells pass through unchanged, which keeps the number 4 distinct
 * from the text '4'.
 */
const localText = (cell: ImportCell) =>
  cell instanceof Date
    ? `${cell.getFullYear()}-${cell.getMonth() + 1}-${cell.getDate()} ${cell.getHours()}:${cell.getMinutes()}:${cell.getSeconds()}.${cell.getMilliseconds()}`
    : cell;

describe('fixture files', () => {
  it('reads a 鲨鱼记账-style CSV below its preamble', async () => {
    const table = await readImportFile(fixtureFile('shark-preamble.csv'));
    expect(table.headers).toEqual(['日期', '收支类型', '类别', '金额', '备注']);
    expect(table.headerRow).toBe(3);
    expect(table.rows).toHaveLength(4);
    // The quoted comma stays inside its cell, and amounts of a text file remain strings.
    expect(table.rows[1]).toEqual(['2024-01-06', '支出', '交通', '4', '地铁,去公司']);
  });

  it.each(['bills-utf8-bom.csv', 'bills-utf16le.csv', 'bills-utf16be.csv', 'bills-gb18030.csv'])(
    'reads the same bills from %s',
    async (name) => {
      const table = await readImportFile(fixtureFile(name));
      expect(table.headers).toEqual(['日期', '类型', '金额', '分类', '备注']);
      // Whole rows are compared, so a single wrongly decoded character in one of the four
      // encodings fails the case.
      expect(table.rows).toEqual([
        ['2024-01-05', '支出', '28.5', '餐饮', '午饭'],
        ['2024-01-06', '支出', '4', '交通', '地铁'],
        ['2024-01-10', '收入', '8000', '工资', '一月工资'],
      ]);
    },
  );

  it('reads separate expense and income columns and a semicolon file with quoted commas', async () => {
    const split = await readImportFile(fixtureFile('split-amounts.csv'));
    expect(split.headers).toEqual(['日期', '类别', '支出', '收入', '备注']);
    // The empty expense field keeps its place as '', otherwise 8000 would slide into the 支出
    // column.
    expect(split.rows[1]).toEqual(['2024-01-10', '工资', '', '8000', '一月工资']);
    const semicolon = await readImportFile(fixtureFile('semicolon.csv'));
    // The third header holds a comma itself, so splitting this file at commas would break it in
    // two.
    expect(semicolon.headers).toEqual(['日期', '金额', '备注, 说明', '账户']);
    expect(semicolon.rows[0]).toEqual(['2024-01-05', '28.5', '午饭, 同事请客', '微信']);
  });

  it.each(['suishouji-cover.xlsx', 'suishouji-cover.xls'])(
    'reads the bill sheet after the cover of %s',
    async (name) => {
      const table = await readImportFile(fixtureFile(name));
      expect(table.sheetName).toBe('账单');
      expect(table.headers).toEqual(['交易类型', '日期', '分类', '子分类', '账户', '金额', '成员', '备注']);
      // Unlike text files, workbooks give typed cells: amounts are numbers and days are Date
      // values, which localText makes comparable.
      expect(table.rows.map((row) => row.map(localText))).toEqual([
        ['支出', '2024-1-5 14:20:0.0', '食品酒水', '早午晚餐', '现金', 28.5, '本人', '午饭'],
        ['支出', '2024-1-6 8:5:0.0', '行车交通', '地铁', '招商银行', 4, '本人', ''],
        ['收入', '2024-1-10 9:0:0.0', '职业收入', '工资收入', '招商银行', 8000, '本人', '一月工资'],
      ]);
    },
  );

  it.each(['serial-days.xlsx', 'serial-days.xls'])(
    'keeps date cells as dates and serial days as numbers in %s',
    async (name) => {
      const table = await readImportFile(fixtureFile(name));
      // A serial day is not turned into a date at this stage, and the fraction of 45300.75 has to
      // survive as well.
      expect(table.rows.map((row) => localText(row[0]))).toEqual([
        '2024-1-3 0:0:0.0',
        45299,
        45300.75,
        '2024-1-11 7:30:0.0',
      ]);
    },
  );

  it.each(['datetime-noise.xlsx', 'datetime-noise.xls'])(
    'rounds date-times to the second in %s',
    async (name) => {
      // A time a few milliseconds short of midnight would show as 23:59:59 of the day before if it
      // were cut instead of rounded.
      const table = await readImportFile(fixtureFile(name));
      // The sheet shows 2024-01-05 14:20, 2024-01-06 00:00 and 2024-01-07 00:00.
      expect(table.rows.map((row) => localText(row[0]))).toEqual([
        '2024-1-5 14:20:0.0',
        '2024-1-6 0:0:0.0',
        '2024-1-7 0:0:0.0',
      ]);
    },
  );
});
