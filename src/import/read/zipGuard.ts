// The size guard for zip-based workbooks (.xlsx): before the spreadsheet reader opens one, the central
// directory and each entry's local header are read, and a file whose entries declare more than 250 MB in
// all, or more than 200 times the file's own size, is refused. The reader sizes its output buffers from
// these declared sizes, so a tiny file could otherwise claim gigabytes of memory. Entries written with their
// sizes after the data (as LibreOffice and other streaming writers do) leave the reader growing its buffer
// as far as the data goes, so those are inflated here first, counting bytes and stopping at the limit.
import { countInflated } from './inflate';
import { ImportReadError } from './types';

export const ZIP_TOO_LARGE_MESSAGE = '这个 Excel 文件解压后过大，请拆分后再导入';
export const BROKEN_WORKBOOK_MESSAGE = 'Excel 文件已损坏或不完整，无法读取';

export const MAX_UNZIPPED_BYTES = 250 * 1024 * 1024;
export const MAX_ZIP_RATIO = 200;

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;

/** True when the bytes start like a zip archive ("PK"). */
export function looksLikeZip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x50 && bytes[1] === 0x4b;
}

function u16(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (u16(bytes, at) + u16(bytes, at + 2) * 0x10000) >>> 0;
}

function findEndRecord(bytes: Uint8Array): number {
  const last = bytes.length - END_RECORD_SIZE;
  const first = Math.max(0, last - MAX_COMMENT);
  for (let at = last; at >= first; at -= 1) {
    if (bytes[at] === 0x50 && bytes[at + 1] === 0x4b && u32(bytes, at) === END_SIGNATURE) return at;
  }
  return -1;
}

/** Largest size a zip64 extra field (id 1) declares, read the way the spreadsheet reader reads it. */
function zip64Size(bytes: Uint8Array, start: number, length: number): number {
  let largest = 0;
  const end = Math.min(start + length, bytes.length);
  let at = start;
  while (at + 4 <= end) {
    const id = u16(bytes, at);
    const size = u16(bytes, at + 2);
    if (id === 1) {
      for (let field = at + 4; field + 8 <= Math.min(at + 4 + size, end); field += 8) {
        largest = Math.max(largest, u32(bytes, field) + u32(bytes, field + 4) * 0x100000000);
      }
    }
    at += 4 + size;
  }
  return largest;
}

interface ZipEntry {
  /** The largest uncompressed size any record of the entry declares. */
  declared: number;
  /** The uncompressed size the local header declares (with its zip64 field); the reader sizes output by it. */
  localSize: number;
  method: number;
  compressedSize: number;
  dataStart: number;
}

function readEntries(bytes: Uint8Array): ZipEntry[] {
  const end = findEndRecord(bytes);
  if (end < 0) throw new ImportReadError(BROKEN_WORKBOOK_MESSAGE);
  const count = u16(bytes, end + 8);
  let at = u32(bytes, end + 16);
  const entries: ZipEntry[] = [];
  for (let n = 0; n < count; n += 1) {
    if (at + 46 > bytes.length || u32(bytes, at) !== CENTRAL_SIGNATURE) {
      throw new ImportReadError(BROKEN_WORKBOOK_MESSAGE);
    }
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    const local = u32(bytes, at + 42);
    if (local + 30 > bytes.length || u32(bytes, local) !== LOCAL_SIGNATURE) {
      throw new ImportReadError(BROKEN_WORKBOOK_MESSAGE);
    }
    const localNameLength = u16(bytes, local + 26);
    const localExtraLength = u16(bytes, local + 28);
    const localSize = Math.max(
      u32(bytes, local + 22),
      zip64Size(bytes, local + 30 + localNameLength, localExtraLength),
    );
    const centralSize = Math.max(u32(bytes, at + 24), zip64Size(bytes, at + 46 + nameLength, extraLength));
    entries.push({
      declared: Math.max(localSize, centralSize),
      localSize,
      method: u16(bytes, local + 8),
      compressedSize: Math.max(u32(bytes, at + 20), u32(bytes, local + 18)),
      dataStart: local + 30 + localNameLength + localExtraLength,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * The uncompressed size that the zip's entries declare in all, taking for each entry the largest of the
 * sizes in its central record, its local header and their zip64 fields. Fails when the directory cannot
 * be read.
 */
export function declaredUnzippedSize(bytes: Uint8Array): number {
  return readEntries(bytes).reduce((total, entry) => total + entry.declared, 0);
}

function refuseOver(total: number, fileLength: number): void {
  if (total > MAX_UNZIPPED_BYTES || total > MAX_ZIP_RATIO * fileLength) {
    throw new ImportReadError(ZIP_TOO_LARGE_MESSAGE);
  }
}

/** Refuses a zip whose declared content is over 250 MB or over 200 times the file's size. */
export function checkZipSizes(bytes: Uint8Array): void {
  refuseOver(declaredUnzippedSize(bytes), bytes.length);
}

/**
 * The declared-size check, and for entries written with their sizes after the data (local size 0, which
 * leaves the reader growing its buffer as far as the data goes) the data is inflated here, counting bytes
 * and stopping at the limit, so a stream that lies about its size is refused too. Where the platform has
 * no DecompressionStream only the declared sizes are checked.
 */
export async function checkZipContent(bytes: Uint8Array): Promise<void> {
  const entries = readEntries(bytes);
  let total = entries.reduce((sum, entry) => sum + entry.declared, 0);
  refuseOver(total, bytes.length);
  if (typeof DecompressionStream === 'undefined') return;
  const limit = Math.min(MAX_UNZIPPED_BYTES, MAX_ZIP_RATIO * bytes.length);
  for (const entry of entries) {
    if (entry.method !== 8 || entry.localSize > 0 || entry.compressedSize === 0) continue;
    const data = bytes.subarray(
      entry.dataStart,
      Math.min(bytes.length, entry.dataStart + entry.compressedSize),
    );
    const { length, failed } = await countInflated(data, 'deflate-raw', limit - total + entry.declared);
    if (failed) throw new ImportReadError(BROKEN_WORKBOOK_MESSAGE);
    total += Math.max(0, length - entry.declared);
    refuseOver(total, bytes.length);
  }
}
