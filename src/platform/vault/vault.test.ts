/*
 * Exercises the vault through its public exports, with WebCrypto and an in-memory IndexedDB:
 * deriving a folder key, sealing and opening files, keeping keys and secrets, and naming remote
 * files. One format and key are made up front and shared, so the tests tamper with copies and
 * leave both unchanged. Asynchronous refusals mostly pass through a helper that turns a VaultError
 * into its code, which ties a case to its reason rather than to just any failure.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  changeFileName,
  changeFileOf,
  checkedPassphrase,
  createFolderFormat,
  formatFileText,
  forgetSyncKeys,
  indexedDbKeyStore,
  newDeviceId,
  openFile,
  readFormatFile,
  recallFolderKey,
  recallSecret,
  rememberFolderKey,
  sealFile,
  snapshotFileName,
  snapshotMonth,
  storeSecret,
  unlockFolder,
  VaultError,
  type FolderFormat,
} from '.';

const PASSPHRASE = '汀禾 同步密码 2024';
const utf8 = (text: string) => new TextEncoder().encode(text);

let format: FolderFormat;
let key: CryptoKey;

// Derived once for the whole run, because each derivation costs 600,000 PBKDF2 iterations.
beforeAll(async () => {
  ({ format, key } = await createFolderFormat(PASSPHRASE));
});

/**
 * Gives the code of the VaultError the promise rejects with. Another kind of error is rethrown and
 * a fulfilled promise throws too, so neither can pass for a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof VaultError) return error.code;
    throw error;
  }
  throw new Error('expected a VaultError');
}

/**
 * Goes through the file's text to get a fresh record, so the change never reaches the shared
 * format. Salt and check are Base64 strings at this point.
 */
function formatWith(change: (record: Record<string, unknown>) => void): string {
  const record = JSON.parse(formatFileText(format)) as Record<string, unknown>;
  change(record);
  return JSON.stringify(record);
}

describe('the folder key', () => {
  it('opens on another device from the format file and the same passphrase, and never shows its bytes', async () => {
    const text = formatFileText(format);
    expect(text).not.toContain(PASSPHRASE);
    // Typed with spaces around it and decomposed characters: the same key.
    const again = await unlockFolder(readFormatFile(utf8(text)), `  ${PASSPHRASE.normalize('NFD')} `);
    // Neither key can be exported for a comparison, so sealing with one and opening with the other
    // shows that they are the same.
    expect(
      new TextDecoder().decode(await openFile(again, 'x.chg', await sealFile(key, 'x.chg', utf8('记账')))),
    ).toBe('记账');
    // The usages are sorted so that the check does not depend on the order in which WebCrypto
    // lists them.
    expect([again.extractable, again.algorithm, again.usages.toSorted()]).toEqual([
      false,
      { name: 'AES-GCM', length: 256 },
      ['decrypt', 'encrypt'],
    ]);
    await expect(crypto.subtle.exportKey('raw', again)).rejects.toThrow();
    expect(JSON.parse(text).kdf).toMatchObject({ name: 'PBKDF2', hash: 'SHA-256', iterations: 600_000 });
  });

  it('tells a wrong passphrase at once', async () => {
    expect(await refusal(unlockFolder(format, 'another passphrase'))).toBe('wrong-passphrase');
    expect(new VaultError('wrong-passphrase').message).toBe('同步密码不正确');
  });

  it.each([
    ['seven characters', '1234567', undefined, 'short-passphrase'],
    ['eight characters once the spaces around go', '   abcdefg   ', undefined, 'short-passphrase'],
    ['a repetition that differs', 'abcdefgh', 'abcdefgH', 'passphrases-differ'],
  ])('refuses a passphrase of %s', (_quirk, text, again, code) => {
    expect(() => checkedPassphrase(text, again)).toThrow(expect.objectContaining({ code }));
  });

  // Length is counted in code points, not bytes: these eight characters take 24 bytes in UTF-8.
  it('takes eight Chinese characters, and a repetition typed with spaces around', () => {
    expect(checkedPassphrase('春眠不觉晓处处闻')).toBe('春眠不觉晓处处闻');
    expect(() => checkedPassphrase('春眠不觉晓处处闻', ' 春眠不觉晓处处闻 ')).not.toThrow();
  });

  // Each row spoils one field of an otherwise valid record, so the code can come only from that
  // field. The salt 'AAAA' decodes to 3 bytes, under the 16 required; 1e12 is a safe integer, so
  // it is the cap of 10,000,000 that refuses it.
  it.each([
    ['a newer version', (r: Record<string, unknown>) => (r.version = 2), 'newer-format'],
    [
      'fewer iterations than ours',
      (r: Record<string, unknown>) => ((r.kdf as { iterations: number }).iterations = 1000),
      'bad-format',
    ],
    [
      'iterations that would hang the device',
      (r: Record<string, unknown>) => ((r.kdf as { iterations: number }).iterations = 1e12),
      'bad-format',
    ],
    [
      'a short salt',
      (r: Record<string, unknown>) => ((r.kdf as { salt: string }).salt = 'AAAA'),
      'bad-format',
    ],
    [
      'another derivation',
      (r: Record<string, unknown>) => ((r.kdf as { name: string }).name = 'scrypt'),
      'bad-format',
    ],
    ['no check value', (r: Record<string, unknown>) => delete r.check, 'bad-format'],
    ['another app’s tag', (r: Record<string, unknown>) => (r.format = 'other'), 'bad-format'],
  ])('refuses a format file with %s', (_quirk, change, code) => {
    expect(() => readFormatFile(formatWith(change))).toThrow(expect.objectContaining({ code }));
  });

  it('refuses a format file that is no JSON', () => {
    // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws before JSON.parse runs;
    // both failures end as the same code.
    expect(() => readFormatFile(new Uint8Array([0xff, 0xfe, 0x00]))).toThrow(
      expect.objectContaining({ code: 'bad-format' }),
    );
  });
});

