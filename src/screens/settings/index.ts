// The settings screen, with the backup and CSV formats it writes and the checks of a backup to restore.
export { SettingsScreen } from './SettingsScreen';
export type { BackupFile } from './backupFile';
export { BACKUP_FORMAT, BACKUP_MEDIA_TYPE, BACKUP_VERSION, backupFileName, backupText } from './backupFile';
export { CSV_HEADERS, CSV_MEDIA_TYPE, csvFileName, csvText, escapeCsvField } from './csvExport';
export { exportBackup, exportBillsCsv } from './exportFiles';
export { readBackupFile } from './readBackupFile';
export type { PendingRestore } from './readBackupFile';
export { RESTORE_INCOMPLETE, RESTORE_NOT_BACKUP, RESTORE_READ_FAILED, checkBackupText } from './backupCheck';
export { budgetPresets } from './settingsRules';
export { base64FromUtf8, deliverExportFile } from '../../platform/exportFile';
export type { ExportDelivery } from '../../platform/exportFile';
export { downloadFile } from '../../platform/download';
