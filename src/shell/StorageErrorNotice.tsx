// The storage warning shown on whatever screen is open: a screen may already have announced a change as done
// before its write ran, so when the store tells the warning (a write failed, or reached only the browser's text
// store), it comes up as an error notice, after that screen's own. It is told again for every later change whose
// write fares the same, never for a retry of the same changes. Other storage problems (a stored ledger that could
// not be read, a newer version holding the database) are told once each as they come up.
import { useEffect, useRef } from 'react';
import { useLedger } from '../ledger';
import { useToast } from './toast';

export function StorageErrorNotice() {
  const { storageError, storageNotice } = useLedger();
  const { showToast } = useToast();
  const shownError = useRef<string | null>(null);
  const shownNotice = useRef(storageNotice?.id ?? 0);
  useEffect(() => {
    if (storageNotice !== null && storageNotice.id !== shownNotice.current) {
      shownNotice.current = storageNotice.id;
      showToast(storageNotice.text, 'error');
    } else if (storageError !== null && storageError !== shownError.current) showToast(storageError, 'error');
    shownError.current = storageError;
  }, [storageError, storageNotice, showToast]);
  return null;
}
