// The browser cleared the site's stored data while the app was open (the person cleared it, or the system did
// to free space). The ledger on screen is then the only copy left: the app writes nothing until the person says
// whether to keep it (it is written anew) or to start from a blank ledger. The sheet has no way out but those
// two buttons: Escape, the backdrop and the back button leave it open.
import { Sheet } from './Sheet';

export const STORAGE_CLEARED_TITLE = '本地数据已被清除';
export const KEEP_LEDGER_LABEL = '保留当前账本';
export const START_EMPTY_LABEL = '从空白账本开始';

export interface ClearedStorageDialogProps {
  open: boolean;
  /** The number of entries of the ledger in memory. */
  count: number;
  onKeep: () => void;
  onStartEmpty: () => void;
}

function stayOpen(): void {
  // A choice is needed: closing the sheet any other way would leave the ledger unwritten without a word.
}

export function ClearedStorageDialog({ open, count, onKeep, onStartEmpty }: ClearedStorageDialogProps) {
  const description =
    count > 0
      ? `这台设备上保存的账本已被浏览器清除，屏幕上的 ${count.toLocaleString('zh-CN')} 笔账单只在内存里。保留后会重新保存到本机，并建议随后导出一份备份。`
      : '这台设备上保存的账本已被浏览器清除。可以保留屏幕上的账本重新保存，或从空白账本开始。';
  return (
    <Sheet
      open={open}
      onClose={stayOpen}
      title={STORAGE_CLEARED_TITLE}
      subtitle={description}
      className="confirm-sheet cleared-sheet"
    >
      <div className="button-row">
        <button type="button" className="button button-secondary" onClick={onStartEmpty}>
          {START_EMPTY_LABEL}
        </button>
        <button type="button" className="button button-primary" onClick={onKeep}>
          {KEEP_LEDGER_LABEL}
        </button>
      </div>
    </Sheet>
  );
}
