// The on-screen calculator keypad: sixteen keys in four columns, and a fifth column of actions where the thumb
// rests: "确定" (save) at the bottom right and, above it on a new entry, "再记一笔" (save and start the next one).
// Keys do not take focus from a pointer press, so that a hardware Enter afterwards saves instead of pressing the
// last key again.
import { memo } from 'react';
import { Icon } from '../../shell';
import { keypadKeyLabel, keypadKeyName, keypadKeys } from './keypad';
import type { KeypadKey } from './keypad';

export interface KeypadProps {
  onKey: (key: KeypadKey) => void;
  onSave: () => void;
  /** Absent while editing an entry: the key then leaves the whole column to "确定". */
  onSaveAndNext?: () => void;
  saveDisabled: boolean;
}

function keepFocus(event: { preventDefault: () => void }) {
  event.preventDefault();
}

export const Keypad = memo(function Keypad({ onKey, onSave, onSaveAndNext, saveDisabled }: KeypadProps) {
  return (
    <div className="keypad" role="group" aria-label="金额键盘">
      {keypadKeys.map((key) => {
        const digit = /^[0-9.]$/.test(key);
        return (
          <button
            key={key}
            type="button"
            className={digit ? 'keypad-key' : 'keypad-key keypad-key-op'}
            aria-label={keypadKeyName(key)}
            onMouseDown={keepFocus}
            onClick={() => onKey(key)}
          >
            {key === 'back' ? <Icon name="chevron-left" size={22} strokeWidth={2.2} /> : keypadKeyLabel(key)}
          </button>
        );
      })}
      {onSaveAndNext ? (
        <button
          type="button"
          className="keypad-key keypad-action keypad-again"
          aria-label="再记一笔"
          disabled={saveDisabled}
          onMouseDown={keepFocus}
          onClick={onSaveAndNext}
        >
          <Icon name="plus" size={18} strokeWidth={2.2} />
          <span>
            再记
            <br />
            一笔
          </span>
        </button>
      ) : null}
      <button
        type="button"
        className={`keypad-key keypad-action keypad-save${onSaveAndNext ? '' : ' keypad-save-tall'}`}
        disabled={saveDisabled}
        onMouseDown={keepFocus}
        onClick={onSave}
      >
        <Icon name="check" size={20} strokeWidth={2.4} />
        <span>确定</span>
      </button>
    </div>
  );
});
