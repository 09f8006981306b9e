/*
 * Pins the CSV bill export from three sides: the exact text of whole ledgers, the quoting of
 * single fields, and a round trip through the app's own import. Ledger states go in through
 * csvText or csvPieces and are compared with lines written out by hand. The later cases hand the
 * produced text to the import's parser and converter, so a change to either the writer or the
 * reader can fail here.
 */
import fc from 'fast-check';
import { convertImport, inferColumnMapping, parseDelimitedText, readImportFile } from '../../import';
import { createDefaultLedger } from '../../ledger';
import type { LedgerState, Transaction } from '../../ledger';
import { CSV_HEADERS, csvFileName, csvPieces, csvText, escapeCsvField, exportOrder } from './csvExport';
import { fixtureLedger } from './testLedger';

/**
 * Spelled out, not joined from CSV_HEADERS, so a renamed or reordered column makes the tests fail.
 */
const HEADER = '日期,时间,收支类型,分类,账户,转入账户,金额,备注,来源,记录时间\r\n';

/**
 * The overrides are spread last and win over the defaults. Without them the record has no time and
 * no importRef, so it sorts first within its date and its source reads 手动记录.
 */
function tx(id: string, fields: Partial<Transaction>): Transaction {
  return {
    id,
    type: 'expense',
    amount: 1,
    categoryId: 'cat-food',
    accountId: 'acc-wechat',
    date: '2024-05-03',
    note: '',
    createdAt: '2024-05-03T00:00:00.000Z',
    updatedAt: '2024-05-03T00:00:00.000Z',
    ...fields,
  };
}

function withTransactions(transactions: Transaction[]): LedgerState {
  return { ...createDefaultLedger(), transactions };
}

describe('CSV bill export', () => {
  it('of an empty ledger is the mark, the header line and CR LF', () => {
    expect(csvText(createDefaultLedger())).toBe(`\uFEFF${HEADER}`);
    // The slice is taken from the encoded bytes: the single character U+FEFF becomes three bytes
    // in UTF-8.
    expect([...new TextEncoder().encode(csvText(createDefaultLedger())).slice(0, 3)]).toEqual([
      0xef, 0xbb, 0xbf,
    ]);
  });

  // Three records share 2024-05-03. The untimed one leads, and the two at 08:00 are settled by
  // createdAt, so the one created on 05-02 precedes the transfer of 05-03. An unknown category id
  // is written as 未分类, but an unknown account id leaves its field empty.
  it('writes every kind of record byte for byte, oldest first, each line ended by CR LF', () => {
    expect(csvText(fixtureLedger())).toBe(
      '\uFEFF' +
        HEADER +
        '2024.04.30,09:30,收入,工资,银行卡,,8000.00,四月工资,鲨鱼记账.csv,2024-05-01T08:30:00.000Z\r\n' +
        '2024.05.03,,支出,咖啡,微信,,12.50,"拿铁, ""大杯""\n两杯",手动记录,2024-05-03T01:00:00.000Z\r\n' +
        '2024.05.03,08:00,支出,未分类,,,0.10,旧分类,手动记录,2024-05-02T00:00:00.000Z\r\n' +
        '2024.05.03,08:00,转账,转账,微信,银行卡,1234.50,,手动记录,2024-05-03T00:00:00.000Z\r\n',
    );
  });

  // A missing time compares as the empty text, which sorts before '08:00'. The first two entries
  // differ only in createdAt, so they reach the last tie-break.
  it('orders by date, then time with no time first, then createdAt, all as text', () => {
    const list = [
      tx('late', { date: '2024-05-03', time: '08:00', createdAt: '2024-05-03T02:00:00.000Z' }),
      tx('early', { date: '2024-05-03', time: '08:00', createdAt: '2024-05-03T01:00:00.000Z' }),
      tx('untimed', { date: '2024-05-03' }),
      tx('next day', { date: '2024-05-04', time: '00:01' }),
      tx('before', { date: '2024-05-02', time: '23:59' }),
    ];
    expect(exportOrder(list).map((t) => t.id)).toEqual(['before', 'untimed', 'early', 'late', 'next day']);
  });

  it.each([
    ['large amounts without grouping', { amount: 1234567.5 }, '1234567.50'],
    ['a stored negative amount shown positive', { amount: -3 }, '3.00'],
    ['an amount outside data left unreadable', { amount: 'abc' as unknown as number }, '0.00'],
  ])('%s', (_, fields, amount) => {
    // Index 0 is the header line and index 1 the record; field 6 is 金额. Splitting at plain commas
    // works because nothing in this record needs quotes, whereas a grouped 1,234,567.50 would be
    // cut apart and fail.
    const line = csvText(withTransactions([tx('a', fields)])).split('\r\n')[1] ?? '';
    expect(line.split(',')[6]).toBe(amount);
  });

  it('builds a big ledger in pieces that join into the same text', () => {
    // The remainder runs from 0 to 8, so months stay within 01 to 09 and the fixed '0' prefix
    // holds. The 1234 records fall on nine dates of 137 or 138 each, interleaved in the input.
    const list = Array.from({ length: 1234 }, (_, i) => tx(`t${i}`, { date: `2024-0${(i % 9) + 1}-15` }));
    const state = withTransactions(list);
    const pieces = [...csvPieces(state)];
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.map((piece) => piece.text).join('')).toBe(csvText(state));
    // The header piece counts 0 records, so the sum equals the number of transactions, the total
    // that export progress is measured against.
    expect(pieces.reduce((sum, piece) => sum + piece.records, 0)).toBe(1234);
  });

  it('is named by today', () => {
    expect(csvFileName('2024-05-06')).toBe('汀禾账本-全部账单-2024-05-06.csv');
  });
});

