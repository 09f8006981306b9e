// What the device keeps for the sync, in the IndexedDB database "tovrin-sync" (store "keys"), apart from the
// ledger's: IndexedDB holds CryptoKey objects as they are, so a key made non-extractable stays so on the disk too
// (no script can read its bytes back, though it can use it).
//
// - The folder key: the one derived from the sync passphrase, with the folder it belongs to and the salt it was
//   derived with. A device that meets the folder with another salt (it was made anew, with a new passphrase) does
//   not get the old key back: it asks for the passphrase again. The passphrase itself is never kept.
// - Secrets (the WebDAV password, so that the sync can run by itself): each sealed with AES-GCM under a device key
//   of its own (made on this device, never extractable, never leaving it), its name bound as additional data. The
//   password is then in no plain text on the device: not in localStorage, not in the ledger or its backups, not in
//   a copy of the database's files without the device's key store. It does not stop code running in the page,
//   which may use the key as the app does; the page's content security policy lets no other code run there.
import { VaultError } from './errors';

export const SYNC_DB_NAME = 'tovrin-sync';
const SYNC_DB_VERSION = 1;
const KEYS_STORE = 'keys';
const FOLDER_KEY = 'folder-key';
const DEVICE_KEY = 'device-key';
const SECRET_PREFIX = 'secret:';

/** A store of values under names; IndexedDB in the app, fake-indexeddb in the tests. */
export interface KeyStore {
  read(name: string): Promise<unknown>;
  write(name: string, value: unknown): Promise<void>;
  remove(name: string): Promise<void>;
}

function request<T>(
  run: (store: IDBObjectStore) => IDBRequest<T>,
  db: IDBDatabase,
  mode: IDBTransactionMode,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(KEYS_STORE, mode);
    const asked = run(transaction.objectStore(KEYS_STORE));
    transaction.oncomplete = () => resolve(asked.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('The key store failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The key store failed.'));
  });
}

/** The key store in IndexedDB, opened on first use. */
export function indexedDbKeyStore(factory: IDBFactory = indexedDB): KeyStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opened ??= new Promise((resolve, reject) => {
      const asked = factory.open(SYNC_DB_NAME, SYNC_DB_VERSION);
      asked.onupgradeneeded = () => {
        if (!asked.result.objectStoreNames.contains(KEYS_STORE)) asked.result.createObjectStore(KEYS_STORE);
      };
      asked.onsuccess = () => resolve(asked.result);
      asked.onerror = () => {
        opened = null;
        reject(asked.error ?? new Error('The key store could not be opened.'));
      };
    }));
  return {
    read: async (name) => request((store) => store.get(name), await open(), 'readonly'),
    write: async (name, value) =>
      void (await request((store) => store.put(value, name), await open(), 'readwrite')),
    remove: async (name) => void (await request((store) => store.delete(name), await open(), 'readwrite')),
  };
}

interface FolderKeyRecord {
  readonly key: CryptoKey;
  readonly folder: string;
  readonly salt: Uint8Array<ArrayBuffer>;
}

/** A CryptoKey as IndexedDB gives it back (told by its shape: a test's database may clone it across realms). */
function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'algorithm' in value &&
    'usages' in value &&
    'type' in value
  );
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/** Keeps the folder's key (derived with that salt) for the folder, the address of which names it. */
export async function rememberFolderKey(
  store: KeyStore,
  folder: string,
  salt: Uint8Array<ArrayBuffer>,
  key: CryptoKey,
): Promise<void> {
  if (key.extractable) throw new Error('Only a key that cannot be extracted is kept.');
  await store.write(FOLDER_KEY, { key, folder, salt } satisfies FolderKeyRecord);
}

/** The kept key of the folder when it was derived with this salt; null when there is none, or another's. */
export async function recallFolderKey(
  store: KeyStore,
  folder: string,
  salt: Uint8Array<ArrayBuffer>,
): Promise<CryptoKey | null> {
  const record = (await store.read(FOLDER_KEY)) as Partial<FolderKeyRecord> | undefined;
  if (!isCryptoKey(record?.key) || record.folder !== folder || !ArrayBuffer.isView(record.salt)) return null;
  return sameBytes(record.salt, salt) ? record.key : null;
}

async function deviceKey(store: KeyStore): Promise<CryptoKey> {
  const kept = await store.read(DEVICE_KEY);
  if (isCryptoKey(kept)) return kept;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await store.write(DEVICE_KEY, key);
  return key;
}

interface SealedSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

/** Keeps a secret text (the WebDAV password) sealed under the device's own key. */
export async function storeSecret(store: KeyStore, name: string, text: string): Promise<void> {
  const key = await deviceKey(store);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(SECRET_PREFIX + name) },
      key,
      new TextEncoder().encode(text),
    ),
  );
  await store.write(SECRET_PREFIX + name, { iv, data } satisfies SealedSecret);
}

/** The secret kept under the name, or null when there is none; "damaged" when it no longer opens. */
export async function recallSecret(store: KeyStore, name: string): Promise<string | null> {
  const sealed = (await store.read(SECRET_PREFIX + name)) as Partial<SealedSecret> | undefined;
  if (!sealed?.iv || !sealed.data) return null;
  const key = await store.read(DEVICE_KEY);
  if (!isCryptoKey(key)) throw new VaultError('damaged');
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(SECRET_PREFIX + name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    throw new VaultError('damaged');
  }
}

export async function forgetSecret(store: KeyStore, name: string): Promise<void> {
  await store.remove(SECRET_PREFIX + name);
}

/** Forgets the folder key and the named secrets (sync stopped on this device). */
export async function forgetSyncKeys(store: KeyStore, secrets: readonly string[] = []): Promise<void> {
  await store.remove(FOLDER_KEY);
  for (const name of secrets) await forgetSecret(store, name);
}
