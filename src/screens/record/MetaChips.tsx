// The meta row (date, account and note chips) and the context strip with the month's and the day's figures.
import { formatMoney, shortAccountName, shortDayTimeLabel } from '../../figures';
import type { Account } from '../../ledger';
import { Icon } from '../../shell';
import type { RecordForm } from './recordForm';

export interface MetaChipsProps {
  form: RecordForm;
  /**
   * Undefined when the form's account id matches no account; the chip then asks for a choice
   * instead of showing a name.
   */
  account?: Account;
  onDate: () => void;
  onAccount: () => void;
  onNote: () => void;
}

/** The date, account and note chips; a transfer's accounts have their own buttons, so it has no account chip. */
export function MetaChips({ form, account, onDate, onAccount, onNote }: MetaChipsProps) {
  return (
    <div className="meta-row">
      <button type="button" className="meta-chip" onClick={onDate}>
        <Icon name="calendar" size={15} />
        <span>{shortDayTimeLabel(form.date, form.time)}</span>
      </button>
      {form.kind === 'transfer' ? null : (
        <button type="button" className="meta-chip" onClick={onAccount}>
          <Icon name="wallet" size={15} />
          <span>{account ? shortAccountName(account.name) : '选择账户'}</span>
        </button>
      )}
      <button
        type="button"
        className={form.note ? 'meta-chip meta-chip-filled' : 'meta-chip'}
        data-filled={form.note ? 'true' : undefined}
        onClick={onNote}
      >
        <Icon name="pencil" size={15} />
        <span>{form.note || '添加备注'}</span>
      </button>
    </div>
  );
}

/**
 * Both figures come ready from the caller; the amount goes through formatMoney, while the count is
 * printed as it is.
 */
export function ContextStrip({ monthExpense, dayCount }: { monthExpense: number; dayCount: number }) {
  return (
    <div className="context-strip">
      <span>
        当月已支出 <strong className="num">¥{formatMoney(monthExpense)}</strong>
      </span>
      <span>
        这一天已记 <strong className="num">{dayCount} 笔</strong>
      </span>
    </div>
  );
}
