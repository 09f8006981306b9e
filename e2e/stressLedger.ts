// A ledger that strains a narrow screen, seen from 12 May 2024: names as long as the managers allow (8 characters
// for a category, 12 for an account), notes longer than a row, amounts in the millions, a budget, nine expense
// categories in a month, transfers between long-named accounts, and records in two years.
import { createDefaultLedger } from '../src/ledger/model';
import type { LedgerState, Transaction } from '../src/ledger/types';

/**
 * Exported so that tests can look for the very names the ledger holds.
 */
export const LONG_CATEGORY = '家庭聚会餐饮开销';
export const LONG_INCOME_CATEGORY = '年终项目奖金分红';
export const LONG_ACCOUNT = '招商银行信用卡尾号888';
export const LONG_ACCOUNT_2 = '工商银行储蓄卡尾号666';

/**
 * Numbers the entries within one ledger; `entry` raises it and `stressLedger` sets it back.
 */
let serial = 0;

/**
 * An expense from `acc-long` unless `fields` says otherwise: they are spread last, so they replace
 * any default, the type and account included.
 */
function entry(date: string, amount: number, categoryId: string | null, fields: Partial<Transaction> = {}) {
  serial += 1;
  // The serial's last digit is the hour of both stamps, which keeps it a valid single digit: the
  // first entry gets T01, the tenth `tx_fit_10` and T00. Entries of one day thus get different
  // stamps as long as there are no more than ten in a row.
  return {
    id: `tx_fit_${serial}`,
    type: 'expense',
    amount,
    categoryId,
    accountId: 'acc-long',
    date,
    note: '',
    createdAt: `${date}T0${serial % 10}:00:00.000Z`,
    updatedAt: `${date}T0${serial % 10}:00:00.000Z`,
    ...fields,
  } satisfies Transaction;
}

export function stressLedger(): LedgerState {
  // Starting again from zero gives each call the same ids and stamps, so `entry` calls must keep
  // their order to keep theirs.
  serial = 0;
  const ledger = createDefaultLedger();
  const made = '2024-01-01T00:00:00.000Z';
  // Added to the default categories, not in place of them, as the entries below use both. No entry
  // uses `cat-unused`.
  ledger.categories.push(
    {
      id: 'cat-long',
      name: LONG_CATEGORY,
      type: 'expense',
      icon: 'utensils',
      color: '#D97B4F',
      custom: true,
      createdAt: made,
    },
    {
      id: 'cat-long-income',
      name: LONG_INCOME_CATEGORY,
      type: 'income',
      icon: 'award',
      color: '#C79A43',
      custom: true,
      createdAt: made,
    },
    {
      id: 'cat-unused',
      name: '宠物美容洗护',
      type: 'expense',
      icon: 'paw',
      color: '#66926B',
      custom: true,
      createdAt: made,
    },
  );
  // One account opens deep in debt with a credit limit, one with eight digits before the point and
  // an opening date, and `acc-spare` has neither an opening balance nor entries.
  ledger.accounts.push(
    {
      id: 'acc-long',
      name: LONG_ACCOUNT,
      icon: 'credit-card',
      color: '#7B6FC2',
      custom: true,
      createdAt: made,
      openingBalance: -1_234_567.89,
      creditLimit: 9_000_000,
    },
    {
      id: 'acc-long-2',
      name: LONG_ACCOUNT_2,
      icon: 'landmark',
      color: '#C66B87',
      custom: true,
      createdAt: made,
      openingBalance: 12_345_678.9,
      openingDate: '2023-01-01',
    },
    {
      id: 'acc-spare',
      name: '备用金零钱包',
      icon: 'wallet',
      color: '#4E89C7',
      custom: true,
      createdAt: made,
    },
  );
  // May's expenses add up to 1,723,942.68, about 86% of this budget, so the month is close to the
  // limit but within it. Changing a May amount can tip it over.
  ledger.settings = { monthlyBudget: 2_000_000, defaultAccountId: 'acc-long' };
  const note = '和老同学在城南那家开了二十年的老店聚餐，顺便给孩子带了蛋糕';
  // Listed newest day first. The transfer has a null category and names its target in
  // `toAccountId`; its 99,999.99 is no part of May's spending.
  ledger.transactions = [
    entry('2024-05-12', 1_234_567.89, 'cat-long', { note, time: '21:45' }),
    entry('2024-05-12', 88.8, 'cat-food', { time: '08:30' }),
    entry('2024-05-12', 12_345_678.9, 'cat-long-income', {
      type: 'income',
      note: '项目分红',
      accountId: 'acc-long-2',
    }),
    entry('2024-05-11', 99_999.99, null, {
      type: 'transfer',
      accountId: 'acc-long',
      toAccountId: 'acc-long-2',
    }),
    entry('2024-05-11', 456_789.01, 'cat-home', { note: '房租押一付三' }),
    entry('2024-05-10', 23_456.78, 'cat-digital', { note: '新电脑', accountId: 'acc-bank' }),
    entry('2024-05-09', 3_456.7, 'cat-travel'),
    entry('2024-05-08', 345.6, 'cat-health', { accountId: 'acc-none' }),
    entry('2024-05-07', 34.5, 'cat-transport'),
    entry('2024-05-06', 4_567.8, 'cat-shopping'),
    entry('2024-05-05', 567.8, 'cat-fun'),
    entry('2024-05-04', 67.8, 'cat-study'),
    entry('2024-05-03', 888_888.88, 'cat-salary', { type: 'income' }),
    entry('2024-04-20', 654_321.09, 'cat-long', { note: '家宴' }),
    entry('2024-04-08', 9_876_543.21, 'cat-long-income', { type: 'income' }),
    entry('2023-11-11', 7_654_321.98, 'cat-shopping', { note: '年会采购' }),
    entry('2023-06-10', 5_000_000, 'cat-salary', { type: 'income' }),
  ];
  return ledger;
}
