// Zip archives as WeChat Pay, Alipay and people's own tools make them (test/fixtures/archives/make-archives.sh):
// the password asked for and checked, every bill file unpacked whole under its own name, other entries skipped,
// and entries that would unpack too far stopped.
import {
  BROKEN_ARCHIVE_MESSAGE,
  ENTRY_TOO_LARGE_MESSAGE,
  NESTED_ARCHIVE_MESSAGE,
  NO_BILLS_MESSAGE,
  SKIPPED_ENTRY_MESSAGE,
  loadZipLibrary,
  unpackArchive,
} from './archive';
import { fixtureBytes } from '../../testing/importFiles';
import { ImportPasswordError, ImportReadError } from './types';

const WECHAT = '微信支付账单(20250601-20250630)';
const ALIPAY = '支付宝交易明细(20250601-20250630)';

const archive = (name: string) => fixtureBytes(`../archives/${name}`);
/**
 * The plain bill an archive is expected to hold, for comparing unpacked bytes in full.
 */
const exported = (name: string) => fixtureBytes(`../../../e2e/fixtures/import/${name}`);

/**
 * Turns a rejection into a value, so a test can match its fields. An ImportPasswordError must pass
 * the instanceof check as well, being a kind of ImportReadError.
 */
async function failure(promise: Promise<unknown>): Promise<ImportReadError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ImportReadError);
    return error as ImportReadError;
  }
  // Stands outside the try; inside it, the catch would take this error for the rejection being
  // waited for.
  throw new Error('expected a failure');
}

/** An archive written by the zip library itself, for shapes no fixture has. */
async function zipOf(files: Record<string, string | Uint8Array>, password?: string): Promise<Uint8Array> {
  const zip = await loadZipLibrary();
  const writer = new zip.ZipWriter(new zip.Uint8ArrayWriter(), { useWebWorkers: false, password });
  for (const [name, content] of Object.entries(files)) {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    await writer.add(name, new zip.Uint8ArrayReader(bytes));
  }
  return writer.close();
}

