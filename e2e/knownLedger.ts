// A small ledger whose figures are worked out by hand, seen from 12 May 2024 (a Sunday), for the statistics and
// calendar tests. Expenses: 2023-03 300, 2023-11 700, 2024-04 300, 2024-05 200; incomes of 8000 on 8 April and 8 May
// 2024 and 5000 in June 2023; one transfer, which no figure counts.
import type { Page } from './browser';
import { writeStoredLedger } from './fixture';
import { createDefaultLedger } from '../src/ledger/model';
import type { Transaction } from '../src/ledger/types';
import { tx } from '../src/testing/entries';

export const KNOWN_TODAY = '2024-05-12T10:00:00+08:00';

function record(
  id: string,
  date: string,
  amount: number,
  categoryId: string | null,
  fields: Partial<Transaction> = {},
): Transaction {
  return tx(id, date, amount, {
    categoryId,
    createdAt: `${date}T02:00:00.000Z`,
    updatedAt: `${date}T02:00:00.000Z`,
    ...fields,
  });
}

export function knownLedger() {
  const ledger = createDefaultLedger();
  ledger.transactions = [
    record('t_2303', '2023-03-05', 300, 'cat-shopping'),
    record('t_2306', '2023-06-10', 5000, 'cat-salary', { type: 'income' }),
    record('t_2311', '2023-11-11', 700, 'cat-food', { note: '年会聚餐' }),
    record('t_0401', '2024-04-01', 40, 'cat-food'),
    record('t_0408', '2024-04-08', 8000, 'cat-salary', { type: 'income' }),
    record('t_0409', '2024-04-09', 60, 'cat-transport', { note: '打车' }),
    record('t_0420', '2024-04-20', 200, 'cat-food', { note: '家庭聚餐' }),
    record('t_0502', '2024-05-02', 30, 'cat-food'),
    record('t_0503', '2024-05-03', 500, null, { type: 'transfer', toAccountId: 'acc-bank' }),
    record('t_0505', '2024-05-05', 20, 'cat-transport'),
    record('t_0508', '2024-05-08', 8000, 'cat-salary', { type: 'income' }),
    record('t_0510', '2024-05-10', 100, 'cat-shopping'),
    record('t_0512', '2024-05-12', 50, 'cat-food', { time: '08:30', note: '早餐' }),
  ];
  return ledger;
}

/** Fixes the page's clock on 12 May 2024 and reloads it on the known ledger, at the route. */
export async function openOnKnownLedger(page: Page, hash: string) {
  await page.clock.setFixedTime(KNOWN_TODAY);
  await writeStoredLedger(page, knownLedger());
  await page.evaluate((target) => {
    sessionStorage.clear();
    location.hash = target;
  }, hash);
  await page.reload();
}
