// The past imports, newest first: each file's name, the day it came in and how many bills it brought, with
// "撤销这次导入" beside it.
import type { ImportBatch } from '../../ledger';
import { Sheet } from '../../shell';

/** A stored UTC timestamp as the local date written 2024/5/3; empty when it cannot be read. */
function importedDay(importedAt: string): string {
  const date = new Date(importedAt);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

export function batchLine(batch: ImportBatch): string {
  const parts = [importedDay(batch.importedAt), `${batch.count} 笔`];
  if (batch.linked) parts.push(`${batch.linked} 笔和已记的对上`);
  return parts.filter((part) => part !== '').join(' · ');
}

export interface ImportHistorySheetProps {
  open: boolean;
  batches: readonly ImportBatch[];
  onUndo: (batch: ImportBatch) => void;
  onClose: () => void;
}

export function ImportHistorySheet({ open, batches, onUndo, onClose }: ImportHistorySheetProps) {
  const newestFirst = [...batches].reverse();
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title="导入记录"
      subtitle="撤销一次导入，会删除它带来、之后没改过的账单"
    >
      {newestFirst.length === 0 ? (
        <p className="set-history-empty">还没有导入过账单</p>
      ) : (
        <ul className="set-history" aria-label="导入记录">
          {newestFirst.map((batch) => (
            <li key={batch.id} className="set-history-item">
              <div className="set-history-text">
                <p className="set-history-name">{batch.fileName || '未命名文件'}</p>
                <p className="set-history-line">{batchLine(batch)}</p>
              </div>
              <button
                type="button"
                className="button button-secondary set-history-undo"
                onClick={() => onUndo(batch)}
              >
                撤销这次导入
              </button>
            </li>
          ))}
        </ul>
      )}
    </Sheet>
  );
}
