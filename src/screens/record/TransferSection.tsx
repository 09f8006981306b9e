// The transfer section: the paying and receiving accounts with the swap between them.
import { useId } from 'react';
import { shortAccountName } from '../../figures';
import { AccountAvatar, Icon } from '../../shell';
import type { Account } from '../../ledger';

/**
 * The section holds no selection of its own: it shows the accounts it is given and reports taps,
 * so a choice or swap appears only once new props arrive.
 */
export interface TransferSectionProps {
  /**
   * Absent while no account is chosen; the button then shows the prompt 选择账户 without an avatar.
   */
  account?: Account;
  toAccount?: Account;
  onPick: (mode: 'account' | 'toAccount') => void;
  onSwap: () => void;
}

function AccountButton({
  label,
  account,
  onClick,
}: {
  label: string;
  account?: Account;
  onClick: () => void;
}) {
  // Two of these buttons are on screen together, so each needs its own id; with a shared one, both
  // descriptions would point to the same account.
  const valueId = useId();
  // Named by its caption alone; the account it shows is told as its description.
  return (
    <button
      type="button"
      className="transfer-account"
      aria-label={label}
      aria-describedby={valueId}
      onClick={onClick}
    >
      <span className="transfer-caption">{label}</span>
      <span className="transfer-value" id={valueId}>
        {account ? <AccountAvatar account={account} size={36} /> : null}
        <span>{account ? shortAccountName(account.name) : '选择账户'}</span>
      </span>
    </button>
  );
}

/**
 * Each account button tells onPick its side, while the swap button passes nothing on.
 */
export function TransferSection({ account, toAccount, onPick, onSwap }: TransferSectionProps) {
  return (
    <section className="transfer-section">
      <div className="transfer-row">
        <AccountButton label="转出账户" account={account} onClick={() => onPick('account')} />
        <button
          type="button"
          className="icon-button transfer-swap"
          aria-label="交换转出和转入账户"
          onClick={onSwap}
        >
          <Icon name="arrow-left-right" size={18} />
        </button>
        <AccountButton label="转入账户" account={toAccount} onClick={() => onPick('toAccount')} />
      </div>
      <p className="transfer-note">转账不计入收支统计，只会记录账户之间的流动。</p>
    </section>
  );
}
