// Turning a text file's bytes into text: UTF-16 by its mark, strict UTF-8 (mark dropped), GB18030 otherwise.
import { ImportReadError } from './types';

const ENCODING_MESSAGE = '无法识别文件编码，请另存为 UTF-8 CSV 或 Excel 后重试';

function decodeWith(label: string, bytes: Uint8Array, fatal: boolean): string {
  // ignoreBOM keeps the decoder from eating a mark; the one mark at the very start is dropped below.
  return new TextDecoder(label, { fatal, ignoreBOM: true }).decode(bytes);
}

function withoutMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The text of a text file's bytes, or an ImportReadError when no decoder can read them. */
export function decodeImportText(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    return withoutMark(decodeWith('utf-16le', bytes.subarray(2), false));
  }
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    return withoutMark(decodeWith('utf-16be', bytes.subarray(2), false));
  }
  const hasUtf8Mark = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  try {
    return withoutMark(decodeWith('utf-8', hasUtf8Mark ? bytes.subarray(3) : bytes, true));
  } catch {
    // Not UTF-8: Chinese exports that are not UTF-8 are GBK or GB18030, which GB18030 reads both.
  }
  try {
    return withoutMark(decodeWith('gb18030', bytes, false));
  } catch {
    throw new ImportReadError(ENCODING_MESSAGE);
  }
}
