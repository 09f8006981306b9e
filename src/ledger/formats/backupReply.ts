// The backup reader's reply as pieces, and putting them back together: the repaired ledger's lists other than
// the transactions travel in the head, the transactions in chunks of at most 10,000, then a done message.
import type { LedgerState, Transaction } from '../types';
import { RESTORE_READ_FAILED } from './backupCheck';
import type { BackupCheck } from './backupCheck';

export const RESTORE_CHUNK_SIZE = 10_000;

export type RestoreReplyMessage =
  | { piece: 'refused'; message: string }
  | { piece: 'head'; state: LedgerState; skipped: number }
  | { piece: 'transactions'; transactions: Transaction[] }
  | { piece: 'done' };

export function* restoreReplyMessages(
  check: BackupCheck | null,
  chunkSize = RESTORE_CHUNK_SIZE,
): Generator<RestoreReplyMessage> {
  if (!check || !check.ok) {
    yield { piece: 'refused', message: check ? check.message : RESTORE_READ_FAILED };
    return;
  }
  const { transactions } = check.state;
  yield { piece: 'head', state: { ...check.state, transactions: [] }, skipped: check.skipped };
  for (let start = 0; start < transactions.length; start += chunkSize) {
    yield { piece: 'transactions', transactions: transactions.slice(start, start + chunkSize) };
  }
  yield { piece: 'done' };
}

/** Takes the pieces in order; `take` gives the outcome once the reply is complete, else undefined. */
export class RestoreReplyAssembler {
  private state: LedgerState | undefined;
  private skipped = 0;
  private readonly transactions: Transaction[] = [];

  take(message: RestoreReplyMessage): BackupCheck | undefined {
    switch (message.piece) {
      case 'refused':
        return { ok: false, message: message.message };
      case 'head':
        this.state = message.state;
        this.skipped = message.skipped;
        return undefined;
      case 'transactions':
        if (!this.state) return { ok: false, message: RESTORE_READ_FAILED };
        for (const transaction of message.transactions) this.transactions.push(transaction);
        return undefined;
      case 'done':
        if (!this.state) return { ok: false, message: RESTORE_READ_FAILED };
        return {
          ok: true,
          state: { ...this.state, transactions: this.transactions },
          skipped: this.skipped,
        };
    }
  }
}
