// The one entry factory of the tests, and small category builders: an entry is an expense of 餐饮 paid from 微信
// on a fixed creation stamp unless the test says otherwise, so each test states only what its case is about.
import type { Category, DateKey, Transaction } from '../ledger/types';

const STAMP = '2024-05-01T00:00:00.000Z';

type EntryFields = Partial<Transaction> & Pick<Transaction, 'date'>;

/**
 * An entry: tx(id, date, amount, fields) names the three members most tests vary; tx(fields) names any, the id
 * then made from the date, time and amount.
 */
export function tx(fields: EntryFields): Transaction;
export function tx(id: string, date: DateKey, amount: number, fields?: Partial<Transaction>): Transaction;
export function tx(
  first: string | EntryFields,
  date?: DateKey,
  amount?: number,
  more: Partial<Transaction> = {},
): Transaction {
  const fields: EntryFields =
    typeof first === 'string'
      ? { id: first, date: date as DateKey, amount: amount as number, ...more }
      : first;
  return {
    id: `tx_${fields.date}_${fields.time ?? ''}_${fields.amount ?? 1}`,
    type: 'expense',
    amount: 1,
    categoryId: 'cat-food',
    accountId: 'acc-wechat',
    note: '',
    createdAt: STAMP,
    updatedAt: STAMP,
    ...fields,
  };
}

export function category(id: string, type: Category['type'] = 'expense', name = id): Category {
  return { id, name, type, icon: 'tag', color: '#4E89C7' };
}
