// Taking a statement's last balance as its account's balance on that day: the account's opening balance is set so
// that, with every entry the ledger now holds, it holds that much at the end of the statement's last day.
import { balanceBook, openingForBalanceAt } from '../../figures';
import type { StatementBalanceCheck } from '../../import';
import type { LedgerStore } from '../../ledger';

export function takeStatementBalance(
  store: LedgerStore,
  accountName: string,
  check: StatementBalanceCheck,
): void {
  // The ledger of this moment, with the bills just committed.
  const { state } = store.getSnapshot();
  const account = state.accounts.find((item) => item.name === accountName);
  if (!account) return;
  const opening = openingForBalanceAt(
    balanceBook(state.transactions),
    account,
    check.lastDate,
    check.lastBalance,
  );
  store.updateAccount(account.id, opening);
}
