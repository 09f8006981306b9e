// The account sheet, for the paying account or, in toAccount mode, the receiving one of a transfer.
import { balanceBook, balanceOf, balanceMoney } from '../../figures';
import type { Account, Transaction } from '../../ledger';
import { AccountAvatar, Icon, Sheet } from '../../shell';

export type AccountSheetMode = 'account' | 'toAccount';

export interface AccountSheetProps {
  /**
   * Null keeps the sheet closed; otherwise it says which side of the entry is being chosen.
   */
  mode: AccountSheetMode | null;
  /**
   * Affects the title alone: in account mode it reads 选择转出账户 instead of 选择账户.
   */
  transfer: boolean;
  accounts: readonly Account[];
  /** The ledger's entries, for the balance of each account that keeps one. */
  transactions: readonly Transaction[];
  /**
   * Marks the current choice in account mode. In toAccount mode it marks the account that can't be
   * chosen, since a transfer needs two different ones.
   */
  accountId: string;
  toAccountId: string;
  /**
   * Receives the mode with the id, so one handler can tell the paying account from the receiving
   * one.
   */
  onSelect: (mode: AccountSheetMode, id: string) => void;
  onManage: () => void;
  onClose: () => void;
}

export function AccountSheet({
  mode,
  transfer,
  accounts,
  transactions,
  accountId,
  toAccountId,
  onSelect,
  onManage,
  onClose,
}: AccountSheetProps) {
  const title = mode === 'toAccount' ? '选择转入账户' : transfer ? '选择转出账户' : '选择账户';
  const chosen = mode === 'toAccount' ? toAccountId : accountId;
  // Summed only while the sheet is open; after that, kept in step with each save.
  const book = mode === null ? undefined : balanceBook(transactions);
  return (
    <Sheet open={mode !== null} onClose={onClose} title={title}>
      <div className="sheet-account-list">
        {accounts.map((account) => {
          const blocked = mode === 'toAccount' && account.id === accountId;
          // The blocked test comes first: if both ids are the same in toAccount mode, the row is
          // disabled with its note and not shown as chosen.
          const active = !blocked && account.id === chosen;
          return (
            <button
              key={account.id}
              type="button"
              className={active ? 'sheet-account sheet-account-active' : 'sheet-account'}
              aria-pressed={active}
              disabled={blocked}
              onClick={() => mode && onSelect(mode, account.id)}
            >
              <AccountAvatar account={account} size={38} />
              <span className="sheet-account-name">{account.name}</span>
              {book && !blocked ? <AccountBalance balance={balanceOf(book, account)} /> : null}
              {blocked ? <span className="sheet-account-note">转出账户</span> : null}
              {active ? <Icon name="check" size={18} strokeWidth={2.4} /> : null}
            </button>
          );
        })}
      </div>
      <button type="button" className="text-button sheet-manage" onClick={onManage}>
        <Icon name="settings" size={15} /> 管理账户
      </button>
    </Sheet>
  );
}

/**
 * Undefined means there is no balance to show, so nothing is drawn. A balance of 0 is a real
 * figure and still appears, which is why the test is not for a falsy value.
 */
function AccountBalance({ balance }: { balance: number | undefined }) {
  return balance === undefined ? null : (
    <span className="sheet-account-note">余额 {balanceMoney(balance)}</span>
  );
}
