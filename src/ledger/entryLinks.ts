// The category and accounts an entry names must be ones the ledger holds: an entry filed under a missing id
// shows as "未分类" or in no account for good. The store refuses such an entry rather than repair it: a repair
// would file it under a category or account the person did not choose and still call it saved, while a refusal
// leaves the form as it was, for a choice among what the ledger holds.
import type { LedgerState, Transaction, TransactionInput } from './types';

/**
 * The message for a category or account of the input that the ledger does not hold, or null. In an edit, a link
 * the entry already had may stay: an entry that came in so (a restored ledger) is not refused for what its edit
 * leaves alone. An empty link is the screen's to check.
 */
export function entryLinkProblem(
  ledger: Pick<LedgerState, 'categories' | 'accounts'>,
  input: TransactionInput,
  before?: Transaction,
): string | null {
  const { categoryId, accountId, toAccountId } = input;
  if (categoryId && categoryId !== before?.categoryId) {
    if (!ledger.categories.some((category) => category.id === categoryId)) return '分类不存在';
  }
  for (const id of [accountId, toAccountId]) {
    if (!id || (before && (id === before.accountId || id === before.toAccountId))) continue;
    if (!ledger.accounts.some((account) => account.id === id)) return '账户不存在';
  }
  return null;
}
