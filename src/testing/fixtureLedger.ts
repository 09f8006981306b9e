// A small ledger for the settings tests, with one record of each kind the formats must carry: a manual expense
// without a time and with a note that needs quoting, a transfer, an imported income, an expense whose category
// is gone, a custom category and account, a budget and an import batch.
import { BUILTIN_ACCOUNTS, BUILTIN_CATEGORIES } from '../ledger/tables';
import type { Category, LedgerState, Transaction } from '../ledger/types';

const STAMP = '2024-05-01T08:30:00.000Z';

export function fixtureLedger(): LedgerState {
  const builtins = BUILTIN_CATEGORIES.filter((category) => ['cat-food', 'cat-salary'].includes(category.id));
  const coffee: Category = {
    id: 'cat_lw1_abc',
    name: '咖啡',
    type: 'expense',
    icon: 'coffee',
    color: '#D97B4F',
    custom: true,
    createdAt: STAMP,
  };
  const transactions: Transaction[] = [
    {
      id: 'tx_1',
      type: 'expense',
      amount: 12.5,
      categoryId: 'cat_lw1_abc',
      accountId: 'acc-wechat',
      toAccountId: null,
      date: '2024-05-03',
      note: '拿铁, "大杯"\n两杯',
      createdAt: '2024-05-03T01:00:00.000Z',
      updatedAt: '2024-05-03T01:00:00.000Z',
    },
    {
      id: 'tx_2',
      type: 'transfer',
      amount: 1234.5,
      categoryId: null,
      accountId: 'acc-wechat',
      toAccountId: 'acc-bank',
      date: '2024-05-03',
      time: '08:00',
      note: '',
      createdAt: '2024-05-03T00:00:00.000Z',
      updatedAt: '2024-05-03T00:00:00.000Z',
    },
    {
      id: 'tx_3',
      type: 'income',
      amount: 8000,
      categoryId: 'cat-salary',
      accountId: 'acc-bank',
      date: '2024-04-30',
      time: '09:30',
      note: '四月工资',
      createdAt: STAMP,
      updatedAt: STAMP,
      importRef: {
        batchId: 'batch_1',
        fingerprint: 'fp1',
        occurrence: 1,
        sourceCategory: '工资',
        sourceAccount: '银行卡',
        sourceFile: '鲨鱼记账.csv',
        sourceRow: 2,
      },
    },
    {
      id: 'tx_4',
      type: 'expense',
      amount: 0.1,
      categoryId: 'cat-gone',
      accountId: 'acc-gone',
      toAccountId: null,
      date: '2024-05-03',
      time: '08:00',
      note: '旧分类',
      createdAt: '2024-05-02T00:00:00.000Z',
      updatedAt: '2024-05-02T00:00:00.000Z',
    },
  ];
  return {
    version: 1,
    transactions,
    categories: [...builtins.map((category) => ({ ...category })), coffee],
    accounts: BUILTIN_ACCOUNTS.slice(0, 3).map((account) => ({ ...account })),
    settings: { monthlyBudget: 3000, defaultAccountId: 'acc-wechat' },
    importBatches: [
      { id: 'batch_1', hash: 'h1', fileName: '鲨鱼记账.csv', fileCount: 1, importedAt: STAMP, count: 1 },
    ],
  };
}