describe('unpackArchive', () => {
  it.each([
    [`${WECHAT}.zip`, 'ZipCrypto, the name flagged UTF-8', '135790', `${WECHAT}.csv`],
    [`${ALIPAY}.zip`, 'AES-256, the name in GBK', '642753', `${ALIPAY}.csv`],
    ['wechat-gbk-zipcrypto.zip', 'ZipCrypto, the name in GBK', '135790', `${WECHAT}.csv`],
  ])(
    '%s (%s): asks for the password, refuses a wrong one, unpacks with the right one',
    async (name, _how, password, inside) => {
      const bytes = archive(name);
      // Names and sizes can be read before any password is given, as only the contents are
      // encrypted, so the error can already list the bill inside, a GBK name decoded included.
      const needed = await failure(unpackArchive(bytes));
      expect(needed).toBeInstanceOf(ImportPasswordError);
      expect(needed).toMatchObject({
        message: '请输入解压密码',
        locked: 'archive',
        reason: 'needed',
        entries: [{ name: inside, size: exported(inside).length, bill: true }],
      });
      // ZipCrypto lets about one wrong password in 256 past its one-byte check. The garbage then
      // fails to inflate or fails its CRC, which unpackArchive also reports as 'wrong', so the
      // result does not depend on which check caught it.
      for (const wrong of ['000000', '13579', '1357900']) {
        expect(await failure(unpackArchive(bytes, wrong))).toMatchObject({
          message: '解压密码不对',
          reason: 'wrong',
        });
      }
      const { files, skipped } = await unpackArchive(bytes, password);
      expect(skipped).toEqual([]);
      expect(files).toEqual([{ name: inside, path: inside, type: 'text/csv', bytes: exported(inside) }]);
    },
  );

  it('opens an archive without a password at once, listing what is not a bill and leaving out what macOS adds', async () => {
    const { files, skipped } = await unpackArchive(archive('bills-open.zip'));
    expect(files.map(({ name, path, type }) => ({ name, path, type }))).toEqual([
      { name: '鲨鱼记账-2025年账单.csv', path: '账单/鲨鱼记账-2025年账单.csv', type: 'text/csv' },
      {
        name: '随手记-2024.xlsx',
        path: '账单/随手记-2024.xlsx',
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      },
    ]);
    expect(files[0]!.bytes).toEqual(exported('鲨鱼记账-2025年账单.csv'));
    // The list is compared whole, so a folder or a __MACOSX entry slipping through as skipped
    // would fail here.
    expect(skipped).toEqual([
      { path: '说明.docx', message: SKIPPED_ENTRY_MESSAGE },
      { path: 'inner.zip', message: NESTED_ARCHIVE_MESSAGE },
    ]);
  });

  it('stops a bill that unpacks past 25 MB, whether its size says so or lies', async () => {
    const bomb = archive('bomb.zip');
    // Resolves instead of rejecting: the archive does hold a bill, which is merely skipped. Its
    // declared size already exceeds the room left, so nothing is inflated.
    expect(await unpackArchive(bomb)).toEqual({
      files: [],
      skipped: [{ path: 'bomb.csv', message: ENTRY_TOO_LARGE_MESSAGE }],
    });
    // The same archive declaring 1 KB for the entry in its local header and its central directory record.
    const lying = bomb.slice();
    const view = new DataView(lying.buffer);
    // Offset 22 of a local file header is the uncompressed size, little-endian; the first entry's
    // header opens the archive.
    view.setUint32(22, 1024, true);
    // Searches backwards for the signature of a central directory record, whose uncompressed size
    // sits at offset 24. The clamp keeps the four-byte read inside the buffer at the last three
    // positions.
    const central = lying.findLastIndex(
      (_, at) => view.getUint32(Math.min(at, lying.length - 4), true) === 0x02014b50,
    );
    view.setUint32(central + 24, 1024, true);
    // A declared 1024 bytes passes the size check made before unpacking, so this entry can only be
    // stopped while it streams, and has to give the same message.
    expect((await unpackArchive(lying)).skipped).toEqual([
      { path: 'bomb.csv', message: ENTRY_TOO_LARGE_MESSAGE },
    ]);
  });

  it('reads the files it can when a later one does not open with the password given', async () => {
    const zip = await loadZipLibrary();
    const writer = new zip.ZipWriter(new zip.Uint8ArrayWriter(), { useWebWorkers: false });
    const text = (content: string) => new zip.Uint8ArrayReader(new TextEncoder().encode(content));
    // Each entry gets its own password, which zipOf cannot do because it sets one for the whole
    // writer. The order matters too: a.csv is tried first.
    await writer.add('a.csv', text('日期,金额\n2025-01-01,1\n'), { password: 'first' });
    await writer.add('b.csv', text('日期,金额\n2025-01-02,2\n'), { password: 'other' });
    const bytes = await writer.close();
    // 'other' would open b.csv, but it fails on a.csv, the first encrypted bill, so the whole
    // archive is refused.
    expect(await failure(unpackArchive(bytes, 'other'))).toMatchObject({ reason: 'wrong' });
    // Once 'first' has opened a.csv, a later password failure costs only the file it happens on.
    const { files, skipped } = await unpackArchive(bytes, 'first');
    expect(files.map((file) => file.name)).toEqual(['a.csv']);
    expect(skipped).toEqual([{ path: 'b.csv', message: '解压密码不对' }]);
  });

  // Archives come from functions, so each is built inside its own test. The fake one has a zip
  // signature but no directory, the cut at 4000 bytes loses the directory at the end, and 21 bills
  // are one more than MAX_ARCHIVE_BILLS.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    [
      'bytes that are no archive',
      async () => new TextEncoder().encode('PK\x03\x04 no archive'),
      BROKEN_ARCHIVE_MESSAGE,
    ],
    ['an archive cut short', async () => archive('bills-open.zip').slice(0, 4000), BROKEN_ARCHIVE_MESSAGE],
    ['an archive without bills', () => zipOf({ '说明.docx': 'x', 'a.png': 'y' }), NO_BILLS_MESSAGE],
    [
      'more than 20 bills',
      () => zipOf(Object.fromEntries(Array.from({ length: 21 }, (_, at) => [`${at}.csv`, '日期,金额\n']))),
      '压缩包里的账单超过 20 份，请解压后分批导入',
    ],
  ])('refuses %s', async (_name, make, message) => {
    expect((await failure(unpackArchive(await make()))).message).toBe(message);
  });
});
