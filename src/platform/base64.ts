// Standard base64 (RFC 4648, with padding, no line breaks) of bytes and back: how the native shell's file store
// and its HTTP layer take and give binary data.

/** Bytes gathered into one byte string at a time (String.fromCharCode takes its arguments on the stack). */
const BYTE_CHUNK = 32768;

/** The base64 of the bytes from `start` to `end`; a range that starts at a multiple of 3 joins with the next. */
export function base64FromBytes(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const chunks: string[] = [];
  for (let at = start; at < end; at += BYTE_CHUNK) {
    const chunk = bytes.subarray(at, Math.min(at + BYTE_CHUNK, end));
    chunks.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return btoa(chunks.join(''));
}

/**
 * The bytes of a base64 text. Line breaks and spaces are left out first: Android's encoder breaks its lines
 * every 76 characters. Throws on anything else that is not base64.
 */
export function bytesFromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
