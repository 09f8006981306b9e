// What a statement's running balance says of its rows, and the choice to take its last balance as the account's
// balance on that day once the bills are in.
import { balanceMoney, monthDayLabel } from '../../figures';
import type { StatementBalanceCheck } from '../../import';
import { balanceCheckText } from '../../import';
import { Icon } from '../../shell';

export interface BalanceCardProps {
  check: StatementBalanceCheck;
  /** The ledger account the statement's bills land in. */
  account: string;
  take: boolean;
  onTakeChange: (take: boolean) => void;
}

export function BalanceCard({ check, account, take, onTakeChange }: BalanceCardProps) {
  const agrees = check.row === undefined;
  return (
    <section
      className={agrees ? 'imp-duplicates imp-balance' : 'imp-duplicates imp-balance imp-balance-off'}
      aria-label="余额核对"
    >
      <span className="imp-duplicates-icon">
        <Icon name={agrees ? 'shield-check' : 'circle-help'} size={22} />
      </span>
      <div className="imp-duplicates-main">
        <p className="imp-duplicates-title">{balanceCheckText(check)}</p>
        <p className="imp-duplicates-text">
          {account} · 核对 {check.checked} 行 · {monthDayLabel(check.lastDate)}余额{' '}
          {balanceMoney(check.lastBalance)}
        </p>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={take}
        className={take ? 'imp-switch imp-switch-on' : 'imp-switch'}
        onClick={() => onTakeChange(!take)}
      >
        <span className="imp-switch-label">以账单余额为准</span>
        <span className="imp-switch-track" aria-hidden="true">
          <span className="imp-switch-thumb" />
        </span>
      </button>
    </section>
  );
}