// Texts heavy in the characters that need care, and any text at all.
const fieldText = fc.oneof(
  fc.string({ unit: fc.constantFrom('a', '中', ',', '"', '\r', '\n', ' ', '\t', ';', '\uFEFF') }),
  fc.string({ unit: 'grapheme' }),
);

describe('escapeCsvField', () => {
  // In the quote case both inner quotes are doubled and the whole is enclosed, which is why the
  // field ends in three quotes.
  it.each([
    ['plain text', '午饭', '午饭'],
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', '说"好"', '"说""好"""'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['empty', '', ''],
  ])('%s', (_, text, field) => {
    expect(escapeCsvField(text)).toBe(field);
  });

  it('reads back through the import reader to exactly the same fields', () => {
    fc.assert(
      fc.property(fc.array(fieldText, { minLength: 1, maxLength: 6 }), (fields) => {
        // The closing 'x' keeps the line from being empty when the only generated field is ''; the
        // line is then ',x'.
        const line = [...fields, 'x'].map(escapeCsvField).join(',');
        // With the header in front, a generated U+FEFF is never the first character of the text.
        // The semicolons and tabs in the fields must not sway the detected delimiter.
        const { rows, delimiter } = parseDelimitedText(HEADER + line + '\r\n');
        expect(delimiter).toBe(',');
        // Row 0 is the header. A CR or LF inside quotes must not start another row, or this one
        // would come back short.
        expect(rows[1]).toEqual([...fields, 'x']);
      }),
    );
  });
});

describe('the export read back by the import', () => {
  it('brings back every expense and income without any mapping and skips transfers with a reason', async () => {
    const state = fixtureLedger();
    const bytes = new TextEncoder().encode(csvText(state));
    const table = await readImportFile({
      name: '汀禾账本-全部账单-2024-05-06.csv',
      size: bytes.byteLength,
      type: 'text/csv',
      arrayBuffer: async () => bytes.buffer,
    });
    // Equality here also shows that the byte-order mark is gone, since it would otherwise cling to
    // the first header.
    expect(table.headers).toEqual([...CSV_HEADERS]);
    expect(inferColumnMapping(table)).toMatchObject({
      date: '日期',
      time: '时间',
      type: '收支类型',
      category: '分类',
      account: '账户',
      amount: '金额',
      note: '备注',
    });
    // Only the table is passed; the mapping checked above is not handed over.
    const result = convertImport([table]);
    const read = result.records.map((record) => [
      record.date,
      record.time,
      record.type,
      record.categoryName,
      record.accountName,
      record.amount,
      record.note,
    ]);
    // Dotted dates return with dashes and 8000.00 as the number 8000. The account field left empty
    // for an unknown account returns as 未关联.
    expect(read).toEqual([
      ['2024-04-30', '09:30', 'income', '工资', '银行卡', 8000, '四月工资'],
      // The import keeps notes on one line.
      ['2024-05-03', undefined, 'expense', '咖啡', '微信', 12.5, '拿铁, "大杯" 两杯'],
      ['2024-05-03', '08:00', 'expense', '未分类', '未关联', 0.1, '旧分类'],
    ]);
    expect(result.summary.issues.map((issue) => issue.reason)).toEqual([
      '转账记录需要在应用里手动补记，已跳过',
    ]);
  });
});
