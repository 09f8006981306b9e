// Giving an exported file to the user the way the build allows: in the phone build the file is written into the
// app's cache folder (as base64, which the file store decodes) and handed to the system share sheet; in the web
// build it is downloaded. Any failing step fails the whole delivery.
import { base64FromBytes } from './base64';
import { downloadFile } from './download';
import type { ExportContent } from './download';
import { getNativeFiles } from './files';
import { getNativeShell } from './nativeShell';
import { nextTask } from './tasks';

export type ExportDelivery = 'shared' | 'downloaded';
export type { ExportContent } from './download';

export const SHARE_DIALOG_TITLE = '保存或分享汀禾账本导出';

/** Bytes encoded per slice of the sliced encoder: a multiple of 3, so the pieces join into one base64 text. */
const SLICE_BYTES = 32768 * 3 * 8;

/** Standard base64 (RFC 4648, with padding, no line breaks) of the text's UTF-8 bytes. */
export function base64FromUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return base64FromBytes(bytes);
}

function utf8Bytes(content: ExportContent): Uint8Array {
  if (typeof content === 'string') return new TextEncoder().encode(content);
  const bytes = new Uint8Array(content.reduce((sum, piece) => sum + piece.byteLength, 0));
  let at = 0;
  for (const piece of content) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return bytes;
}

/**
 * The same base64 as base64FromUtf8 (of the text, or of the bytes joined), encoded in slices with the interface
 * thread handed back between them, so a file of tens of megabytes does not hold it.
 */
export async function base64FromUtf8InSlices(content: ExportContent): Promise<string> {
  const bytes = utf8Bytes(content);
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE_BYTES) {
    if (start > 0) await nextTask();
    pieces.push(base64FromBytes(bytes, start, Math.min(start + SLICE_BYTES, bytes.length)));
  }
  return pieces.join('');
}

/**
 * Gives the file to the user: "shared" through the phone's share sheet, or "downloaded" in the web build. The
 * content is the text, or its UTF-8 bytes in pieces (so a big file is never one string to encode at once).
 */
export async function deliverExportFile(
  text: ExportContent,
  fileName: string,
  mediaType: string,
): Promise<ExportDelivery> {
  if (getNativeShell().isNative()) {
    const files = getNativeFiles();
    const data = await base64FromUtf8InSlices(text);
    const uri = await files.writeCacheFile(fileName, data);
    await files.shareFile({ title: fileName, uri, dialogTitle: SHARE_DIALOG_TITLE });
    return 'shared';
  }
  downloadFile(text, fileName, mediaType);
  return 'downloaded';
}
