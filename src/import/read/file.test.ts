/*
 * Tests the way from a chosen file to a table: acceptImportFile judges name, media type and size,
 * and readImportFile turns the bytes into headers, rows and the line each row starts on. Workbooks
 * are built in memory or taken from fixtures, and text files are mostly written inline. Expected
 * failures go through failure, which insists on an ImportReadError and returns its message for an
 * exact comparison.
 */
import fc from 'fast-check';
import * as XLSX from '@e965/xlsx';
import { acceptImportFile, readImportFile } from './file';
import { fileOf, fixtureBytes } from '../../testing/importFiles';
import { ImportReadError, maxImportFileBytes } from './types';

/**
 * The messages are spelled out here rather than imported, so a change of wording in the reader
 * fails these tests.
 */
const SIZE_MESSAGE = '文件超过 25MB，请拆分后再导入';
const KIND_MESSAGE = '暂不支持这种文件，请选择 CSV 或 Excel 文件';
const BROKEN = 'Excel 文件已损坏或不完整，无法读取';

/**
 * Sheets are appended in the order of the object's keys, which the tests on choosing between
 * sheets rely on.
 */
function xlsxBytes(sheets: Record<string, unknown[][]>): Uint8Array {
  const book = XLSX.utils.book_new();
  for (const [name, rows] of Object.entries(sheets)) {
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), name);
  }
  return new Uint8Array(
    XLSX.write(book, { type: 'array', bookType: 'xlsx', compression: true }) as ArrayBuffer,
  );
}

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ImportReadError);
    return (error as Error).message;
  }
  // Stands outside the try on purpose: thrown inside, it would be caught above and reported as an
  // error of the wrong class.
  throw new Error('expected a failure');
}

describe('acceptImportFile', () => {
  // The first case shows the extension outranking the media type: a .csv with an Excel type is
  // still text. The type decides when the name has no extension or, like x.bin, one that says
  // nothing.
  it.each([
    ['.csv whatever the media type', 'a.csv', 'application/vnd.ms-excel', 'text'],
    ['upper-case .TXT', 'bills.TXT', '', 'text'],
    ['text/plain with no extension', 'bills', 'text/plain', 'text'],
    ['.xls', 'a.xls', '', 'workbook'],
    ['no extension, Excel media type', 'export', 'application/vnd.ms-excel', 'workbook'],
    [
      'spreadsheet media type in odd case',
      'x.bin',
      'application/vnd.openxmlformats-officedocument.SpreadSheetML.sheet',
      'workbook',
    ],
  ] as const)('%s', (_name, name, type, kind) => {
    expect(acceptImportFile({ name, type, size: 10 })).toBe(kind);
  });

  it('checks the size before the kind, and accepts exactly the limit', () => {
    // This file is over the limit and is not a .csv or Excel file either, so getting the size
    // message shows which check comes first.
    expect(() => acceptImportFile({ name: 'a.pdf', type: '', size: maxImportFileBytes + 1 })).toThrow(
      SIZE_MESSAGE,
    );
    expect(() => acceptImportFile({ name: 'bills.docx', type: '', size: 1 })).toThrow(KIND_MESSAGE);
    expect(acceptImportFile({ name: 'a.csv', type: '', size: maxImportFileBytes })).toBe('text');
  });
});

