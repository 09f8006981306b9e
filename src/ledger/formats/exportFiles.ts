// The two exports: the backup file and the CSV bill export, each built piece by piece with the interface thread
// handed back every 16 ms or so (so a 100,000-entry ledger neither freezes the page nor hides its
// progress), then given to the user by deliverExportFile.
import { todayKey } from '../dateKeys';
import type { LedgerState } from '../types';
import { deliverExportFile } from '../../platform/exportFile';
import type { ExportDelivery } from '../../platform/exportFile';
import { nextFrame, nextTask, now } from '../../platform/tasks';
import { BACKUP_MEDIA_TYPE, backupFileName, backupPieces, backupRecordCount } from './backupFile';
import type { TextPiece } from './backupFile';
import { CSV_MEDIA_TYPE, csvFileName, csvPieces } from './csvExport';

/** Work done before the thread is handed back. */
const SLICE_MS = 16;
/** At least this often the work waits for a frame, so its progress is drawn, not only computed. */
const FRAME_EVERY_MS = 120;

export interface ExportOptions {
  /** Told how many of the records are written, after each slice. */
  onProgress?: (done: number, total: number) => void;
}

/**
 * The file's UTF-8 bytes, one array per slice of about SLICE_MS, with the thread handed back between slices.
 * Each slice encodes its own text: encoding a file of tens of megabytes at once, as a download of one big text
 * would, holds the thread for hundreds of milliseconds.
 */
export async function buildInSlices(
  pieces: Iterable<TextPiece>,
  total: number,
  onProgress?: (done: number, total: number) => void,
): Promise<Uint8Array<ArrayBuffer>[]> {
  const encoder = new TextEncoder();
  const bytes: Uint8Array<ArrayBuffer>[] = [];
  let slice: string[] = [];
  let done = 0;
  onProgress?.(0, total);
  // The progress is on the screen before the work starts.
  await nextFrame();
  let sliceStart = now();
  let lastFrame = sliceStart;
  for (const piece of pieces) {
    slice.push(piece.text);
    done += piece.records;
    if (now() - sliceStart >= SLICE_MS) {
      bytes.push(encoder.encode(slice.join('')));
      slice = [];
      onProgress?.(done, total);
      if (now() - lastFrame >= FRAME_EVERY_MS) {
        await nextFrame();
        lastFrame = now();
      } else {
        await nextTask();
      }
      sliceStart = now();
    }
  }
  if (slice.length > 0) bytes.push(encoder.encode(slice.join('')));
  onProgress?.(total, total);
  return bytes;
}

/** Builds the backup of the ledger as it is now and delivers it. */
export async function exportBackup(state: LedgerState, options: ExportOptions = {}): Promise<ExportDelivery> {
  const exportedAt = new Date().toISOString();
  const today = todayKey();
  const bytes = await buildInSlices(
    backupPieces(state, exportedAt),
    backupRecordCount(state),
    options.onProgress,
  );
  return deliverExportFile(bytes, backupFileName(today), BACKUP_MEDIA_TYPE);
}

/** Builds the CSV export of every transaction and delivers it. */
export async function exportBillsCsv(
  state: LedgerState,
  options: ExportOptions = {},
): Promise<ExportDelivery> {
  const today = todayKey();
  const bytes = await buildInSlices(csvPieces(state), state.transactions.length, options.onProgress);
  return deliverExportFile(bytes, csvFileName(today), CSV_MEDIA_TYPE);
}
