// The worker's handler: what it posts back for a file read, a file refused and a conversion that fails.
import { convertFileTable } from './convert/merge';
import type * as Merge from './convert/merge';
import { readImportFile } from './read';
import { fileOf, fixtureBytes } from './read/testFiles';
import { handleImportRequest } from './worker';
import type { ImportWorkerRequest } from './worker';

vi.mock('./convert/merge', async (original) => {
  const actual = await original<typeof Merge>();
  return { ...actual, convertFileTable: vi.fn(actual.convertFileTable) };
});

function request(name: string, bytes: Uint8Array): ImportWorkerRequest {
  return { name, size: bytes.length, type: '', bytes: bytes.slice().buffer };
}

/** A fixture by its path under test/fixtures/import, named as the file itself. */
function fixtureRequest(path: string): ImportWorkerRequest {
  return request(path.split('/').pop()!, fixtureBytes(path));
}

describe('handleImportRequest', () => {
  it.each(['shark-preamble.csv', 'suishouji-cover.xlsx', '../convert/suishouji-sheets.xlsx'])(
    'posts the table of %s with its conversion, both surviving a structured clone',
    async (path) => {
      const reply = structuredClone(await handleImportRequest(fixtureRequest(path)));
      const table = await readImportFile(fileOf(path.split('/').pop()!, fixtureBytes(path)));
      expect(reply).toEqual({ ok: true, table, converted: convertFileTable(table) });
      if (!reply.ok) return;
      expect(Object.keys(reply).sort()).toEqual(['converted', 'ok', 'table']);
      expect(reply.converted?.sheets[0]?.categories).toBeInstanceOf(Map);
      expect(reply.converted?.sheets).toHaveLength(1 + (table.moreSheets?.length ?? 0));
    },
  );

  it('posts the message of a file that cannot be read', async () => {
    const reply = await handleImportRequest(request('a.csv', new TextEncoder().encode('日期,金额\n')));
    expect(reply).toEqual({ ok: false, message: '只找到了表头，没有账单数据' });
    expect(await handleImportRequest(request('a.pdf', new Uint8Array(1)))).toEqual({
      ok: false,
      message: '暂不支持这种文件，请选择 CSV 或 Excel 文件',
    });
  });

  it('posts the table alone when converting it fails, for the receiver to convert', async () => {
    vi.mocked(convertFileTable).mockImplementationOnce(() => {
      throw new RangeError('out of memory');
    });
    const reply = await handleImportRequest(fixtureRequest('split-amounts.csv'));
    expect(reply.ok).toBe(true);
    expect(reply).not.toHaveProperty('converted');
    if (reply.ok) expect(reply.table.rows).toHaveLength(3);
  });
});
