/*
 * Checks that a workbook whose zip is damaged or would unpack too large is refused with the
 * matching message. One group patches a size or offset field in a copy of a real workbook, which
 * the synchronous size check can catch. The other assembles a one-entry zip by hand whose declared
 * sizes pass that check, so its data has to be inflated to be judged.
 */
import { readImportFile } from './file';
import { fileOf, fixtureBytes } from '../../testing/importFiles';
import { ImportReadError } from './types';
import { checkZipContent, checkZipSizes, declaredUnzippedSize, MAX_UNZIPPED_BYTES } from './zipGuard';

const TOO_LARGE = '这个 Excel 文件解压后过大，请拆分后再导入';

/** Offsets of the central records and of the local headers they point to. */
function entries(bytes: Uint8Array): { central: number; local: number }[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record takes at least 22 bytes, so the search starts there and steps back over a
  // trailing comment. Without a signature the offset turns negative and getUint32 throws.
  let end = bytes.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end -= 1;
  const out: { central: number; local: number }[] = [];
  let at = view.getUint32(end + 16, true);
  for (let n = view.getUint16(end + 8, true); n > 0; n -= 1) {
    out.push({ central: at, local: view.getUint32(at + 42, true) });
    // Name, extra field and comment follow the 46 fixed bytes, so the step differs per record.
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return out;
}

function withDeclaredSize(where: 'central' | 'local', sizeFor: (fileLength: number) => number): Uint8Array {
  const bytes = fixtureBytes('suishouji-cover.xlsx').slice();
  const size = sizeFor(bytes.length);
  const view = new DataView(bytes.buffer);
  const entry = entries(bytes)[0]!;
  // Just one of the two headers is patched: in the local case the directory keeps its real size,
  // so reading the directory alone would miss it.
  if (where === 'central') view.setUint32(entry.central + 24, size, true);
  else view.setUint32(entry.local + 22, size, true);
  return bytes;
}

describe('zip size guard', () => {
  it('lets a real workbook through', () => {
    const bytes = fixtureBytes('suishouji-cover.xlsx');
    expect(() => checkZipSizes(bytes)).not.toThrow();
    expect(declaredUnzippedSize(bytes)).toBeGreaterThan(bytes.length);
  });

  it.each([
    ['over 250 MB in the central directory', 'central', () => MAX_UNZIPPED_BYTES + 1],
    ['over 250 MB in a local header only', 'local', () => MAX_UNZIPPED_BYTES + 1],
    ['a ratio above 200 to 1', 'central', (length: number) => 201 * length],
  ] as const)('refuses %s before the reader sees it', async (_name, where, size) => {
    const bytes = withDeclaredSize(where, size);
    await expect(readImportFile(fileOf('bomb.xlsx', bytes))).rejects.toThrow(new ImportReadError(TOO_LARGE));
  });

  it('refuses a zip whose directory points outside the file as damaged', () => {
    const bytes = fixtureBytes('suishouji-cover.xlsx').slice();
    // Moves the first entry's local header offset to about 2 GiB, far past the end of the file.
    new DataView(bytes.buffer).setUint32(entries(bytes)[0]!.central + 42, 0x7fffffff, true);
    expect(() => checkZipSizes(bytes)).toThrow('Excel 文件已损坏或不完整，无法读取');
  });
});

/**
 * Raw deflate, without the zlib wrapper, is the form zip entries hold.
 */
async function deflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(data as Uint8Array<ArrayBuffer>);
      controller.close();
    },
  }).pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** A one-entry zip written the streaming way: sizes 0 in the local header, the central record's sizes given. */
function streamedZip(data: Uint8Array, centralSize: number): Uint8Array {
  const name = new TextEncoder().encode('xl/worksheets/sheet1.xml');
  // With the 24-byte name, data starts at 54, the central record at 54 + data.length and the end
  // record at 124 + data.length.
  const bytes = new Uint8Array(30 + name.length + data.length + 46 + name.length + 22);
  const view = new DataView(bytes.buffer);
  const header = (at: number, values: [number, 2 | 4][]) => {
    for (const [value, size] of values) {
      if (size === 2) view.setUint16(at, value, true);
      else view.setUint32(at, value, true);
      at += size;
    }
  };
  // Flag 8 (bit 3) announces sizes after the data, which explains the zeros here; the next 8 is
  // the deflate method.
  header(0, [
    [0x04034b50, 4],
    [20, 2],
    [8, 2],
    [8, 2],
    [0, 4],
    [0, 4],
    [0, 4],
    [0, 4],
    [name.length, 2],
    [0, 2],
  ]);
  bytes.set(name, 30);
  bytes.set(data, 30 + name.length);
  const central = 30 + name.length + data.length;
  header(central, [
    [0x02014b50, 4],
    [20, 2],
    [20, 2],
    [8, 2],
    [8, 2],
    [0, 4],
    [0, 4],
    [data.length, 4],
    [centralSize, 4],
    [name.length, 2],
    [0, 2],
    [0, 2],
    [0, 2],
    [0, 2],
    [0, 4],
    [0, 4],
  ]);
  bytes.set(name, central + 46);
  const end = central + 46 + name.length;
  header(end, [
    [0x06054b50, 4],
    [0, 2],
    [0, 2],
    [1, 2],
    [1, 2],
    [46 + name.length, 4],
    [central, 4],
    [0, 2],
  ]);
  return bytes;
}

describe('zip content check for entries whose sizes follow the data', () => {
  it('inflates and refuses an entry that declares far less than it holds', async () => {
    // Three million zeros deflate to a few kilobytes and stay far below 250 MB, so the total limit
    // is not what refuses them.
    const data = await deflate(new Uint8Array(3_000_000));
    const zip = streamedZip(data, 10);
    expect(() => checkZipSizes(zip)).not.toThrow();
    await expect(checkZipContent(zip)).rejects.toThrow(TOO_LARGE);
    await expect(readImportFile(fileOf('bomb.xlsx', zip))).rejects.toThrow(TOO_LARGE);
  });

  it('lets an honest entry through and refuses broken deflate data as damaged', async () => {
    const content = new TextEncoder().encode('<worksheet>' + '<row/>'.repeat(100) + '</worksheet>');
    await expect(
      checkZipContent(streamedZip(await deflate(content), content.length)),
    ).resolves.toBeUndefined();
    // The low bits of 0xff announce a block of the reserved type 3, which cannot be inflated; the
    // declared 4 bytes equal the data length, so the sizes look ordinary.
    await expect(checkZipContent(streamedZip(Uint8Array.of(0xff, 0xff, 0xff, 0xff), 4))).rejects.toThrow(
      'Excel 文件已损坏或不完整，无法读取',
    );
  });
});
