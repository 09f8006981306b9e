// The key of a sync folder and the one plain file that folder holds beside the sealed ones.
//
// The key comes from the sync passphrase ("同步密码", at least 8 characters, trimmed and in Unicode NFC so that every
// device's keyboard gives the same bytes) by PBKDF2 with SHA-256, 600,000 iterations and a random 16-byte salt,
// as an AES-256-GCM CryptoKey that cannot be extracted: no script, ours included, can read its bytes back, and the
// passphrase itself is never kept. WebCrypto runs the derivation off the interface thread.
//
// The format file (FORMAT_FILE_NAME, plain JSON) tells every device how to derive that key: the format version,
// the iterations and the salt, and a check value (a known text sealed with the key) by which a wrong passphrase
// is told at once ("同步密码不正确") and nothing else is touched. A folder of a newer format version is refused
// with a message. A format file that asks for fewer iterations than ours, or absurdly many, is refused as broken:
// a server could otherwise get a new device to derive a key that is cheap to guess, or hang it.
import { base64FromBytes, bytesFromBase64 } from '../base64';
import { openFile, sealFile } from './envelope';
import { PASSPHRASE_MIN_LENGTH, VaultError } from './errors';

export const FORMAT_VERSION = 1;
export const FORMAT_FILE_NAME = 'tovrin-format.txt';
export const FORMAT_TAG = 'tovrin-ledger-sync';
export const PBKDF2_ITERATIONS = 600_000;
const MOST_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const CHECK_NAME = `${FORMAT_FILE_NAME}#check`;
const CHECK_TEXT = 'tovrin-ledger-sync key check';

export interface FolderFormat {
  readonly version: number;
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  /** The check text sealed with the folder's key. */
  readonly check: Uint8Array<ArrayBuffer>;
}

/** The passphrase as the key is made from it; refuses one too short, or one that differs from its repetition. */
export function checkedPassphrase(text: string, again?: string): string {
  const passphrase = text.trim().normalize('NFC');
  if ([...passphrase].length < PASSPHRASE_MIN_LENGTH) throw new VaultError('short-passphrase');
  if (again !== undefined && again.trim().normalize('NFC') !== passphrase)
    throw new VaultError('passphrases-differ');
  return passphrase;
}

/** The folder's AES-GCM key (not extractable) from the passphrase, the salt and the iterations. */
export async function deriveFolderKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(checkedPassphrase(passphrase)),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** A new folder's format (a fresh salt) and its key, for the passphrase. */
export async function createFolderFormat(
  passphrase: string,
): Promise<{ format: FolderFormat; key: CryptoKey }> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iterations = PBKDF2_ITERATIONS;
  const key = await deriveFolderKey(passphrase, salt, iterations);
  const check = await sealFile(key, CHECK_NAME, new TextEncoder().encode(CHECK_TEXT), { compress: false });
  return { format: { version: FORMAT_VERSION, iterations, salt, check }, key };
}

/** The format file's text. */
export function formatFileText(format: FolderFormat): string {
  return `${JSON.stringify(
    {
      format: FORMAT_TAG,
      version: format.version,
      kdf: {
        name: 'PBKDF2',
        hash: 'SHA-256',
        iterations: format.iterations,
        salt: base64FromBytes(format.salt),
      },
      check: base64FromBytes(format.check),
    },
    null,
    2,
  )}\n`;
}

function decoded(value: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof value !== 'string') return null;
  try {
    return bytesFromBase64(value);
  } catch {
    return null;
  }
}

/** Reads a format file: "newer-format" for a later version, "bad-format" for anything that is not one. */
export function readFormatFile(content: string | Uint8Array<ArrayBuffer>): FolderFormat {
  let parsed: unknown;
  try {
    parsed = JSON.parse(
      typeof content === 'string' ? content : new TextDecoder('utf-8', { fatal: true }).decode(content),
    );
  } catch {
    throw new VaultError('bad-format');
  }
  const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  if (record.format !== FORMAT_TAG || !Number.isSafeInteger(record.version))
    throw new VaultError('bad-format');
  const version = record.version as number;
  if (version > FORMAT_VERSION) throw new VaultError('newer-format');
  const kdf = (typeof record.kdf === 'object' && record.kdf !== null ? record.kdf : {}) as Record<
    string,
    unknown
  >;
  const iterations = kdf.iterations;
  const salt = decoded(kdf.salt);
  const check = decoded(record.check);
  if (
    version < 1 ||
    kdf.name !== 'PBKDF2' ||
    kdf.hash !== 'SHA-256' ||
    typeof iterations !== 'number' ||
    !Number.isSafeInteger(iterations) ||
    iterations < PBKDF2_ITERATIONS ||
    iterations > MOST_ITERATIONS ||
    !salt ||
    salt.length < SALT_BYTES ||
    salt.length > 64 ||
    !check
  )
    throw new VaultError('bad-format');
  return { version, iterations, salt, check };
}

/** The folder's key from the passphrase, or "wrong-passphrase" when the format's check value does not open. */
export async function unlockFolder(format: FolderFormat, passphrase: string): Promise<CryptoKey> {
  const key = await deriveFolderKey(passphrase, format.salt, format.iterations);
  try {
    const text = new TextDecoder().decode(await openFile(key, CHECK_NAME, format.check));
    if (text !== CHECK_TEXT) throw new VaultError('wrong-passphrase');
  } catch (error) {
    if (error instanceof VaultError && error.code === 'newer-format') throw error;
    throw new VaultError('wrong-passphrase');
  }
  return key;
}
