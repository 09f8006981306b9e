// The worker's handler: what it posts back for a file read, a file refused and a conversion that fails; and the
// pieces a reply is posted in, which put back together give the very same reply.
import { convertFileTable } from './convert/merge';
import type * as Merge from './convert/merge';
import { readImportFile } from './read';
import { fileOf, fixtureBytes } from '../testing/importFiles';
import {
  REPLY_CHUNK_SIZE,
  ReplyAssembler,
  assembleReply,
  handleImportRequest,
  replyMessages,
  transfersOf,
} from './worker';
import type { ImportWorkerMessage, ImportWorkerReply, ImportWorkerRequest } from './worker';

// The real conversion is wrapped in a spy, so the tests run it unchanged while one of them can
// make a single call fail.
vi.mock('./convert/merge', async (original) => {
  const actual = await original<typeof Merge>();
  return { ...actual, convertFileTable: vi.fn(actual.convertFileTable) };
});

/**
 * The slice copies the bytes into a buffer of exactly their length; the buffer of a view could be
 * larger than the view and would still belong to the fixture.
 */
function request(name: string, bytes: Uint8Array): ImportWorkerRequest {
  return { name, size: bytes.length, type: '', bytes: bytes.slice().buffer };
}

/** A fixture by its path under test/fixtures/import, named as the file itself. */
function fixtureRequest(path: string): ImportWorkerRequest {
  return request(path.split('/').pop()!, fixtureBytes(path));
}

describe('handleImportRequest', () => {
  it.each([
    'shark-preamble.csv',
    'suishouji-cover.xlsx',
    '../convert/suishouji-sheets.xlsx',
    // A statement's title and facts above its header go along with the table.
    '../statements/debit-facts-row.csv',
  ])('posts the table of %s with its conversion, both surviving a structured clone', async (path) => {
    // Posting a message clones it in the same way, so anything a clone cannot carry would throw or
    // go missing here.
    const reply = structuredClone(await handleImportRequest(fixtureRequest(path)));
    const table = await readImportFile(fileOf(path.split('/').pop()!, fixtureBytes(path)));
    expect(reply).toEqual({ ok: true, table, converted: convertFileTable(table) });
    if (!reply.ok || !('table' in reply)) return;
    // toEqual overlooks keys whose value is undefined, so the exact set of keys is checked
    // separately.
    expect(Object.keys(reply).sort()).toEqual(['converted', 'ok', 'table']);
    expect(reply.converted?.sheets[0]?.categories).toBeInstanceOf(Map);
    // There is one conversion for the main table and one for each further sheet.
    expect(reply.converted?.sheets).toHaveLength(1 + (table.moreSheets?.length ?? 0));
  });

  it('posts the message of a file that cannot be read', async () => {
    // The CSV holds a header line and nothing below it, which is reported differently from an
    // unsupported file type.
    const reply = await handleImportRequest(request('a.csv', new TextEncoder().encode('日期,金额\n')));
    expect(reply).toEqual({ ok: false, message: '只找到了表头，没有账单数据' });
    expect(await handleImportRequest(request('a.docx', new Uint8Array(1)))).toEqual({
      ok: false,
      message: '暂不支持这种文件，请选择 CSV 或 Excel 文件',
    });
  });

  it('posts the table alone when converting it fails, for the receiver to convert', async () => {
    // Only the next call throws, after which the spy runs the real conversion again for the later
    // tests.
    vi.mocked(convertFileTable).mockImplementationOnce(() => {
      throw new RangeError('out of memory');
    });
    const reply = await handleImportRequest(fixtureRequest('split-amounts.csv'));
    // A failed conversion does not fail the read: the reply stays ok and merely lacks the
    // converted key.
    expect(reply.ok).toBe(true);
    expect(reply).not.toHaveProperty('converted');
    if (reply.ok && 'table' in reply) expect(reply.table.rows).toHaveLength(3);
  });

  it('posts an archive’s bill files in one piece that hands their bytes over, or its wait for the password', async () => {
    const bytes = fixtureBytes('../archives/bills-open.zip');
    const reply = await handleImportRequest(request('bills.zip', bytes));
    if (!reply.ok || !('archive' in reply)) throw new Error('not unpacked');
    expect(reply.archive.files.map((file) => file.path)).toEqual([
      '账单/鲨鱼记账-2025年账单.csv',
      '账单/随手记-2024.xlsx',
    ]);
    // An archive has no rows to split, so its files travel whole in the head and only the closing
    // piece follows.
    const messages = [...replyMessages(reply)];
    expect(messages.map((message) => message.piece)).toEqual(['head', 'done']);
    expect(transfersOf(messages[0]!)).toEqual(reply.archive.files.map((file) => file.bytes));
    // Cloned without a transfer list on purpose: transferring would detach the buffers and leave
    // the reply nothing to compare with.
    expect(assembleReply(structuredClone(messages))).toEqual(reply);

    const locked = await handleImportRequest(
      request('a.zip', fixtureBytes('../archives/wechat-gbk-zipcrypto.zip')),
    );
    expect(locked).toEqual({
      ok: false,
      message: '请输入解压密码',
      password: {
        locked: 'archive',
        reason: 'needed',
        entries: [{ name: '微信支付账单(20250601-20250630).csv', size: 1371, bill: true }],
      },
    });
    // A reply that waits for a password holds no file bytes, so there is nothing to transfer.
    expect(transfersOf([...replyMessages(locked)][0]!)).toEqual([]);
  });
});