describe('readImportFile', () => {
  it('reads a file of exactly 26214400 bytes and refuses one byte more without reading it', async () => {
    const head = 'date,amount,note\n';
    const line = '2024-01-01,12.5,' + 'x'.repeat(83) + '\n';
    const body = line.repeat(Math.floor((maxImportFileBytes - head.length) / line.length));
    const text = head + body + 'y'.repeat(maxImportFileBytes - head.length - body.length);
    expect(new TextEncoder().encode(text).length).toBe(maxImportFileBytes);
    const table = await readImportFile(fileOf('big.csv', text));
    expect(table.rows.length).toBe(body.length / line.length + 1);
    // Only the stated size is too big; there is no content behind it. The spy proves that the
    // refusal comes before the bytes are asked for.
    const tooBig = { name: 'big.csv', type: '', size: maxImportFileBytes + 1, arrayBuffer: vi.fn() };
    expect(await failure(readImportFile(tooBig))).toBe(SIZE_MESSAGE);
    expect(tooBig.arrayBuffer).not.toHaveBeenCalled();
  });

  // Text files and workbooks have separate messages for having no content, so both kinds of empty
  // file are listed. The huge line is all header, which tests a field of 20 million characters and
  // 200,000 short ones without any data row. A ZIP archive keeps its directory at the end, so a
  // shortened .xlsx has lost it.
  it.each([
    ['an empty text file', 'a.csv', new Uint8Array(), '表格里没有可读取的内容'],
    ['only blank lines', 'a.csv', new TextEncoder().encode('\n , \r\n'), '表格里没有可读取的内容'],
    [
      'a header without bills',
      'a.csv',
      new TextEncoder().encode('日期,金额\n\n'),
      '只找到了表头，没有账单数据',
    ],
    [
      'one huge line',
      'a.txt',
      new TextEncoder().encode('日期,金额,' + 'x'.repeat(20_000_000) + ',x'.repeat(200_000)),
      '只找到了表头，没有账单数据',
    ],
    ['an empty workbook file', 'a.xlsx', new Uint8Array(), 'Excel 文件里没有可读取的内容'],
    [
      'random bytes named .xlsx',
      'a.xlsx',
      Uint8Array.from({ length: 4000 }, (_, i) => (i * 7919) % 251),
      BROKEN,
    ],
    ['a workbook cut short', 'a.xlsx', fixtureBytes('suishouji-cover.xlsx').subarray(0, 3000), BROKEN],
  ])('%s fails with its message', async (_name, name, bytes, message) => {
    expect(await failure(readImportFile(fileOf(name, bytes)))).toBe(message);
  });

  it('gives the reader’s own message or the damaged-file message for a cut-short .xls', async () => {
    const message = await failure(
      readImportFile(fileOf('a.xls', fixtureBytes('suishouji-cover.xls').subarray(0, 3000))),
    );
    // Either of two messages may come back, so only a non-empty one is required; failure has
    // already checked the error's class.
    expect(message).not.toBe('');
  });

  it('carries the platform’s message when the bytes cannot be read', async () => {
    const file = {
      name: 'a.csv',
      type: '',
      size: 3,
      // The rejection is a plain Error, while failure accepts only an ImportReadError, so the
      // reader has to wrap it and keep its message.
      arrayBuffer: () => Promise.reject(new Error('NotReadableError')),
    };
    expect(await failure(readImportFile(file))).toBe('NotReadableError');
  });

  it('reads a CSV saved under an .xls name as text', async () => {
    const table = await readImportFile(fileOf('export.xls', '日期,金额\n2024-01-01,3'));
    expect(table.rows).toEqual([['2024-01-01', '3']]);
    // A missing sheet name shows that the content was read as text, although the .xls name alone
    // is accepted as a workbook.
    expect(table.sheetName).toBeUndefined();
  });

  it('chooses the bill sheet over a cover sheet, and the first of equal sheets', async () => {
    const cover = [['导出说明'], ['2024']];
    const bills = [
      ['日期', '金额'],
      ['2024-01-01', 3],
      ['2024-01-02', 4],
    ];
    // The cover comes first in the book, so taking the first sheet would fail here; in the next
    // check both sheets are equal and position decides.
    expect((await readImportFile(fileOf('a.xlsx', xlsxBytes({ 封面: cover, 账单: bills })))).sheetName).toBe(
      '账单',
    );
    expect((await readImportFile(fileOf('a.xlsx', xlsxBytes({ 一: bills, 二: bills })))).sheetName).toBe(
      '一',
    );
    // A header-like row anywhere beats any number of rows without one.
    const long = Array.from({ length: 30 }, (_, i) => [`行${i}`]);
    // The header stands in row 26 and the sheet has 27 rows against 30 in the other, so neither an
    // early header nor the row count can explain the choice.
    const late = [...Array.from({ length: 25 }, () => ['x']), ['日期', '金额'], ['2024-01-01', 3]];
    expect((await readImportFile(fileOf('a.xlsx', xlsxBytes({ 长: long, 晚: late })))).sheetName).toBe('晚');
  });

  it('notes the line of the file, or the sheet row, each data row starts on', async () => {
    // Blank preamble lines, a quoted note over two lines, and blank lines between the bills.
    const text = await readImportFile(fileOf('multiline-notes.csv', fixtureBytes('multiline-notes.csv')));
    expect(text.headerRow).toBe(2);
    expect(text.rows.map((row) => row[0])).toEqual([
      '2024-01-05 12:30',
      '昨天',
      '2024-01-07 18:00',
      '2024-01-08 08:15',
    ]);
    expect(text.rowLines).toEqual([6, 9, 10, 12]);

    // A sheet whose used range begins at B3, with an empty row and a row of empty texts among the bills.
    const sheet = XLSX.utils.aoa_to_sheet([]);
    XLSX.utils.sheet_add_aoa(
      sheet,
      [['账单'], [], ['日期', '金额'], ['2024-01-01', 3], [], ['', ''], ['2024-01-02', 4]],
      { origin: 'B3' },
    );
    // The title lands in row 3, the header in row 5 and the bills in rows 6 and 9. Counting from
    // the start of the range would give 4 and 7, and counting only filled rows would lose the gap,
    // so the expected 6 and 9 rule out both.
    sheet['!ref'] = 'B3:C9';
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, '账单');
    const bytes = new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
    const workbook = await readImportFile(fileOf('a.xlsx', bytes));
    expect(workbook.rows).toEqual([
      ['2024-01-01', 3],
      ['2024-01-02', 4],
    ]);
    expect(workbook.rowLines).toEqual([6, 9]);
  });

  it('fails a workbook whose only sheet has a header and no bills, or no rows', async () => {
    // A sheet with only a header gets the same message as such a text file, while a sheet without
    // rows gets that of an empty workbook file.
    expect(await failure(readImportFile(fileOf('a.xlsx', xlsxBytes({ S: [['日期', '金额']] }))))).toBe(
      '只找到了表头，没有账单数据',
    );
    expect(await failure(readImportFile(fileOf('a.xlsx', xlsxBytes({ S: [] }))))).toBe(
      'Excel 文件里没有可读取的内容',
    );
  });

  it('returns a table or fails with a message for any bytes under any supported name', async () => {
    const names = fc.constantFrom('a.csv', 'a.txt', 'a.xlsx', 'a.xls', 'noext');
    const types = fc.constantFrom('', 'text/csv', 'application/vnd.ms-excel');
    // Random bytes would hardly ever begin with the ZIP signature, so one kind of input has it put
    // in front.
    const zipStart = fc.constant(Uint8Array.from([0x50, 0x4b, 0x03, 0x04]));
    const content = fc.oneof(
      fc.uint8Array({ maxLength: 300 }),
      fc.tuple(zipStart, fc.uint8Array({ maxLength: 300 })).map(([a, b]) => Uint8Array.from([...a, ...b])),
      fc.string({ maxLength: 200 }).map((text) => new TextEncoder().encode(text)),
    );
    await fc.assert(
      fc.asyncProperty(names, types, content, async (name, type, bytes) => {
        // Both outcomes are allowed, but only in these forms: a table with arrays, or an
        // ImportReadError that has a message. A TypeError or RangeError escaping from a parser
        // fails the class check, and so does a failed expectation inside the try, since the same
        // catch receives it.
        try {
          const table = await readImportFile(fileOf(name, bytes, type));
          expect(Array.isArray(table.headers) && Array.isArray(table.rows)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(ImportReadError);
          expect((error as Error).message).not.toBe('');
        }
      }),
      { numRuns: 400 },
    );
  });
});
