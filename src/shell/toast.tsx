// Notices: one at a time; a new notice replaces the one showing and restarts the timer (3600 ms for errors,
// 2400 ms otherwise); a timer removes its notice only if that notice is still the one showing. The notices sit
// in a layer of their own on the page's body, beside the sheets, so that they stay live while a sheet is open.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from './Icon';
import { LIVE_LAYER_ATTR } from './sheetStack';

export type ToastTone = 'default' | 'success' | 'error';

export interface Toast {
  id: number;
  message: string;
  tone: ToastTone;
}

export interface ToastApi {
  showToast(message: string, tone?: ToastTone): void;
}

export const TOAST_MS = 2400;
export const ERROR_TOAST_MS = 3600;

const ToastContext = createContext<ToastApi | null>(null);

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<Toast | null>(null);
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showToast = useCallback((message: string, tone: ToastTone = 'default') => {
    counter.current += 1;
    const id = counter.current;
    setToast({ id, message, tone });
    clearTimeout(timer.current);
    timer.current = setTimeout(
      () => setToast((shown) => (shown && shown.id === id ? null : shown)),
      tone === 'error' ? ERROR_TOAST_MS : TOAST_MS,
    );
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  const api = useMemo(() => ({ showToast }), [showToast]);
  return (
    <ToastContext.Provider value={api}>
      {children}
      {createPortal(
        <div className="toast-layer" role="status" aria-live="polite" {...{ [LIVE_LAYER_ATTR]: '' }}>
          {toast && (
            <div key={toast.id} className={`toast toast-${toast.tone}`} data-tone={toast.tone}>
              <Icon name={toast.tone === 'error' ? 'circle-help' : 'check'} size={18} strokeWidth={2.2} />
              <span>{toast.message}</span>
            </div>
          )}
        </div>,
        document.body,
      )}
    </ToastContext.Provider>
  );
}

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useToast must be used inside ToastProvider');
  return api;
}