// The app's type settings carry no Node types, so the file system is reached through an untyped import.
const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as { readdirSync(path: string): string[] };
/**
 * Paths are relative to the import fixtures, as fixtureRequest expects, hence the step up for the
 * convert folder. A fixture added to either folder is picked up by itself.
 */
const ALL_FIXTURES = ['import', 'convert'].flatMap((folder) =>
  fs
    .readdirSync(`test/fixtures/${folder}`)
    .filter((name) => /\.(csv|xlsx?)$/.test(name))
    .map((name) => (folder === 'import' ? name : `../convert/${name}`)),
);

/** A CSV of the given number of bill rows, every tenth an income, some without a note. */
function bigCsv(rows: number): Uint8Array {
  const lines = ['日期,收支类型,类别,金额,备注'];
  for (let at = 0; at < rows; at += 1) {
    // The day stays within 1 to 28, and the added 0.5 below keeps an amount from being 0, so the
    // conversion has no reason to skip a row.
    const day = String((at % 28) + 1).padStart(2, '0');
    const kind = at % 10 === 0 ? '收入' : '支出';
    lines.push(`2024-03-${day} 12:00,${kind},餐饮,${(at % 977) + 0.5},${at % 3 === 0 ? '' : `午饭${at}`}`);
  }
  return new TextEncoder().encode(lines.join('\n'));
}

/** Each piece as a real worker would post it, then put back together. */
function roundTrip(reply: ImportWorkerReply): { messages: ImportWorkerMessage[]; back: ImportWorkerReply } {
  // Each piece is cloned by itself, as separate posts would be. The copies also protect the reply,
  // because the assembler fills the head it receives.
  const messages = [...replyMessages(reply)].map((message) => structuredClone(message));
  return { messages, back: assembleReply(messages) };
}

/**
 * The number of rows or records in each piece, with 0 for pieces that carry neither.
 */
function piecesOf(messages: ImportWorkerMessage[]): number[] {
  return messages.map((message) =>
    message.piece === 'rows' ? message.rows.length : message.piece === 'records' ? message.records.length : 0,
  );
}

