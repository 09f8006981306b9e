// The on-screen calculator keypad: sixteen keys in four columns. Keys do not take focus from a pointer press, so
// that a hardware Enter afterwards saves instead of pressing the last key again.
import { memo } from 'react';
import { Icon } from '../../shell';
import { keypadKeyLabel, keypadKeyName, keypadKeys } from './keypad';
import type { KeypadKey } from './keypad';

export const Keypad = memo(function Keypad({ onKey }: { onKey: (key: KeypadKey) => void }) {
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
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onKey(key)}
          >
            {key === 'back' ? <Icon name="chevron-left" size={22} strokeWidth={2.2} /> : keypadKeyLabel(key)}
          </button>
        );
      })}
    </div>
  );
});
