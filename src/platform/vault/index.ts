// The sync's secrecy: the folder key from the passphrase and the folder's format file (folderKey.ts), opening the
// folder on the storage with them (syncFolder.ts), the sealed envelope of every remote file (envelope.ts), the
// device's own store of keys and secrets (deviceKeys.ts), and the remote file names that tell at most a month
// (remoteNames.ts).
export { VaultError, PASSPHRASE_MIN_LENGTH } from './errors';
export type { VaultErrorCode } from './errors';
export { ENVELOPE_VERSION, looksSealed, openFile, sealFile } from './envelope';
export {
  FORMAT_FILE_NAME,
  FORMAT_VERSION,
  PBKDF2_ITERATIONS,
  checkedPassphrase,
  createFolderFormat,
  deriveFolderKey,
  formatFileText,
  readFormatFile,
  unlockFolder,
} from './folderKey';
export type { FolderFormat } from './folderKey';
export {
  SYNC_DB_NAME,
  forgetSecret,
  forgetSyncKeys,
  indexedDbKeyStore,
  recallFolderKey,
  recallSecret,
  rememberFolderKey,
  storeSecret,
} from './deviceKeys';
export type { KeyStore } from './deviceKeys';
export { openSyncFolder } from './syncFolder';
export type { SyncFolder } from './syncFolder';
export { changeFileName, changeFileOf, newDeviceId, snapshotFileName, snapshotMonth } from './remoteNames';
