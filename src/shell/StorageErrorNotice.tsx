// A failed save shown on whatever screen is open: a screen may already have announced a change as done before
// its save ran, so when the store reports a storage problem, the message comes up as an error notice. Once per
// problem: a failing retry keeps the same message and shows nothing new; after a save has worked again, the next
// failure is told again.
import { useEffect, useRef } from 'react';
import { useLedger } from '../ledger';
import { useToast } from './toast';

export function StorageErrorNotice() {
  const { storageError } = useLedger();
  const { showToast } = useToast();
  const shown = useRef<string | null>(null);
  useEffect(() => {
    if (storageError !== null && storageError !== shown.current) showToast(storageError, 'error');
    shown.current = storageError;
  }, [storageError, showToast]);
  return null;
}
