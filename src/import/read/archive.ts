// Zip archives of bill files, as WeChat Pay and Alipay send their exports: the entries are listed, an encrypted
// archive (ZipCrypto or WinZip AES) is opened with its password, and every bill file inside is unpacked to be
// read as if it had been chosen; other files are listed as skipped. The zip library is loaded with the first
// archive and runs on the calling thread (the reading worker).
//
// Guards, as for a chosen file: an entry larger than 25 MB once unpacked is refused by its declared size, and
// one that declares less and inflates further is stopped at 25 MB as it streams, so a zip bomb costs at most
// that much inflating per entry; at most 20 bill files and 1000 entries per archive, 250 MB unpacked in all.
import { decodeImportText } from './decode';
import { ImportPasswordError, ImportReadError, maxImportFileBytes } from './types';
import type { ArchiveEntryInfo } from './types';
import { MAX_UNZIPPED_BYTES } from './zipGuard';
import type * as ZipLibrary from '@zip.js/zip.js';

export const BROKEN_ARCHIVE_MESSAGE = '压缩包已损坏或不完整，无法打开';
export const NO_BILLS_MESSAGE = '压缩包里没有 CSV、Excel 或 PDF 账单';
export const SKIPPED_ENTRY_MESSAGE = '不是账单文件，已跳过';
export const NESTED_ARCHIVE_MESSAGE = '压缩包里的压缩包不会再解开，请先解压出来再选择';
export const ENTRY_TOO_LARGE_MESSAGE = '文件超过 25MB，请拆分后再导入';
export const UNSUPPORTED_ENTRY_MESSAGE = '这个文件的压缩或加密方式暂不支持，请用常见的 ZIP 工具重新压缩';

/** Most bill files one archive may hold, as for one choice of files. */
export const MAX_ARCHIVE_BILLS = 20;
/** Most entries of any kind one archive may list. */
export const MAX_ARCHIVE_ENTRIES = 1000;

const BILL_EXTENSIONS = new Set(['csv', 'txt', 'xlsx', 'xls', 'pdf']);
const BILL_TYPES: Readonly<Record<string, string>> = {
  csv: 'text/csv',
  txt: 'text/plain',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  pdf: 'application/pdf',
};

/** A bill file unpacked from an archive. */
export interface UnpackedFile {
  /** The file's own name, without the folders it sits in inside the archive. */
  name: string;
  /** Its path inside the archive. */
  path: string;
  /** The media type its extension gives. */
  type: string;
  bytes: Uint8Array;
}

/** What an archive gave: its bill files, and the entries that were not read, each with why. */
export interface ArchiveContents {
  files: UnpackedFile[];
  skipped: { path: string; message: string }[];
}

type ZipModule = typeof ZipLibrary;
let zipLoad: Promise<ZipModule> | undefined;

/** The zip library, loaded once on first use. */
export function loadZipLibrary(): Promise<ZipModule> {
  zipLoad ??= (import('@zip.js/zip.js/lib/zip-core-native.js') as Promise<ZipModule>).catch(
    (error: unknown) => {
      zipLoad = undefined;
      throw error;
    },
  );
  return zipLoad;
}

function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function baseName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? path;
}

/** Entries that are no files of the user's: folders, and the resource forks macOS adds to the archives it makes. */
function isNoise(path: string): boolean {
  return path.endsWith('/') || path.startsWith('__MACOSX/') || baseName(path).startsWith('._');
}

/**
 * Names written without the UTF-8 flag: Windows tools write them in the system's code page, which for Chinese
 * users is GBK; names that are valid UTF-8 (as macOS and Linux tools write them) are read as such.
 */
function decodeName(value: Uint8Array, _encoding: string, type: 'filename' | 'comment'): string | undefined {
  if (type !== 'filename') return undefined;
  if (value.every((byte) => byte < 0x80)) return undefined;
  try {
    return decodeImportText(value);
  } catch {
    return undefined;
  }
}

/** A stream that keeps what is written to it and fails once more than `limit` bytes arrive. */
class CappedSink {
  readonly chunks: Uint8Array[] = [];
  length = 0;
  readonly writable: WritableStream<Uint8Array>;

