// The settings screen, with the backup and CSV formats it writes and the checks of a backup to restore (those
// live with the ledger, in ledger/formats).
export { SettingsScreen } from './SettingsScreen';
export type { BackupFile, PendingRestore } from '../../ledger/formats';
export {
  BACKUP_FORMAT,
  BACKUP_MEDIA_TYPE,
  BACKUP_VERSION,
  CSV_HEADERS,
  CSV_MEDIA_TYPE,
  RESTORE_INCOMPLETE,
  RESTORE_NOT_BACKUP,
  RESTORE_READ_FAILED,
  backupFileName,
  backupText,
  checkBackupText,
  csvFileName,
  csvText,
  escapeCsvField,
  exportBackup,
  exportBillsCsv,
  readBackupFile,
} from '../../ledger/formats';
export { budgetPresets } from './settingsRules';
export { base64FromUtf8, deliverExportFile } from '../../platform/exportFile';
export type { ExportDelivery } from '../../platform/exportFile';
export { downloadFile } from '../../platform/download';
