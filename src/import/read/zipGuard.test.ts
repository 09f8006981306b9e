import { readImportFile } from './file';
import { fileOf, fixtureBytes } from './testFiles';
import { ImportReadError } from './types';
import { checkZipSizes, declaredUnzippedSize, MAX_UNZIPPED_BYTES } from './zipGuard';

const TOO_LARGE = '这个 Excel 文件解压后过大，请拆分后再导入';

/** Offsets of the central records and of the local headers they point to. */
function entries(bytes: Uint8Array): { central: number; local: number }[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end -= 1;
  const out: { central: number; local: number }[] = [];
  let at = view.getUint32(end + 16, true);
  for (let n = view.getUint16(end + 8, true); n > 0; n -= 1) {
    out.push({ central: at, local: view.getUint32(at + 42, true) });
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return out;
}

function withDeclaredSize(where: 'central' | 'local', sizeFor: (fileLength: number) => number): Uint8Array {
  const bytes = fixtureBytes('suishouji-cover.xlsx').slice();
  const size = sizeFor(bytes.length);
  const view = new DataView(bytes.buffer);
  const entry = entries(bytes)[0]!;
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
    new DataView(bytes.buffer).setUint32(entries(bytes)[0]!.central + 42, 0x7fffffff, true);
    expect(() => checkZipSizes(bytes)).toThrow('Excel 文件已损坏或不完整，无法读取');
  });
});
