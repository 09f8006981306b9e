// The month's records by day, newest first: a heading per day with its totals, then one row per record.
import { memo } from 'react';
import { dayHeading, formatMoney, todayKey } from '../../figures';
import type { DayGroup } from '../../figures';
import type { Account, Category, Transaction } from '../../ledger';
import { TransactionRow, navigate } from '../../shell';

export interface DayGroupsProps {
  groups: readonly DayGroup[];
  categories: ReadonlyMap<string, Category>;
  accounts: ReadonlyMap<string, Account>;
  onDelete: (transaction: Transaction) => void;
}

export const DayGroups = memo(function DayGroups({ groups, categories, accounts, onDelete }: DayGroupsProps) {
  const today = todayKey();
  return (
    <div className="day-groups">
      {groups.map((group) => (
        <section key={group.date} className="day-group" aria-label={dayHeading(group.date)}>
          <header className="day-head">
            <h3 className="day-title">
              {dayHeading(group.date)}
              {group.date === today ? <span className="day-today-dot" aria-hidden="true" /> : null}
            </h3>
            <span className="day-totals num">
              {group.expense > 0 ? <span>支出 {formatMoney(group.expense)}</span> : null}
              {group.income > 0 ? (
                <span className="amount-income">收入 +{formatMoney(group.income)}</span>
              ) : null}
            </span>
          </header>
          <div className="day-rows">
            {group.transactions.map((transaction) => (
              <TransactionRow
                key={transaction.id}
                transaction={transaction}
                category={transaction.categoryId ? categories.get(transaction.categoryId) : undefined}
                account={accounts.get(transaction.accountId)}
                toAccount={transaction.toAccountId ? accounts.get(transaction.toAccountId) : undefined}
                onEdit={() => navigate(`/record/${transaction.id}`)}
                onDelete={() => onDelete(transaction)}
              />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
});
