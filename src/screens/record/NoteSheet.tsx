// The note sheet: a short text with suggestions; "完成" keeps it trimmed, any other way out drops it.
import { useEffect, useRef } from 'react';
import { Sheet } from '../../shell';

/**
 * Applied twice to the field, as maxLength and as a slice in onChange, so a longer value that gets
 * past the attribute is still cut. It counts UTF-16 units, so many emoji take two.
 */
export const NOTE_LIMIT = 100;
export const noteSuggestions: readonly string[] = Object.freeze([
  '早餐',
  '午餐',
  '晚餐',
  '打车',
  '买菜',
  '咖啡',
  '房租',
  '工资',
]);

export interface NoteSheetProps {
  open: boolean;
  /**
   * A draft owned by the caller and kept apart from the form's note; it reaches the form in
   * onDone, which is why closing can drop it.
   */
  text: string;
  onText: (text: string) => void;
  onDone: () => void;
  onClose: () => void;
}

/**
 * A tapped suggestion replaces the whole text rather than adding to it, and its chip is active
 * just while the text equals it exactly.
 */
function NoteField({ text, onText }: { text: string; onText: (text: string) => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs once per mount, so typing doesn't move the focus again.
  useEffect(() => {
    // After the sheet has focused its panel on opening.
    const timer = setTimeout(() => field.current?.focus({ preventScroll: true }), 0);
    // Cancels the pending focus if the field goes away before the timer fires.
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <textarea
        ref={field}
        className="textarea note-field"
        rows={3}
        maxLength={NOTE_LIMIT}
        placeholder="例如：和朋友吃了一碗好吃的面"
        aria-label="账单备注"
        value={text}
        onChange={(event) => onText(event.target.value.slice(0, NOTE_LIMIT))}
      />
      <div className="note-suggestions">
        {noteSuggestions.map((suggestion) => (
          <button
            key={suggestion}
            type="button"
            className={text === suggestion ? 'chip note-chip chip-active' : 'chip note-chip'}
            aria-pressed={text === suggestion}
            onClick={() => onText(suggestion)}
          >
            {suggestion}
          </button>
        ))}
      </div>
      <p className="note-hint">
        <span className="num">
          {text.length}/{NOTE_LIMIT}
        </span>
        <span>备注会显示在明细里</span>
      </p>
    </>
  );
}

export function NoteSheet({ open, text, onText, onDone, onClose }: NoteSheetProps) {
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title="添加备注"
      subtitle="给这笔账留一句小注"
      footer={
        <button type="button" className="button button-primary button-block" onClick={onDone}>
          完成
        </button>
      }
    >
      <NoteField text={text} onText={onText} />
    </Sheet>
  );
}
