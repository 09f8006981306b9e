// The past imports, newest first: each file's name, the day it came in, how many bills it brought and how many
// of them are still in the ledger, with "撤销这次导入" beside it.
import type { ImportBatch, Transaction } from '../../ledger';
import { Sheet } from '../../shell';

/** A stored UTC timestamp as the local date written 2024/5/3; empty when it cannot be read. */
function importedDay(importedAt: string): string {
  const date = new Date(importedAt);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** Entries each import made that are still in the ledger, by the import's id; one pass over the ledger. */
export function entriesByBatch(transactions: readonly Transaction[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of transactions) {
    const ref = entry.importRef;
    if (ref && !ref.linked && ref.batchId) counts.set(ref.batchId, (counts.get(ref.batchId) ?? 0) + 1);
  }
  return counts;
}

export function batchLine(batch: ImportBatch, left: number): string {
  const parts = [importedDay(batch.importedAt), `导入 ${batch.count} 笔`];
  if (left !== batch.count) parts.push(`账本里还有 ${left} 笔`);
  if (batch.linked) parts.push(`${batch.linked} 笔和已记的对上`);
  return parts.filter((part) => part !== '').join(' · ');
}

export interface ImportHistorySheetProps {
  open: boolean;
  batches: readonly ImportBatch[];
  /** Entries of each import still in the ledger. */
  left: ReadonlyMap<string, number>;
  onUndo: (batch: ImportBatch) => void;
  onClose: () => void;
}

export function ImportHistorySheet({ open, batches, left, onUndo, onClose }: ImportHistorySheetProps) {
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
                <p className="set-history-line">{batchLine(batch, left.get(batch.id) ?? 0)}</p>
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
