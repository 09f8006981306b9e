// The envelope every remote file of the sync travels in: AES-256-GCM through WebCrypto with a random 96-bit IV per
// file, the bytes compressed (deflate) before they are sealed. The file's name is bound into the seal as
// additional data, so a file renamed on the server (a change file passed off as another, one month's snapshot as
// another's) fails to open, as does a file changed by a single bit.
//
//   bytes 0–3   "TOVR"                 marks a file of the sync
//   byte  4     envelope version (1)   a newer one is refused with a message, never misread
//   byte  5     flags                  bit 0: the content was compressed (deflate) before sealing
//   bytes 6–17  IV
//   rest        ciphertext with GCM's 16-byte tag
// The additional data is bytes 0–5 followed by the name's UTF-8, so the header cannot be changed either.
import { VaultError } from './errors';

const MAGIC = [0x54, 0x4f, 0x56, 0x52];
export const ENVELOPE_VERSION = 1;
const HEADER_BYTES = 6;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const COMPRESSED = 0x01;

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

async function through(
  bytes: Uint8Array<ArrayBuffer>,
  stream: CompressionStream | DecompressionStream,
): Promise<Uint8Array<ArrayBuffer>> {
  const writer = stream.writable.getWriter();
  const written = writer.write(bytes).then(() => writer.close());
  const [result] = await Promise.all([new Response(stream.readable).arrayBuffer(), written]);
  return new Uint8Array(result);
}

function additionalData(header: Uint8Array, name: string): Uint8Array<ArrayBuffer> {
  if (name === '') throw new Error('A sealed file needs its name');
  return concat(header, new TextEncoder().encode(name));
}

/** Seals the content for the file of that name (its name only, not its folder). */
export async function sealFile(
  key: CryptoKey,
  name: string,
  content: Uint8Array<ArrayBuffer>,
  options: { compress?: boolean } = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const compress = options.compress ?? true;
  const header = new Uint8Array([...MAGIC, ENVELOPE_VERSION, compress ? COMPRESSED : 0]);
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const plain = compress ? await through(content, new CompressionStream('deflate')) : content;
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(header, name), tagLength: TAG_BYTES * 8 },
    key,
    plain,
  );
  return concat(header, iv, new Uint8Array(sealed));
}

/** Whether the bytes start as a sealed file does (of any version). */
export function looksSealed(bytes: Uint8Array): boolean {
  return bytes.length >= HEADER_BYTES && MAGIC.every((byte, index) => bytes[index] === byte);
}

/**
 * Opens a file sealed under that name. Refuses, changing nothing: a file that is none of the sync's
 * ("not-sync-file"), one of a newer envelope version ("newer-format"), and one renamed, changed or sealed with
 * another key ("damaged").
 */
export async function openFile(
  key: CryptoKey,
  name: string,
  sealed: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!looksSealed(sealed)) throw new VaultError('not-sync-file');
  const version = sealed[4] ?? 0;
  if (version > ENVELOPE_VERSION) throw new VaultError('newer-format');
  const flags = sealed[5] ?? 0;
  if (version < 1 || (flags & ~COMPRESSED) !== 0) throw new VaultError('damaged');
  if (sealed.length < HEADER_BYTES + IV_BYTES + TAG_BYTES) throw new VaultError('damaged');
  let plain: Uint8Array<ArrayBuffer>;
  try {
    plain = new Uint8Array(
      await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.slice(HEADER_BYTES, HEADER_BYTES + IV_BYTES),
          additionalData: additionalData(sealed.slice(0, HEADER_BYTES), name),
          tagLength: TAG_BYTES * 8,
        },
        key,
        sealed.slice(HEADER_BYTES + IV_BYTES),
      ),
    );
  } catch {
    throw new VaultError('damaged');
  }
  if ((flags & COMPRESSED) === 0) return plain;
  try {
    return await through(plain, new DecompressionStream('deflate'));
  } catch {
    throw new VaultError('damaged');
  }
}
