// Matching an import's bills with the entries of a 100,000-entry ledger, as the import preview does once per
// choice of files and the commit once more: a month's bill of 3,000 rows of which a third were recorded by hand,
// and the ledger's own 100,000 entries brought back whole (its CSV export imported into it).
import { matchLedgerEntries } from '../src/import/reconcile';
import type { ImportRecord, Transaction } from '../src/ledger/types';
import { searchLedger } from './searchLedger';

function bestOf(runs: number, task: () => void): number {
  let best = Infinity;
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    task();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

function billOf(entry: Transaction, at: number): ImportRecord {
  const record: ImportRecord = {
    date: entry.date,
    type: entry.type,
    amount: entry.amount,
    categoryName: '餐饮',
    accountName: '微信',
    note: entry.note,
    sourceFile: 'bill.csv',
    sourceRow: at + 2,
    fingerprint: `bill${at}`,
    occurrence: 1,
  };
  if (entry.time) record.time = entry.time;
  return record;
}

export function run(): void {
  const ledger = searchLedger(100_000, 7);
  const entries = ledger.transactions;
  const month = entries.filter((entry) => entry.date.startsWith('2024-06'));
  const bills: ImportRecord[] = [];
  for (let at = 0; at < 3000; at += 1) {
    const known = month[Math.floor(at / 3) % month.length]!;
    // A third stand for entries of the month; the others are new amounts.
    bills.push(at % 3 === 0 ? billOf(known, at) : billOf({ ...known, amount: known.amount + 0.37 }, at));
  }
  let found = 0;
  const monthMs = bestOf(5, () => {
    found = matchLedgerEntries(bills, entries).byRecord.size;
  });
  console.log(`3,000 bills over 100,000 entries: ${monthMs.toFixed(1)} ms, ${found} matched`);

  const all = entries.map(billOf);
  const wholeMs = bestOf(3, () => {
    found = matchLedgerEntries(all, entries).byRecord.size;
  });
  console.log(
    `100,000 bills (the ledger's own export) over 100,000 entries: ${wholeMs.toFixed(1)} ms, ${found} matched`,
  );
}
