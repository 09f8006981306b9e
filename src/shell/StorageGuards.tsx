// What stands guard over storage on every screen: the question after the site's data was cleared under the app,
// and the leave warning, armed while something shown may not be stored (a write failed or reached only the
// browser's text store, or the data was cleared), so that closing the tab then asks first.
import { useEffect } from 'react';
import { useLedger } from '../ledger';
import { armLeaveWarning } from '../platform/leaveWarning';
import { ClearedStorageDialog } from './ClearedStorageDialog';

export function StorageGuards() {
  const { cleared, unstored, state, keepLedgerAfterClear, startEmptyAfterClear } = useLedger();
  useEffect(() => (unstored ? armLeaveWarning() : undefined), [unstored]);
  return (
    <ClearedStorageDialog
      open={cleared}
      count={state.transactions.length}
      onKeep={keepLedgerAfterClear}
      onStartEmpty={startEmptyAfterClear}
    />
  );
}
