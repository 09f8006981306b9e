// The column mapping of one table and the guessed source of a file.

/** For each thing a bill row can carry, the header name of its column, or empty text when it is not read. */
export interface ColumnMapping {
  date: string;
  time: string;
  type: string;
  amount: string;
  expenseAmount: string;
  incomeAmount: string;
  category: string;
  account: string;
  note: string;
  merchant: string;
}

/**
 * Where a table comes from: the Shark bookkeeping app, Suishouji, WeChat Pay, Alipay, JD, Meituan, 挖财, a bank or
 * card statement, any other sheet; "mixed" is set by the import screen when chosen files differ.
 */
export type ImportSource =
  'shark' | 'suishouji' | 'wechat' | 'alipay' | 'jd' | 'meituan' | 'wacai' | 'bank' | 'generic' | 'mixed';

/** A mapping that reads nothing. */
export function emptyColumnMapping(): ColumnMapping {
  return {
    date: '',
    time: '',
    type: '',
    amount: '',
    expenseAmount: '',
    incomeAmount: '',
    category: '',
    account: '',
    note: '',
    merchant: '',
  };
}