describe('the envelope', () => {
  it('round-trips any content, each time under a new IV, with no plain text in it', async () => {
    const month = utf8(
      JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ note: '午饭 牛肉面', amount: 23.5 + i }))),
    );
    for (const [content, compress] of [
      [month, true],
      [month, false],
      [new Uint8Array(0), true],
    ] as const) {
      const sealed = await sealFile(key, '2024-05.snap', content, { compress });
      expect([...(await openFile(key, '2024-05.snap', sealed))]).toEqual([...content]);
    }
    // Key, name and content are equal, so only the random IV can make the two results differ.
    const [one, two] = await Promise.all([sealFile(key, 'a.chg', month), sealFile(key, 'a.chg', month)]);
    expect(one).not.toEqual(two);
    const asText = new TextDecoder('utf-8').decode(one);
    expect(asText).not.toMatch(/午饭|牛肉面|23\.5/);
    // Holds only because compression comes before sealing: the 200 similar entries shrink well,
    // whereas ciphertext would not. Header, IV and tag add a fixed 34 bytes.
    expect((await sealFile(key, 'a.chg', month)).length).toBeLessThan(month.length / 4);
  });

  // The rows reach different checks in openFile. Clearing the flag (1 ^ 1 = 0) leaves a valid
  // header, and decryption then fails because the header is part of the additional data. Twenty
  // bytes are under the minimum of 34, so the cut file is refused before decryption. Version 1 ^ 3
  // = 2 is reported as newer before anything is decrypted. Offset 8 lies in the IV (bytes 6–17),
  // and 20 from the end lies just before the 16-byte tag.
  it.each([
    ['renamed on the server', (b: Uint8Array) => b, '2024-06.snap', 'damaged'],
    ['a bit changed in the ciphertext', (b: Uint8Array) => flip(b, b.length - 20), '2024-05.snap', 'damaged'],
    ['a bit changed in the IV', (b: Uint8Array) => flip(b, 8), '2024-05.snap', 'damaged'],
    ['its compression flag cleared', (b: Uint8Array) => flip(b, 5), '2024-05.snap', 'damaged'],
    ['cut short', (b: Uint8Array) => b.slice(0, 20), '2024-05.snap', 'damaged'],
    ['of a newer envelope version', (b: Uint8Array) => flip(b, 4, 0x03), '2024-05.snap', 'newer-format'],
    ['none of the sync’s files', () => utf8('{"amount": 12}'), '2024-05.snap', 'not-sync-file'],
  ])('refuses a file %s', async (_quirk, tamper, name, code) => {
    const sealed = await sealFile(key, '2024-05.snap', utf8('午饭 23.50'));
    expect(await refusal(openFile(key, name, tamper(sealed) as Uint8Array<ArrayBuffer>))).toBe(code);
  });

  it('refuses a file sealed with another folder’s key', async () => {
    // The passphrase is the same, but a new folder gets a fresh salt and therefore another key.
    const other = await createFolderFormat(PASSPHRASE);
    expect(await refusal(openFile(other.key, 'a.chg', await sealFile(key, 'a.chg', utf8('x'))))).toBe(
      'damaged',
    );
  });
});