  constructor(limit: number) {
    this.writable = new WritableStream<Uint8Array>({
      write: (chunk) => {
        this.length += chunk.length;
        if (this.length > limit) throw new EntryTooLarge();
        this.chunks.push(chunk);
      },
    });
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}

class EntryTooLarge extends Error {}

type EntryFailure = 'password' | 'large' | 'unsupported' | 'broken';

function failureOf(error: unknown, zip: ZipModule, zipCrypto: boolean): EntryFailure {
  if (error instanceof EntryTooLarge) return 'large';
  const message = error instanceof Error ? error.message : '';
  if (message === zip.ERR_INVALID_PASSWORD) return 'password';
  if (message === zip.ERR_INVALID_UNCOMPRESSED_SIZE) return 'large';
  if (message === zip.ERR_UNSUPPORTED_COMPRESSION || message === zip.ERR_UNSUPPORTED_ENCRYPTION) {
    return 'unsupported';
  }
  // ZipCrypto checks a password by one byte: a wrong one slips through once in 256 tries, and its data then
  // inflates to garbage or fails its checksum.
  if (zipCrypto && (message === zip.ERR_INVALID_COMPRESSED_DATA || message === zip.ERR_INVALID_CRC32)) {
    return 'password';
  }
  return 'broken';
}

const FAILURE_MESSAGES: Readonly<Record<Exclude<EntryFailure, 'password'>, string>> = {
  large: ENTRY_TOO_LARGE_MESSAGE,
  unsupported: UNSUPPORTED_ENTRY_MESSAGE,
  broken: BROKEN_ARCHIVE_MESSAGE,
};

type ZipEntry = Awaited<ReturnType<ZipLibrary.ZipReader<unknown>['getEntries']>>[number];
type ZipFileEntry = ZipEntry & { directory: false };

/**
 * The bill files of a zip archive's bytes, unpacked with the password when its bill files are encrypted. Fails
 * with an ImportPasswordError when a password is needed and none was given, or the one given does not open the
 * first encrypted bill file (a later file it does not open is skipped with "解压密码不对"); with an
 * ImportReadError when the archive cannot be read or holds no bill file at all.
 */
export async function unpackArchive(bytes: Uint8Array, password?: string): Promise<ArchiveContents> {
  const zip = await loadZipLibrary();
  const reader = new zip.ZipReader(new zip.Uint8ArrayReader(bytes), {
    useWebWorkers: false,
    decodeText: decodeName,
    checkOverlappingEntry: true,
  });
  let entries: ZipEntry[];
  try {
    entries = await reader.getEntries();
  } catch {
    throw new ImportReadError(BROKEN_ARCHIVE_MESSAGE);
  }
  if (entries.length > MAX_ARCHIVE_ENTRIES) throw new ImportReadError('压缩包里的文件太多，请解压后分批导入');

  const listed: ArchiveEntryInfo[] = [];
  const bills: ZipFileEntry[] = [];
  const skipped: ArchiveContents['skipped'] = [];
  for (const entry of entries) {
    if (entry.directory || isNoise(entry.filename)) continue;
    const extension = extensionOf(entry.filename);
    const bill = BILL_EXTENSIONS.has(extension);
    listed.push({ name: entry.filename, size: entry.uncompressedSize, bill });
    if (bill) bills.push(entry as ZipFileEntry);
    else {
      const message = extension === 'zip' ? NESTED_ARCHIVE_MESSAGE : SKIPPED_ENTRY_MESSAGE;
      skipped.push({ path: entry.filename, message });
    }
  }
  if (bills.length === 0) throw new ImportReadError(NO_BILLS_MESSAGE);
  if (bills.length > MAX_ARCHIVE_BILLS) {
    throw new ImportReadError(`压缩包里的账单超过 ${MAX_ARCHIVE_BILLS} 份，请解压后分批导入`);
  }
  if (password === undefined && bills.some((entry) => entry.encrypted)) {
    throw new ImportPasswordError('archive', 'needed', listed);
  }

  const files: UnpackedFile[] = [];
  let unpacked = 0;
  let passwordTried = false;
  for (const entry of bills) {
    const path = entry.filename;
    const room = Math.min(maxImportFileBytes, MAX_UNZIPPED_BYTES - unpacked);
    if (entry.uncompressedSize > room) {
      skipped.push({ path, message: ENTRY_TOO_LARGE_MESSAGE });
      continue;
    }
    const sink = new CappedSink(room);
    try {
      await entry.getData(sink.writable, {
        password: entry.encrypted ? password : undefined,
        checkCrc32: true,
        useWebWorkers: false,
      });
    } catch (error) {
      const failure = failureOf(error, zip, entry.encrypted && entry.zipCrypto);
      if (failure === 'password') {
        // The first encrypted file tells whether the password is the archive's.
        if (!passwordTried) throw new ImportPasswordError('archive', 'wrong', listed);
        skipped.push({ path, message: '解压密码不对' });
      } else {
        skipped.push({ path, message: FAILURE_MESSAGES[failure] });
      }
      if (entry.encrypted) passwordTried = true;
      continue;
    }
    if (entry.encrypted) passwordTried = true;
    unpacked += sink.length;
    const extension = extensionOf(path);
    files.push({ name: baseName(path), path, type: BILL_TYPES[extension] ?? '', bytes: sink.bytes() });
  }
  await reader.close().catch(() => undefined);
  return { files, skipped };
}
