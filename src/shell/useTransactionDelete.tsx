// Deleting an entry from a list of ledger rows, behind the question "删除这笔账单？": the row asks, the dialog
// names the entry, and the store's message (or "删除失败") comes as an error notice when the delete is refused.
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { formatMoney } from '../figures';
import { useLedger } from '../ledger';
import type { Transaction } from '../ledger';
import { ConfirmDialog } from './ConfirmDialog';
import { useToast } from './toast';

export interface TransactionDelete {
  /** Opens the question for the entry (hand it to the rows). */
  askDelete: (transaction: Transaction) => void;
  /** The question itself, to draw once in the screen. */
  deleteDialog: ReactNode;
}

export function useTransactionDelete(): TransactionDelete {
  const { deleteTransaction } = useLedger();
  const { showToast } = useToast();
  const [pending, setPending] = useState<Transaction | null>(null);
  const askDelete = useCallback((transaction: Transaction) => setPending(transaction), []);

  function confirm() {
    if (pending === null) return;
    try {
      deleteTransaction(pending.id);
    } catch (error) {
      showToast(error instanceof Error && error.message ? error.message : '删除失败', 'error');
      return;
    }
    showToast('账单已删除', 'default');
  }

  const deleteDialog = (
    <ConfirmDialog
      open={pending !== null}
      title="删除这笔账单？"
      description={
        pending
          ? `${pending.note || '这笔账单'} · ¥${formatMoney(pending.amount)}，删除后无法恢复。`
          : '删除后无法恢复。'
      }
      confirmLabel="删除"
      tone="danger"
      onConfirm={confirm}
      onClose={() => setPending(null)}
    />
  );
  return { askDelete, deleteDialog };
}
