// The two exports: the backup file and the CSV bill export, each built piece by piece with the interface thread
// handed back every few dozen milliseconds (so a 100,000-entry ledger neither freezes the page nor hides its
// progress), then given to the user by deliverExportFile.
import { todayKey } from '../../figures';
import type { LedgerState } from '../../ledger';
import { deliverExportFile } from '../../platform/exportFile';
import type { ExportDelivery } from '../../platform/exportFile';
import { nextTask, now } from '../../platform/tasks';
import { BACKUP_MEDIA_TYPE, backupFileName, backupPieces, backupRecordCount } from './backupFile';
import type { TextPiece } from './backupFile';
import { CSV_MEDIA_TYPE, csvFileName, csvPieces } from './csvExport';

/** Work done before the thread is handed back. */
const SLICE_MS = 24;

export interface ExportOptions {
  /** Told how many of the records are written, after each slice. */
  onProgress?: (done: number, total: number) => void;
}

/** Joins the pieces, handing the thread back between slices of about SLICE_MS. */
export async function buildInSlices(
  pieces: Iterable<TextPiece>,
  total: number,
  onProgress?: (done: number, total: number) => void,
): Promise<string> {
  const parts: string[] = [];
  let done = 0;
  let sliceStart = now();
  onProgress?.(0, total);
  for (const piece of pieces) {
    parts.push(piece.text);
    done += piece.records;
    if (now() - sliceStart >= SLICE_MS) {
      onProgress?.(done, total);
      await nextTask();
      sliceStart = now();
    }
  }
  onProgress?.(total, total);
  return parts.join('');
}

/** Builds the backup of the ledger as it is now and delivers it. */
export async function exportBackup(state: LedgerState, options: ExportOptions = {}): Promise<ExportDelivery> {
  const exportedAt = new Date().toISOString();
  const today = todayKey();
  const text = await buildInSlices(
    backupPieces(state, exportedAt),
    backupRecordCount(state),
    options.onProgress,
  );
  return deliverExportFile(text, backupFileName(today), BACKUP_MEDIA_TYPE);
}

/** Builds the CSV export of every transaction and delivers it. */
export async function exportBillsCsv(
  state: LedgerState,
  options: ExportOptions = {},
): Promise<ExportDelivery> {
  const today = todayKey();
  const text = await buildInSlices(csvPieces(state), state.transactions.length, options.onProgress);
  return deliverExportFile(text, csvFileName(today), CSV_MEDIA_TYPE);
}
