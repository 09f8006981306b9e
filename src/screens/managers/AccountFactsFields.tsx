// The account editor's money fields: the kind of account, the opening balance and the day it holds from, and for a
// credit card its limit, statement day and due day. A credit card's opening figure is typed as what it owes.
import { ACCOUNT_KINDS } from '../../ledger';
import type { AccountDraft } from './managerRules';

/**
 * These fields hold no state of their own: every value shown comes from `draft` and every edit
 * leaves through `onChange`, so a parent that ignores a change makes the input fall back to its
 * old value.
 */
export interface AccountFactsFieldsProps {
  /**
   * Amounts and days are bound as the raw text typed, so a half-finished figure such as "12." can
   * stay in the field until saving.
   */
  draft: AccountDraft;
  /**
   * Gets only the field that changed, for example { kind: 'credit' }. The parent must spread it
   * over the current draft; storing it as the whole draft would lose the other fields.
   */
  onChange: (changes: Partial<AccountDraft>) => void;
}

/**
 * Nothing is validated here. `inputMode` only suggests a keyboard, and `maxLength` stops a day at
 * two characters but still lets "45" through. The account manager runs `accountFactsOf` on the
 * draft when it saves and shows the message if it returns one.
 */
export function AccountFactsFields({ draft, onChange }: AccountFactsFieldsProps) {
  // Worked out anew on each render, so choosing another kind swaps the opening label and the card
  // fields at once. Leaving credit only unmounts the three card inputs: the change sent is the
  // kind alone, so a typed limit stays in the draft and is back when credit is chosen again.
  const credit = draft.kind === 'credit';
  return (
    <div className="editor-facts">
      <div className="field editor-section" role="radiogroup" aria-label="账户类型">
        <span className="field-label" aria-hidden="true">
          账户类型
        </span>
        <div className="editor-kinds">
          {ACCOUNT_KINDS.map((choice) => (
            <button
              key={choice.kind}
              type="button"
              role="radio"
              aria-checked={choice.kind === draft.kind}
              className={choice.kind === draft.kind ? 'editor-kind is-active' : 'editor-kind'}
              onClick={() => onChange({ kind: choice.kind })}
            >
              {choice.label}
            </button>
          ))}
        </div>
      </div>
      <div className="editor-pair">
        <label className="field">
          <span className="field-label">{credit ? '期初欠款' : '期初余额'}</span>
          <input
            className="input"
            inputMode="decimal"
            value={draft.openingBalance}
            placeholder="不填则不算余额"
            autoComplete="off"
            onChange={(event) => onChange({ openingBalance: event.target.value })}
          />
        </label>
        <label className="field">
          <span className="field-label">起算日期</span>
          <input
            className="input"
            type="date"
            value={draft.openingDate}
            onChange={(event) => onChange({ openingDate: event.target.value })}
          />
        </label>
      </div>
      <p className="editor-hint">期初余额加上起算日期以来的收入、支出和转账，就是账户余额。</p>
      {credit ? (
        <div className="editor-triple">
          <label className="field">
            <span className="field-label">信用额度</span>
            <input
              className="input"
              inputMode="decimal"
              value={draft.creditLimit}
              placeholder="选填"
              autoComplete="off"
              onChange={(event) => onChange({ creditLimit: event.target.value })}
            />
          </label>
          <label className="field">
            <span className="field-label">账单日</span>
            <input
              className="input"
              inputMode="numeric"
              value={draft.statementDay}
              placeholder="每月几日"
              maxLength={2}
              autoComplete="off"
              onChange={(event) => onChange({ statementDay: event.target.value })}
            />
          </label>
          <label className="field">
            <span className="field-label">还款日</span>
            <input
              className="input"
              inputMode="numeric"
              value={draft.dueDay}
              placeholder="每月几日"
              maxLength={2}
              autoComplete="off"
              onChange={(event) => onChange({ dueDay: event.target.value })}
            />
          </label>
        </div>
      ) : null}
    </div>
  );
}
