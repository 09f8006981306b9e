// PDF statements as banks' systems and LibreOffice print them (test/fixtures/pdf/make-pdfs.sh): each reads back
// as the table of the statement it was printed from, and goes through the statement rules to the same bills.
import { convertFileTable } from '../convert/merge';
import { readImportFile } from './file';
import { BROKEN_PDF_MESSAGE, readPdfPages } from './pdfText';
import { PDF_TOO_LARGE_MESSAGE } from './pdfGuard';
import { SCANNED_PDF_MESSAGE } from './pdf';
import { fileOf, fixtureBytes } from '../../testing/importFiles';
import { ImportPasswordError, ImportReadError } from './types';
import type { ImportTable } from './types';

// The app's type settings carry no Node types, so the file system is reached through an untyped import.
const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as { readFileSync(path: string): Uint8Array };

/** The character maps from the library's own folder, as the app bundles them. */
const cMaps = async (name: string) =>
  new Uint8Array(fs.readFileSync(`node_modules/pdfjs-dist/cmaps/${name}.bcmap`));

/**
 * Goes through readImportFile, so the .pdf extension picks the path and failures arrive as
 * ImportReadError. Without a password the option is left out altogether.
 */
function pdf(name: string, password?: string): Promise<ImportTable> {
  const bytes = fixtureBytes(`../pdf/${name}`);
  return readImportFile(fileOf(name, bytes), password === undefined ? { cMaps } : { cMaps, password });
}

function statement(name: string): Promise<ImportTable> {
  return readImportFile(fileOf(name, fixtureBytes(`../statements/${name}`)));
}

/** A statement's data rows as printed: cells trimmed, rows cut after the last header (printing drops nothing else). */
function printed(table: ImportTable): string[][] {
  // Walking the headers rather than the row gives each row the same width: under three headers,
  // ['a ', 'b'] becomes ['a', 'b', ''], and cells beyond the third are dropped.
  return table.rows.map((row) => table.headers.map((_, at) => String(row[at] ?? '').trim()));
}

/** What a bill is, less where it was read from. */
function bills(table: ImportTable) {
  // The fingerprint is among the fields compared, so a bill read from the PDF must carry the same
  // one as its CSV counterpart.
  return convertFileTable(table).sheets.flatMap((sheet) =>
    sheet.records.map(({ date, time, type, amount, categoryName, accountName, note, fingerprint }) => ({
      date,
      time,
      type,
      amount,
      categoryName,
      accountName,
      note,
      fingerprint,
    })),
  );
}

/**
 * Hands back the error itself, so a test can check its message, class and reason together.
 */
async function failure(promise: Promise<unknown>): Promise<ImportReadError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ImportReadError);
    return error as ImportReadError;
  }
  // Stands outside the try block; inside it, this error would be caught by the handler meant for
  // the awaited failure.
  throw new Error('expected a failure');
}

beforeAll(() => {
  // Fixes the current day at 1 June 2025 (months count from 0) so results cannot shift with the
  // day of the run. Only Date is faked: reading is asynchronous and could stall if timers stood
  // still too.
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0), toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});

