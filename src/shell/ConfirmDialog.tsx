// A sheet that asks before a step that cannot be undone: "取消" and the confirm button side by side.
import type { ReactNode } from 'react';
import { Sheet } from './Sheet';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  description?: ReactNode;
  confirmLabel?: string;
  /** "danger" (the default) draws the confirm button in the danger style; any other tone in the primary style. */
  tone?: string;
  onConfirm: () => void;
  onClose: () => void;
}

export function ConfirmDialog({
  open,
  title,
  description,
  confirmLabel = '确认',
  tone = 'danger',
  onConfirm,
  onClose,
}: ConfirmDialogProps) {
  return (
    <Sheet open={open} onClose={onClose} title={title} subtitle={description} className="confirm-sheet">
      <div className="button-row">
        <button type="button" className="button button-secondary" onClick={onClose}>
          取消
        </button>
        <button
          type="button"
          className={tone === 'danger' ? 'button button-danger' : 'button button-primary'}
          onClick={() => {
            onConfirm();
            onClose();
          }}
        >
          {confirmLabel}
        </button>
      </div>
    </Sheet>
  );
}
