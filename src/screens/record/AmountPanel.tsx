// The amount panel: the kind's label and category chip, the typed amount, its result line and the entry's line.
import { formatMoney, shortDayTimeLabel } from '../../figures';
import type { Account, Category } from '../../ledger';
import { evaluateAmountExpression, formatAmountExpression, isAmountExpression } from './keypad';
import type { RecordForm } from './recordForm';

const AMOUNT_LABELS = { expense: '支出金额', income: '收入金额', transfer: '转账金额' } as const;

/** A long expression is set smaller, so that it takes one line or two and the panel keeps its place. */
function amountSize(shown: string): string {
  // The larger limit must be tested first, or the longest style would never be reached. The length
  // is that of the formatted text: 13 characters keep the normal size, 14 to 26 take the long
  // style, and 27 the longest. The leading space separates the class from the one before it.
  if (shown.length > 26) return ' amount-line-longest';
  if (shown.length > 13) return ' amount-line-long';
  return '';
}

/**
 * Undefined means the expression has no result yet. Zero counts as invalid along with negative
 * results, so 5 minus 5 is marked as well as 3 minus 5.
 */
function resultTone(value: number | undefined): string {
  if (value === undefined) return ' amount-result-pending';
  return value <= 0 ? ' amount-result-invalid' : '';
}

export interface AmountPanelProps {
  form: RecordForm;
  category?: Category;
  account?: Account;
  toAccount?: Account;
}

export function AmountPanel({ form, category, account, toAccount }: AmountPanelProps) {
  const transfer = form.kind === 'transfer';
  // Used by the result line alone, which appears when the text is an expression; a plain number is
  // shown just once, above.
  const value = evaluateAmountExpression(form.amount);
  const shown = formatAmountExpression(form.amount);
  // A transfer names both sides and puts 账户 in place of one not found; other kinds ask for an
  // account instead.
  const accounts = transfer
    ? `${account?.name ?? '账户'} → ${toAccount?.name ?? '账户'}`
    : (account?.name ?? '请选择账户');
  return (
    <section className="amount-panel">
      <div className="amount-label-row">
        <span className="amount-label">{AMOUNT_LABELS[form.kind]}</span>
        {!transfer && category ? (
          <span className="amount-category">
            <span className="amount-category-dot" style={{ background: category.color }} aria-hidden="true" />
            {category.name}
          </span>
        ) : null}
      </div>
      <p
        className={`amount-line num amount-line-${form.kind}${amountSize(shown)}`}
        aria-live="polite"
        aria-label={`金额 ${form.amount || '0'} 元`}
        data-testid="amount-line"
      >
        <span className="amount-currency">¥</span>
        {shown}
      </p>
      {isAmountExpression(form.amount) ? (
        <p className={`amount-result${resultTone(value)}`}>
          {value === undefined ? '= …' : `= ¥${formatMoney(value)}`}
          {value !== undefined && value <= 0 ? (
            <span className="amount-result-hint">金额需要大于 0</span>
          ) : null}
        </p>
      ) : null}
      <p className="amount-meta">
        {shortDayTimeLabel(form.date, form.time)} · {accounts}
      </p>
    </section>
  );
}
