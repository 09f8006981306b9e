// Clearing all data asks twice. First it says how many entries will go and offers "先备份" before anything else;
// only "继续清空" leads to the second question, whose "确认清空" clears.
import { ConfirmDialog, Sheet } from '../../shell';

const GROUPING = new Intl.NumberFormat('zh-CN');

export interface ClearAllSheetProps {
  /** 0 closed, 1 the first question, 2 the second. */
  step: 0 | 1 | 2;
  count: number;
  backingUp: boolean;
  onBackup: () => void;
  onContinue: () => void;
  onConfirm: () => void;
  onClose: () => void;
}

export function ClearAllSheet({
  step,
  count,
  backingUp,
  onBackup,
  onContinue,
  onConfirm,
  onClose,
}: ClearAllSheetProps) {
  const entries = `${GROUPING.format(count)} 笔账单`;
  return (
    <>
      <Sheet
        open={step === 1}
        onClose={onClose}
        title="清空全部数据？"
        subtitle={`账本里的 ${entries}、分类、账户设置和预算都会被删除，且无法撤销。清空前，先备份一份吧。`}
        className="confirm-sheet"
      >
        <div className="set-clear-actions">
          <button
            type="button"
            className="button button-primary button-block"
            onClick={onBackup}
            disabled={backingUp}
          >
            {backingUp ? '正在备份…' : '先备份'}
          </button>
          <div className="button-row">
            <button type="button" className="button button-secondary" onClick={onClose}>
              取消
            </button>
            <button type="button" className="button button-danger" onClick={onContinue}>
              继续清空
            </button>
          </div>
        </div>
      </Sheet>
      <ConfirmDialog
        open={step === 2}
        title="真的要清空吗？"
        description={`${entries}将被永久删除，这一步无法撤销。`}
        confirmLabel="确认清空"
        tone="danger"
        onConfirm={onConfirm}
        onClose={onClose}
      />
    </>
  );
}
