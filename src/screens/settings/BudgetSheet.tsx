// The monthly budget sheet: the amount between "¥" and "/ 月", the preset amounts, "关闭预算" and "保存预算".
// The input is filled from the stored budget when the sheet opens and whenever that budget changes meanwhile.
import { useRef, useState } from 'react';
import { Sheet } from '../../shell';
import { budgetInputText, budgetPresets, readBudgetInput } from './settingsRules';

const PRESET_LABEL = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 0 });

export interface BudgetSheetProps {
  open: boolean;
  budget: number;
  onClose: () => void;
  /** The budget asked for, or undefined when the input holds no valid amount. */
  onSave: (budget: number | undefined) => void;
  onSwitchOff: () => void;
}

export function BudgetSheet(props: BudgetSheetProps) {
  if (!props.open) return null;
  return <OpenBudgetSheet {...props} />;
}

function OpenBudgetSheet({ budget, onClose, onSave, onSwitchOff }: BudgetSheetProps) {
  const [text, setText] = useState(() => budgetInputText(budget));
  const [filledFrom, setFilledFrom] = useState(budget);
  const input = useRef<HTMLInputElement>(null);
  if (filledFrom !== budget) {
    setFilledFrom(budget);
    setText(budgetInputText(budget));
  }
  const typed = readBudgetInput(text);

  function save() {
    // A number field reports text it cannot read as empty: that is not "no budget".
    onSave(input.current?.validity.badInput ? undefined : typed);
  }

  return (
    <Sheet
      open
      onClose={onClose}
      title="月度预算"
      subtitle="给这个月的花费，留一点边界"
      className="set-budget-sheet"
      footer={
        <div className="button-row">
          <button type="button" className="button button-secondary" onClick={onSwitchOff}>
            关闭预算
          </button>
          <button type="button" className="button button-primary" onClick={save}>
            保存预算
          </button>
        </div>
      }
    >
      <form
        className="set-budget-form"
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <label className="set-budget-field">
          <span className="set-budget-sign" aria-hidden="true">
            ¥
          </span>
          <input
            ref={input}
            className="set-budget-input num"
            type="number"
            inputMode="decimal"
            min={0}
            step={100}
            placeholder="0"
            aria-label="每月预算金额"
            value={text}
            autoFocus
            onChange={(event) => setText(event.target.value)}
          />
          <span className="set-budget-unit">/ 月</span>
        </label>
        <div className="set-budget-presets" role="group" aria-label="常用预算">
          {budgetPresets.map((amount) => (
            <button
              key={amount}
              type="button"
              className={typed === amount ? 'chip chip-active' : 'chip'}
              aria-pressed={typed === amount}
              onClick={() => setText(String(amount))}
            >
              ¥{PRESET_LABEL.format(amount)}
            </button>
          ))}
        </div>
        <p className="set-budget-help">预算会显示在首页结余卡片里，超出时会提醒你。</p>
      </form>
    </Sheet>
  );
}