describe('replyMessages and assembleReply', () => {
  it.each(ALL_FIXTURES)('give back the reply for %s exactly', async (path) => {
    const reply = await handleImportRequest(fixtureRequest(path));
    const { messages, back } = roundTrip(reply);
    expect(back).toEqual(reply);
    expect(messages[0]?.piece).toBe('head');
    expect(messages.at(-1)?.piece).toBe('done');
  });

  it('carry every sheet of a workbook kept one sheet per kind, each with its own rows and records', async () => {
    const reply = await handleImportRequest(fixtureRequest('../convert/suishouji-sheets.xlsx'));
    if (!reply.ok || !('table' in reply)) throw new Error('fixture not read');
    expect(reply.table.moreSheets?.length).toBeGreaterThan(0);
    const { messages, back } = roundTrip(reply);
    expect(back).toEqual(reply);
    // Row and record pieces name their sheet, so the distinct numbers must add up to the main
    // table and the further sheets.
    const sheets = new Set(messages.flatMap((message) => ('sheet' in message ? [message.sheet] : [])));
    expect(sheets.size).toBe(1 + (reply.table.moreSheets?.length ?? 0));
    // The assembler fills the head it was given, so look at a fresh one.
    const head = [...replyMessages(reply)][0];
    if (head?.piece !== 'head' || !head.reply.ok || !('table' in head.reply)) throw new Error('no head');
    // The head carries the sheets with their rows and records emptied; these follow in pieces of
    // their own.
    expect(head.reply.table.moreSheets?.every((sheet) => sheet.rows.length === 0)).toBe(true);
    expect(head.reply.converted?.sheets.every((sheet) => sheet.records.length === 0)).toBe(true);
  });

  // Reading, converting and cloning 45,000 rows: under a second alone, several while the whole suite runs.
  it('split a large table into messages of at most 10,000 rows or records, leaving the reply untouched', async () => {
    const reply = await handleImportRequest(request('big.csv', bigCsv(45_001)));
    if (!reply.ok || !('table' in reply)) throw new Error('not read');
    expect(reply.table.rows).toHaveLength(45_001);
    // A deep copy taken first, since a change made in place while splitting would alter both sides
    // of a comparison with the reply itself.
    const before = structuredClone(reply);
    const { messages, back } = roundTrip(reply);
    expect(back).toEqual(reply);
    expect(reply).toEqual(before);
    const sizes = piecesOf(messages);
    // Equality shows that full pieces do occur, not just that the limit holds. At 10,000 a piece,
    // 45,001 rows need five messages, and so do the records, one for each row.
    expect(Math.max(...sizes)).toBe(REPLY_CHUNK_SIZE);
    expect(messages.filter((message) => message.piece === 'rows')).toHaveLength(5);
    expect(messages.filter((message) => message.piece === 'records')).toHaveLength(5);
    // The file line of every row travels with it, chunked the same way (the assembler filled the head above).
    const head = [...replyMessages(reply)][0];
    if (head?.piece !== 'head' || !head.reply.ok || !('table' in head.reply)) throw new Error('no head');
    expect(head.reply.table.rowLines).toEqual([]);
    for (const message of messages) {
      if (message.piece === 'rows') expect(message.lines).toHaveLength(message.rows.length);
    }
    if (back.ok && 'table' in back) expect(back.table.rowLines?.slice(-2)).toEqual([45_001, 45_002]);
  }, 30_000);

  it.each<[string, ImportWorkerReply]>([
    ['a failed read', { ok: false, message: '文件读取失败' }],
    [
      'a table without its conversion',
      { ok: true, table: { fileName: 'a.csv', headers: ['日期'], rows: [['1']], headerRow: 0 } },
    ],
    ['an empty table', { ok: true, table: { fileName: 'a.csv', headers: ['日期'], rows: [], headerRow: 0 } }],
  ])('give back %s', (_name, reply) => {
    // These replies lack a part that a full one has: the table, the conversion or the rows. The
    // round trip must not invent it.
    expect(roundTrip(reply).back).toEqual(reply);
  });

  it('refuse pieces out of order', () => {
    // With a piece size of 1 the single row makes exactly three messages: head, rows and done.
    const [head, rows, done] = [
      ...replyMessages(
        { ok: true, table: { fileName: 'a.csv', headers: ['日期'], rows: [['1']], headerRow: 0 } },
        1,
      ),
    ] as ImportWorkerMessage[];
    // The four refusals are rows before a head, an end without the closing piece, a second head,
    // and rows for sheet 3 of a table that has only one sheet.
    expect(() => new ReplyAssembler().add(rows!)).toThrow();
    expect(() => assembleReply([head!, rows!])).toThrow();
    const assembler = new ReplyAssembler();
    assembler.add(head!);
    expect(() => assembler.add(head!)).toThrow();
    expect(() => assembleReply([head!, { piece: 'rows', sheet: 3, rows: [] }, done!])).toThrow();
  });
});
