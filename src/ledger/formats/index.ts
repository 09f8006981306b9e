// The ledger's file formats: the JSON backup (written, checked and read back off the interface thread) and the
// CSV bill export, with the work that builds and delivers them. Loaded with the screens that use them.
export type { BackupFile, TextPiece } from './backupFile';
export {
  BACKUP_FORMAT,
  BACKUP_MEDIA_TYPE,
  BACKUP_VERSION,
  backupFileName,
  backupPieces,
  backupText,
} from './backupFile';
export {
  CSV_HEADERS,
  CSV_MEDIA_TYPE,
  csvFileName,
  csvPieces,
  csvText,
  escapeCsvField,
  exportOrder,
  neutralizeFormula,
  restoreNeutralized,
} from './csvExport';
export { exportBackup, exportBillsCsv } from './exportFiles';
export type { ExportOptions } from './exportFiles';
export { RestoreRefused, readBackupFile } from './readBackupFile';
export type { BackupFileLike, PendingRestore } from './readBackupFile';
export {
  MAX_BACKUP_BYTES,
  RESTORE_INCOMPLETE,
  RESTORE_NOT_BACKUP,
  RESTORE_READ_FAILED,
  checkBackupBytes,
  checkBackupText,
} from './backupCheck';
export type { BackupCheck } from './backupCheck';
