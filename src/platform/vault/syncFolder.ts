// Opening the sync folder on the storage: its key, from the device's key store when this device has opened the
// folder before, else from the passphrase and the folder's format file; a folder without one is given one (with a
// new salt). Two devices that make the same folder at the same moment end with one format: the format file is
// written only where there is none (If-None-Match: *), and the device that loses reads the winner's and opens it
// with its own passphrase (a different passphrase is then "同步密码不正确").
//
// Refusals change nothing on the storage or the device: a wrong passphrase, a folder of a newer format, a broken
// format file. Only a folder that has no format file gets one, and only then is the folder made.
import type { WebDavClient } from '../webdav';
import { isWebDavError } from '../webdav';
import { recallFolderKey, rememberFolderKey, type KeyStore } from './deviceKeys';
import { VaultError } from './errors';
import {
  FORMAT_FILE_NAME,
  checkedPassphrase,
  createFolderFormat,
  formatFileText,
  readFormatFile,
  unlockFolder,
  type FolderFormat,
} from './folderKey';

export interface SyncFolder {
  readonly key: CryptoKey;
  readonly format: FolderFormat;
  /** True when this device gave the folder its format (an empty storage). */
  readonly created: boolean;
}

/**
 * The key of the folder (a path below the client's root, e.g. "汀禾账本"), kept in the store for next time.
 * Without a passphrase only a kept key will do; "passphrase-needed" otherwise.
 */
export async function openSyncFolder(
  client: WebDavClient,
  folder: string,
  passphrase: string | null,
  store: KeyStore,
): Promise<SyncFolder> {
  const path = folder.replace(/\/+$/, '');
  const identity = client.root + path.split('/').map(encodeURIComponent).join('/') + '/';
  const formatPath = `${path}/${FORMAT_FILE_NAME}`;

  for (let attempt = 0; attempt < 2; attempt += 1) {
    const file = await client.get(formatPath);
    if (file) {
      const format = readFormatFile(file.body);
      let key = await recallFolderKey(store, identity, format.salt);
      if (!key) {
        if (passphrase === null) throw new VaultError('passphrase-needed');
        key = await unlockFolder(format, passphrase);
        await rememberFolderKey(store, identity, format.salt, key);
      }
      return { key, format, created: false };
    }
    if (passphrase === null) throw new VaultError('passphrase-needed');
    const made = await createFolderFormat(checkedPassphrase(passphrase));
    await client.ensureFolder(path);
    try {
      await client.writeWhole(formatPath, new TextEncoder().encode(formatFileText(made.format)), {
        ifNoneMatch: '*',
      });
    } catch (error) {
      // Another device gave the folder its format a moment ago: open that one instead.
      if (isWebDavError(error, 'precondition-failed')) continue;
      throw error;
    }
    await rememberFolderKey(store, identity, made.format.salt, made.key);
    return { ...made, created: true };
  }
  throw new VaultError('bad-format');
}
