// What one change costs on an imported ledger of 10,000 and 100,000 entries (eight years, as the browser
// benchmark seeds it): the operation, its change applied to the month parts, the index followed from the index
// before (against building it from the whole list), and the cloning of what the save writes (the changed
// month's record against the whole ledger). Also putting the ledger back together from its month records, as
// start-up does.
import { seedLedger } from './browser/seedLedger';
import { followLedgerIndex, ledgerIndex } from '../src/figures/ledgerIndex';
import { applyChange, viewOf } from '../src/ledger/merge';
import type { LedgerView } from '../src/ledger/merge';
import { buildMonthParts } from '../src/ledger/monthParts';
import { addTransaction, deleteTransaction, updateTransaction } from '../src/ledger/operations';
import type { Outcome } from '../src/ledger/operations';
import { assembleMonths, monthRecord, readMonth, withPart } from '../src/ledger/persistence/layout';
import type { ReadMonth } from '../src/ledger/persistence/layout';
import { formatStamp } from '../src/ledger/stamps';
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
function change(base: LedgerState, view: LedgerView, make: (ledger: LedgerState) => Outcome<unknown>) {
  ledgerIndex(base.transactions);
  const stamp = formatStamp(Date.now(), 0, 'bench');
  const operation = median(15, () => make(base));
  const parts = median(15, () => applyChange(view, { change: make(base).change, stamp }));
  const index = median(15, () => {
    const { next, change } = make(base);
    const applied = applyChange(view, { change, stamp }).view;
    followLedgerIndex({ change, origin: 'local', previous: base, state: next, parts: applied.parts });
  });
  return { operation, parts: parts - operation, index: index - parts };
}

export async function run(): Promise<void> {
  for (const size of [10_000, 100_000]) {
    const ledger = seedLedger(size);
    const view = viewOf(ledger);
    const parts = view.parts;
    const today = ledger.transactions.reduce((latest, t) => (t.date > latest ? t.date : latest), '');
    const old = ledger.transactions[0]!;
    const rows: [string, number][] = [];

    const add = change(ledger, view, (l) => addTransaction(l, input(today, 12)));
    const edit = change(ledger, view, (l) => updateTransaction(l, old.id, input(today, 13)));
    const remove = change(ledger, view, (l) => deleteTransaction(l, old.id));
    rows.push(
      ['add: operation', add.operation],
      ['add: change applied to the month parts', add.parts],
      ['add: index followed', add.index],
      ['edit into another month: operation', edit.operation],
      ['edit into another month: change applied to the month parts', edit.parts],
      ['edit into another month: index followed', edit.index],
      ['delete: operation', remove.operation],
      ['delete: change applied to the month parts', remove.parts],
      ['delete: index followed', remove.index],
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
