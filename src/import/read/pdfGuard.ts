// The size guard for PDF files: before PDF.js reads one, every Flate-compressed stream is inflated here, counting
// bytes and stopping at the limit, and a file whose streams unpack to more than 250 MB in all, or to more than
// 200 times the file's own size (at least 16 MB), is refused. PDF.js inflates a stream whole into memory, so a
// small file could otherwise claim gigabytes. The streams of an encrypted file cannot be inflated before they
// are decrypted and pass unchecked here (their reading is still bounded in pages and time, see ./pdf.ts).
import { countInflated } from './inflate';
import { ImportReadError } from './types';
import { MAX_UNZIPPED_BYTES, MAX_ZIP_RATIO } from './zipGuard';

export const PDF_TOO_LARGE_MESSAGE = '这个 PDF 解压后过大，无法读取';

const SMALL_FILE_ALLOWANCE = 16 * 1024 * 1024;

/** The most bytes the streams of a PDF of this size may unpack to. */
export function pdfUnpackLimit(fileLength: number): number {
  return Math.min(MAX_UNZIPPED_BYTES, Math.max(SMALL_FILE_ALLOWANCE, MAX_ZIP_RATIO * fileLength));
}

const STREAM = Array.from('stream', (char) => char.charCodeAt(0));
const END_STREAM = Array.from('endstream', (char) => char.charCodeAt(0));
const DICTIONARY_LOOKBACK = 4096;

function isWordAt(bytes: Uint8Array, at: number, word: readonly number[]): boolean {
  for (let i = 0; i < word.length; i += 1) if (bytes[at + i] !== word[i]) return false;
  return true;
}

function indexOfWord(bytes: Uint8Array, word: readonly number[], from: number): number {
  const first = word[0];
  for (let at = bytes.indexOf(first!, from); at >= 0; at = bytes.indexOf(first!, at + 1)) {
    if (isWordAt(bytes, at, word)) return at;
  }
  return -1;
}

// Bytes as text, one character per byte: enough to read a PDF's keywords and dictionaries.
const bytesAsText = new TextDecoder('latin1');

function latin1(bytes: Uint8Array, from: number, to: number): string {
  return bytesAsText.decode(bytes.subarray(Math.max(0, from), to));
}

function isEol(byte: number | undefined): boolean {
  return byte === 0x0a || byte === 0x0d;
}

/** The data of every stream whose dictionary names the Flate filter, without its line ends. */
export function* flateStreams(bytes: Uint8Array): Generator<Uint8Array> {
  let at = indexOfWord(bytes, STREAM, 0);
  while (at >= 0) {
    let next = at + STREAM.length;
    // "stream" closes a dictionary (">>", maybe white space) and is followed by a line end.
    let before = at - 1;
    while (before > 0 && (bytes[before] === 0x20 || isEol(bytes[before]))) before -= 1;
    if (bytes[before] === 0x3e && bytes[before - 1] === 0x3e && isEol(bytes[next])) {
      let start = next;
      if (bytes[start] === 0x0d) start += 1;
      if (bytes[start] === 0x0a) start += 1;
      let end = indexOfWord(bytes, END_STREAM, start);
      if (end < 0) end = bytes.length;
      next = end + END_STREAM.length;
      while (end > start && isEol(bytes[end - 1])) end -= 1;
      const head = latin1(bytes, before - DICTIONARY_LOOKBACK, before);
      const dictionary = head.slice(Math.max(0, head.lastIndexOf('obj')));
      if (/\/(FlateDecode|Fl)\b/.test(dictionary)) yield bytes.subarray(start, end);
    }
    at = indexOfWord(bytes, STREAM, next);
  }
}

/** True when the file names an encryption dictionary in a trailer. */
export function isEncryptedPdf(bytes: Uint8Array): boolean {
  return /\/Encrypt\s*(\d+\s+\d+\s+R|<<)/.test(latin1(bytes, 0, bytes.length));
}

/**
 * Refuses a PDF whose Flate streams unpack to more than pdfUnpackLimit of its size. Where the platform has no
 * DecompressionStream, or the file is encrypted, nothing is checked here.
 */
export async function checkPdfSize(bytes: Uint8Array): Promise<void> {
  if (typeof DecompressionStream === 'undefined' || isEncryptedPdf(bytes)) return;
  const limit = pdfUnpackLimit(bytes.length);
  let total = 0;
  for (const data of flateStreams(bytes)) {
    total += (await countInflated(data, 'deflate', limit - total)).length;
    if (total > limit) throw new ImportReadError(PDF_TOO_LARGE_MESSAGE);
  }
}
