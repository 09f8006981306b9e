// Ledger core figures: the start-up repair of a big stored ledger and the operations on it.
import { createDefaultLedger } from '../src/ledger/model';
import { normalizeLedger } from '../src/ledger/normalize';
import { addTransaction, commitImport, deleteCategory, updateSettings } from '../src/ledger/operations';
import type { ImportRecord, LedgerState, Transaction } from '../src/ledger/types';

/**
 * Entries follow from their index alone, and the list is not in date order: entry 14 falls on
 * 2024-03-15 and entry 15 on 2010-04-16, as year, month and day each cycle at their own length.
 */
function ledgerOf(size: number): LedgerState {
  const base = createDefaultLedger();
  const transactions: Transaction[] = [];
  for (let i = 0; i < size; i += 1) {
    const day = String((i % 28) + 1).padStart(2, '0');
    transactions.push({
      id: `tx_${i}`,
      type: i % 9 === 0 ? 'income' : 'expense',
      amount: (i % 500) + 0.5,
      categoryId: base.categories[i % base.categories.length]!.id,
      accountId: 'acc-wechat',
      date: `20${String(10 + (i % 15)).padStart(2, '0')}-${String((i % 12) + 1).padStart(2, '0')}-${day}`,
      time: '12:00',
      note: `第 ${i} 笔`,
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
    });
  }
  return { ...base, transactions };
}

/**
 * Runs the work once untimed, then prints the mean of the timed runs, so one slow run does move
 * the figure, unlike with a median.
 */
function time(label: string, runs: number, work: () => unknown): void {
  work();
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) work();
  console.log(`${label}: ${((performance.now() - start) / runs).toFixed(2)} ms`);
}

export async function run(): Promise<void> {
  for (const size of [10_000, 100_000]) {
    const ledger = ledgerOf(size);
    // The round trip through JSON gives plain data that shares no object with the ledger. It is
    // done once here, so the parsing is not part of the normalizeLedger figure.
    const stored = JSON.parse(JSON.stringify(ledger)) as unknown;
    // The thousand records share 40 category names and 7 account names, so each category name
    // comes up 25 times, while every fingerprint is different and no record repeats another of the
    // batch.
    const records: ImportRecord[] = Array.from({ length: 1000 }, (_, i) => ({
      date: '2024-03-01',
      type: 'expense',
      amount: 10,
      categoryName: `分类${i % 40}`,
      accountName: `账户${i % 7}`,
      note: '备注',
      sourceFile: 'bills.csv',
      sourceRow: i + 2,
      fingerprint: `fp${i}`,
      occurrence: 1,
    }));
    const input = {
      type: 'expense' as const,
      amount: 1,
      categoryId: 'cat-food',
      accountId: 'acc-wechat',
      date: '2024-03-01',
      note: '',
    };
    console.log(`-- ${size.toLocaleString('en')} transactions`);
    time('normalizeLedger (parsed JSON)', 10, () => normalizeLedger(stored));
    time('addTransaction', 20, () => addTransaction(ledger, input));
    time('commitImport of 1,000 records', 10, () =>
      commitImport(ledger, records, { hash: 'h', fileName: 'f', fileCount: 1 }),
    );
    // The category is added after the entries were made, so none of them refers to it and a search
    // for its use finds no match to stop at.
    const withUnused = {
      ...ledger,
      categories: [
        ...ledger.categories,
        {
          id: 'cat-unused',
          name: '未用',
          type: 'expense' as const,
          icon: 'tag',
          color: '#8B938E',
          custom: true,
        },
      ],
    };
    time('deleteCategory (scans every entry for use)', 20, () => deleteCategory(withUnused, 'cat-unused'));
    time('updateSettings', 100, () => updateSettings(ledger, { monthlyBudget: 1 }));
    time('JSON text for the fallback', 5, () => JSON.stringify(ledger));
  }
}