describe('PDF statements', () => {
  it.each([
    [
      'debit-signed.pdf',
      'one page of Calc cells, amounts set right, a name spelt with spaces',
      'debit-signed.csv',
    ],
    ['debit-signed-pages.pdf', 'the same over two pages, the header repeated', 'debit-signed.csv'],
    ['debit-signed-turned.pdf', 'the same page turned a quarter for viewing', 'debit-signed.csv'],
    [
      'debit-title-pages.pdf',
      'three pages, the title in the page header, the header on each',
      'debit-title.csv',
    ],
    ['debit-facts-aligned.pdf', 'fixed-width text, its columns aligned by spaces', 'debit-facts-row.csv'],
    [
      '交通银行借记卡明细.pdf',
      'a Chinese font named, not embedded, read through its map',
      '交通银行借记卡明细.csv',
    ],
  ])('%s (%s) reads as the statement it was printed from', async (name, _how, source) => {
    const [read, original] = await Promise.all([pdf(name), statement(source)]);
    // CSV columns without a header text get a 未命名列 name from nameHeaders; the printed table is
    // expected not to have them.
    expect(read.headers.map((header) => header.trim())).toEqual(
      original.headers.map((header) => header.trim()).filter((header) => !header.startsWith('未命名列')),
    );
    // The CSV rows are cut to the PDF's header count by position, so this comparison relies on
    // unnamed columns standing after the named ones.
    expect(printed(read)).toEqual(printed({ ...original, headers: read.headers }));
    expect(bills(read)).toEqual(bills(original));
  });

  it('keeps the title and facts above the header, once, for the statement rules', async () => {
    expect((await pdf('debit-title-pages.pdf')).preamble?.flat()).toContain('中国银行交易流水明细清单');
    const facts = (await pdf('debit-facts-aligned.pdf')).preamble;
    expect(facts?.[0]).toEqual(['招商银行交易流水']);
    expect(facts?.flat()).toContain('账号：6214 **** **** 1234');
  });

  it('drops the totals lines and page furniture of a statement printed over several pages', async () => {
    const read = await pdf('credit-pairs-pages.pdf');
    const original = await statement('credit-pairs.csv');
    // The CSV ends in two totals lines, which the PDF drops; its bills are the same.
    expect(printed(read)).toEqual(printed(original).slice(0, -2));
    expect(bills(read)).toEqual(bills(original));
    // Cells are joined with spaces and the pattern allows white space, so a page mark split over
    // cells, such as 第, 2, 页, is caught too.
    expect(read.rows.flat().join(' ')).not.toMatch(/第\s*\d+\s*页|合计/);
  });

  it('asks for the password of a protected PDF, refuses a wrong one and opens with the right one', async () => {
    const needed = await failure(pdf('debit-title-locked.pdf'));
    // The failure helper has already required an ImportReadError, so the password error must be a
    // subclass of it; that is also what lets it leave readImportFile with its reason intact.
    expect(needed).toBeInstanceOf(ImportPasswordError);
    expect(needed).toMatchObject({ message: '请输入 PDF 密码', locked: 'pdf', reason: 'needed' });
    const wrong = await failure(pdf('debit-title-locked.pdf', '135790'));
    expect(wrong).toMatchObject({ message: 'PDF 密码不对', reason: 'wrong' });
    // Once opened, the protected file must equal the unprotected one in everything but the file
    // name.
    expect(await pdf('debit-title-locked.pdf', '246810')).toEqual({
      ...(await pdf('debit-title-pages.pdf')),
      fileName: 'debit-title-locked.pdf',
    });
  });

  it.each([
    ['scan.pdf', SCANNED_PDF_MESSAGE],
    ['bomb.pdf', PDF_TOO_LARGE_MESSAGE],
  ])('refuses %s with its message', async (name, message) => {
    // The size refusal comes from checkPdfSize before PDF.js opens the file, and that check needs
    // a platform with DecompressionStream.
    expect((await failure(pdf(name))).message).toBe(message);
  });

  it('refuses a damaged or truncated PDF', async () => {
    const bytes = fixtureBytes('../pdf/debit-signed.pdf');
    // The three cases are a header with no objects behind it, a file cut after 2000 bytes, and one
    // missing its first byte, which breaks the %PDF- mark that looksLikePdf searches for.
    for (const broken of [
      new TextEncoder().encode('%PDF-1.4\n%%EOF\n'),
      bytes.slice(0, 2000),
      bytes.slice(1),
    ]) {
      const error = await failure(readImportFile(fileOf('a.pdf', broken)));
      // Either message will do, since a damaged file may fail to open or may open and yield no
      // text.
      expect([BROKEN_PDF_MESSAGE, SCANNED_PDF_MESSAGE]).toContain(error.message);
    }
    // The extension keeps this on the PDF path; there is no fallback to text as there is for
    // workbook names.
    expect(
      (await failure(readImportFile(fileOf('a.pdf', new TextEncoder().encode('日期,金额'))))).message,
    ).toBe(BROKEN_PDF_MESSAGE);
  });

  it('gives each page its text upright, from the top, leaving the caller its bytes', async () => {
    const bytes = fixtureBytes('../pdf/debit-title-pages.pdf');
    const pages = await readPdfPages(bytes, { cMaps });
    expect(pages).toHaveLength(3);
    // PDF.js may transfer the buffer it is given to its worker, which would leave the caller's
    // array with length 0.
    expect(bytes.length).toBeGreaterThan(0);
    const [first] = pages;
    expect(first!.width).toBeGreaterThan(first!.height);
    const title = first!.items.find((item) => item.text === '中国银行交易流水明细清单')!;
    const footer = first!.items.find((item) => item.text.startsWith('第'))!;
    // y grows downwards from the top of the page, so the title has the smaller value.
    expect(title.y).toBeLessThan(footer.y);
  });
});
