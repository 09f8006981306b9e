// Small record builders for the figures tests and the benchmark.
import type { Category, Transaction } from '../ledger/types';

/**
 * Given fields are spread last and win over the defaults. Records alike in date, time and amount
 * get the same id unless one is passed, so give ids where they must differ.
 */
export function tx(fields: Partial<Transaction> & Pick<Transaction, 'date'>): Transaction {
  return {
    id: `tx_${fields.date}_${fields.time ?? ''}_${fields.amount ?? 1}`,
    type: 'expense',
    amount: 1,
    categoryId: 'cat-food',
    accountId: 'acc-wechat',
    note: '',
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
    ...fields,
  };
}

export function category(id: string, type: Category['type'] = 'expense', name = id): Category {
  return { id, name, type, icon: 'tag', color: '#4E89C7' };
}
