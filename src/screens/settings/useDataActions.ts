// The data section's work: the two exports with their progress, and choosing and checking a backup to restore.
// Each export starts from the ledger of the moment it is asked for; a second tap on an export still running is
// ignored (the other export may run beside it). Failures show their notices and change nothing.
import { useCallback, useRef, useState } from 'react';
import type { LedgerState } from '../../ledger';
import { getFilePicker } from '../../platform/filePicker';
import { useToast } from '../../shell';
import {
  RESTORE_READ_FAILED,
  RestoreRefused,
  exportBackup,
  exportBillsCsv,
  readBackupFile,
} from '../../ledger/formats';
import type { PendingRestore } from '../../ledger/formats';

export type ExportKind = 'csv' | 'backup';

export const BACKUP_ACCEPT = '.json,application/json';

const NOTICES: Readonly<Record<ExportKind, { shared: string; downloaded: string }>> = {
  csv: { shared: '账单已准备好，请在系统面板中保存', downloaded: '全部账单已导出为 CSV' },
  backup: { shared: '备份已准备好，请在系统面板中保存', downloaded: '完整备份已生成' },
};

export interface DataActions {
  /** The share of each running export that is built (0 to 1). */
  progress: Readonly<Partial<Record<ExportKind, number>>>;
  reading: boolean;
  pending: PendingRestore | null;
  /** Exports the ledger as given (the one shown when the user tapped). */
  runExport(kind: ExportKind, state: LedgerState): void;
  chooseBackup(): void;
  dropPending(): void;
}

export function useDataActions(): DataActions {
  const { showToast } = useToast();
  const [progress, setProgress] = useState<Partial<Record<ExportKind, number>>>({});
  const [reading, setReading] = useState(false);
  const [pending, setPending] = useState<PendingRestore | null>(null);
  const running = useRef(new Set<ExportKind>());
  const readingNow = useRef(false);

  const runExport = useCallback(
    (kind: ExportKind, state: LedgerState) => {
      if (running.current.has(kind)) return;
      running.current.add(kind);
      const report = (done: number, total: number) =>
        setProgress((shown) => ({ ...shown, [kind]: total > 0 ? done / total : 1 }));
      const work = kind === 'csv' ? exportBillsCsv : exportBackup;
      work(state, { onProgress: report })
        .then(
          (result) => showToast(NOTICES[kind][result], 'success'),
          () => showToast('导出失败，请重试', 'error'),
        )
        .finally(() => {
          running.current.delete(kind);
          setProgress((shown) => {
            const next = { ...shown };
            delete next[kind];
            return next;
          });
        });
    },
    [showToast],
  );

  const chooseBackup = useCallback(() => {
    if (readingNow.current) return;
    getFilePicker()
      .pickFile({ accept: BACKUP_ACCEPT })
      .then((file) => {
        if (!file) return;
        readingNow.current = true;
        setReading(true);
        return readBackupFile(file)
          .then(setPending, (error: unknown) =>
            showToast(error instanceof RestoreRefused ? error.message : RESTORE_READ_FAILED, 'error'),
          )
          .finally(() => {
            readingNow.current = false;
            setReading(false);
          });
      })
      .catch(() => showToast(RESTORE_READ_FAILED, 'error'));
  }, [showToast]);

  const dropPending = useCallback(() => setPending(null), []);

  return { progress, reading, pending, runExport, chooseBackup, dropPending };
}
