// What one change costs on an imported ledger of 10,000 and 100,000 entries (eight years, as the browser
// benchmark seeds it): the operation, the month parts derived from the list before, the index derived from
// the index before (against building it from the whole list), and the cloning of what the save writes
// (the changed month's record against the whole ledger). Also putting the ledger back together from its
// month records, as start-up does.
import { seedLedger } from './browser/seedLedger';
import { ledgerIndex } from '../src/figures/ledgerIndex';
import { buildMonthParts, monthPartsFor } from '../src/ledger/monthParts';
import { addTransaction, deleteTransaction, updateTransaction } from '../src/ledger/operations';
import { assembleMonths, monthRecord, readMonth, withPart } from '../src/ledger/storedLayout';
import type { ReadMonth } from '../src/ledger/storedLayout';
import type { LedgerState, TransactionInput } from '../src/ledger/types';

function median(runs: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const begin = performance.now();
    work();
    times.push(performance.now() - begin);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

function input(date: string, amount: number): TransactionInput {
  return { type: 'expense', amount, categoryId: 'cat-food', accountId: 'acc-wechat', date, note: '午饭' };
}

/** Times a change made on a ledger whose parts and index are known, as the store's are. */
function change(base: LedgerState, make: (ledger: LedgerState) => LedgerState) {
  monthPartsFor(base.transactions);
  ledgerIndex(base.transactions);
  let next = base;
  const operation = median(15, () => (next = make(base)));
  const parts = median(15, () => {
    next = make(base);
    monthPartsFor(next.transactions);
  });
  const index = median(15, () => {
    next = make(base);
    monthPartsFor(next.transactions);
    ledgerIndex(next.transactions);
  });
  return { operation, parts: parts - operation, index: index - parts };
}

export async function run(): Promise<void> {
  for (const size of [10_000, 100_000]) {
    const ledger = seedLedger(size);
    const parts = monthPartsFor(ledger.transactions);
    const today = ledger.transactions.reduce((latest, t) => (t.date > latest ? t.date : latest), '');
    const old = ledger.transactions[0]!;
    const rows: [string, number][] = [];

    const add = change(ledger, (l) => addTransaction(l, input(today, 12)).next);
    const edit = change(ledger, (l) => updateTransaction(l, old.id, input(today, 13)));
    const remove = change(ledger, (l) => deleteTransaction(l, old.id));
    rows.push(
      ['add: operation', add.operation],
      ['add: month parts derived', add.parts],
      ['add: index derived', add.index],
      ['edit into another month: operation', edit.operation],
      ['edit into another month: month parts derived', edit.parts],
      ['edit into another month: index derived', edit.index],
      ['delete: operation', remove.operation],
      ['delete: month parts derived', remove.parts],
      ['delete: index derived', remove.index],
      ['index built from the whole list', median(7, () => ledgerIndex(ledger.transactions.slice()))],
      ['month parts built from the whole list', median(7, () => buildMonthParts(ledger.transactions))],
    );

    const month = parts.parts.get(today.slice(0, 7))!;
    rows.push(
      ['save: clone of the changed month', median(15, () => structuredClone(monthRecord(month)))],
      ['whole ledger clone (one record)', median(5, () => structuredClone(ledger))],
    );

    // Start-up: each month record as it is read (cloned, as the database hands it over) is checked and cut
    // by day in its own task; at the end the ledger is put together once.
    const stored = [...parts.parts.values()].map((part) => structuredClone(monthRecord(part)));
    const records = new Map<string, ReadMonth>();
    rows.push([
      'start-up: one month record checked (each read)',
      median(5, () => {
        for (const record of stored) records.set(record.month, withPart(record.month, readMonth(record)!));
      }) / stored.length,
    ]);
    rows.push(['start-up: the ledger put together (once)', median(5, () => assembleMonths(records))]);

    console.log(`${size.toLocaleString('en')} imported entries, ${parts.parts.size} months (median ms)`);
    for (const [name, ms] of rows) console.log(`  ${name.padEnd(50)} ${ms.toFixed(2).padStart(8)}`);
  }
}
