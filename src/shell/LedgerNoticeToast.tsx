// What another tab of the app did to the ledger, told on whatever screen is open: an edit that found its entry
// deleted there, a restore or a reset made there. Each word of the store once, in the default tone.
import { useEffect, useRef } from 'react';
import { useLedger } from '../ledger';
import { useToast } from './toast';

export function LedgerNoticeToast() {
  const { notice } = useLedger();
  const { showToast } = useToast();
  const shown = useRef(notice?.id ?? 0);
  useEffect(() => {
    if (notice === null || notice.id === shown.current) return;
    shown.current = notice.id;
    showToast(notice.text, 'default');
  }, [notice, showToast]);
  return null;
}
