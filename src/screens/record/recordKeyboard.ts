// The record screen's hardware keyboard: digits, operators (x and ÷ included), Backspace, Enter and Escape,
// read anywhere in the window except while a sheet is open or when typing into a field.
import { useEffect, useRef } from 'react';
import { isSheetOpen } from '../../shell';
import { isKeypadKey } from './keypad';
import type { KeypadKey } from './keypad';

export interface RecordKeyboardHandlers {
  /** False while one of the screen's sheets or confirmations is open. */
  enabled: boolean;
  onKey: (key: KeypadKey) => void;
  onSave: () => void;
  onBack: () => void;
}

const FIELD_SELECTOR = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const CONTROL_SELECTOR = 'button, a[href], [role="button"], [role="tab"], [role="link"]';

function closest(target: EventTarget | null, selector: string): boolean {
  return target instanceof Element && target.closest(selector) !== null;
}

/** The keypad key a hardware key stands for, or null. */
export function keypadKeyFor(key: string): KeypadKey | null {
  if (key === 'x' || key === 'X' || key === '×') return '*';
  if (key === '÷') return '/';
  if (key === 'Backspace') return 'back';
  return key !== 'back' && isKeypadKey(key) ? key : null;
}

export function useRecordKeyboard(handlers: RecordKeyboardHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    function onKeyDown(event: KeyboardEvent) {
      const current = latest.current;
      if (!current.enabled || isSheetOpen() || event.defaultPrevented) return;
      if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      if (closest(event.target, FIELD_SELECTOR)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        current.onBack();
        return;
      }
      if (event.key === 'Enter') {
        if (closest(event.target, CONTROL_SELECTOR)) return;
        event.preventDefault();
        current.onSave();
        return;
      }
      const key = keypadKeyFor(event.key);
      if (key === null) return;
      event.preventDefault();
      current.onKey(key);
    }
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