/**
 * Flips the mask's bits in one byte of a copy, leaving the sealed original intact.
 */
function flip(bytes: Uint8Array, at: number, mask = 0x01): Uint8Array {
  const copy = bytes.slice();
  copy[at] = (copy[at] ?? 0) ^ mask;
  return copy;
}

describe('the device’s key store', () => {
  it('keeps the folder key for its folder and salt only, usable after the store is opened again', async () => {
    const factory = new IDBFactory();
    await rememberFolderKey(
      indexedDbKeyStore(factory),
      'https://dav.example/dav/汀禾账本/',
      format.salt,
      key,
    );
    // A second store on the same factory opens the same database, as a restart of the app would.
    const store = indexedDbKeyStore(factory);
    const kept = await recallFolderKey(store, 'https://dav.example/dav/汀禾账本/', format.salt);
    expect(kept?.extractable).toBe(false);
    expect(
      new TextDecoder().decode(await openFile(kept!, 'a.chg', await sealFile(key, 'a.chg', utf8('x')))),
    ).toBe('x');
    expect(await recallFolderKey(store, 'https://other.example/dav/', format.salt)).toBeNull();
    // This salt is as long as the kept one, so the refusal comes from comparing the bytes, not the
    // lengths.
    expect(await recallFolderKey(store, 'https://dav.example/dav/汀禾账本/', new Uint8Array(16))).toBeNull();

    const extractable = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt']);
    // The key is rejected before the write, so the record kept above is not replaced.
    await expect(rememberFolderKey(store, 'f', format.salt, extractable)).rejects.toThrow();
  });

  it('keeps the WebDAV password sealed under the device’s own key, never as plain text', async () => {
    const factory = new IDBFactory();
    const store = indexedDbKeyStore(factory);
    await storeSecret(store, 'webdav-password', 'app-password-1234');
    expect(await recallSecret(indexedDbKeyStore(factory), 'webdav-password')).toBe('app-password-1234');
    const record = (await store.read('secret:webdav-password')) as { data: Uint8Array };
    // Latin-1 turns every byte into one character without failing, so an ASCII password stored in
    // the clear would be visible here.
    expect(new TextDecoder('latin1').decode(record.data)).not.toContain('app-password');
    expect(((await store.read('device-key')) as CryptoKey).extractable).toBe(false);
    // A name without a record gives null; "damaged" is reserved for a record that exists but
    // cannot be opened.
    expect(await recallSecret(store, 'nothing')).toBeNull();

    await forgetSyncKeys(store, ['webdav-password']);
    expect(await recallSecret(store, 'webdav-password')).toBeNull();
    expect(await recallFolderKey(store, 'f', format.salt)).toBeNull();
  });
});

describe('remote file names', () => {
  it('tell at most a month, and read back', () => {
    const device = newDeviceId();
    expect(device).toMatch(/^[0-9a-f]{24}$/);
    expect(newDeviceId()).not.toBe(device);
    expect(changeFileName(device, 42)).toBe(`${device}-00000042.chg`);
    // Nine digits exceed the padding to eight, so the number is written in full and the reader,
    // which takes 8 to 15 digits, still accepts it.
    expect(changeFileOf(changeFileName(device, 123_456_789))).toEqual({
      deviceId: device,
      sequence: 123_456_789,
    });
    expect(snapshotMonth(snapshotFileName('2024-05'))).toBe('2024-05');
  });

  // The names fail in turn on a day after the month, a month above 12, a missing device id, and a
  // running number of one digit where at least eight are needed.
  it.each(['2024-05-06.snap', '2024-13.snap', 'notes.chg', `${'a'.repeat(24)}-1.chg`])(
    'reads %s as none of them',
    (name) => {
      expect([snapshotMonth(name), changeFileOf(name)]).toEqual([null, null]);
    },
  );

  // The makers check their input before building a name; padded unchecked, -1 would become
  // "000000-1".
  it.each([
    ['a day', () => snapshotFileName('2024-05-06')],
    ['a device id that is not random hex', () => changeFileName('我的手机', 1)],
    ['a negative number', () => changeFileName('a'.repeat(24), -1)],
  ])('refuses to make a name with %s', (_quirk, make) => {
    expect(make).toThrow();
  });
});
