// The search field: every keystroke shows at once, and the text is handed on for searching whenever it settles,
// which during the composition of Chinese text is only when the composition ends (not at each pinyin letter).
import { useRef } from 'react';
import type { ChangeEvent, CompositionEvent, KeyboardEvent } from 'react';
import { Icon } from '../../shell';

export interface SearchFieldProps {
  value: string;
  /** Every change of the field's text, composing or not. */
  onInput: (value: string) => void;
  /** The text to search for: after each change outside a composition, and when a composition ends. */
  onSettle: (value: string) => void;
}

export function SearchField({ value, onInput, onSettle }: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);

  function change(event: ChangeEvent<HTMLInputElement>) {
    const text = event.target.value;
    onInput(text);
    const native = event.nativeEvent as Partial<InputEvent>;
    if (!composing.current && !native.isComposing) onSettle(text);
  }

  function endComposition(event: CompositionEvent<HTMLInputElement>) {
    composing.current = false;
    onSettle(event.currentTarget.value);
  }

  function keyDown(event: KeyboardEvent<HTMLInputElement>) {
    // Searching needs no button: the keyboard's search key only puts the keyboard away.
    if (event.key === 'Enter' && !composing.current) event.currentTarget.blur();
  }

  function clear() {
    onInput('');
    onSettle('');
    input.current?.focus();
  }

  return (
    <div className="search-field">
      <Icon name="search" size={19} className="search-field-icon" />
      <input
        ref={input}
        className="search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        autoFocus
        placeholder="搜备注、分类、账户或金额"
        aria-label="搜索账单"
        value={value}
        onChange={change}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={endComposition}
        onKeyDown={keyDown}
      />
      {value !== '' ? (
        <button type="button" className="search-clear" aria-label="清空搜索" onClick={clear}>
          <Icon name="x" size={18} />
        </button>
      ) : null}
    </div>
  );
}
