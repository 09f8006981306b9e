// Times the search index and single queries on generated ledgers of 10,000 and 100,000 entries with notes,
// accounts and imported category names (bench/searchLedger.ts), as years of imported bills would look.
import { searchIndex, searchSuggestions, searchTransactions } from '../src/figures';
import type { SearchKind } from '../src/figures';
import { createDefaultLedger } from '../src/ledger/model';
import { searchLedger } from './searchLedger';

/**
 * Runs work the given number of times, one after another, and returns the middle time in
 * milliseconds, so one slow run does not shift the figure.
 */
function median(runs: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const begin = performance.now();
    work();
    times.push(performance.now() - begin);
  }
  times.sort((a, b) => a - b);
  // Five runs read index 2 and nine read index 4; the 0 is returned when runs is 0 and the list is
  // empty.
  return times[Math.floor(times.length / 2)] ?? 0;
}

const QUERIES: [string, SearchKind, string | null][] = [
  ['午', 'all', null],
  ['午餐 麦', 'all', null],
  ['18', 'all', null],
  ['2024', 'all', null],
  ['2024.05', 'all', null],
  ['支出', 'income', null],
  ['icloud', 'all', null],
  ['没有这个词', 'all', null],
  ['餐饮', 'all', '2024-05'],
];

export async function run(): Promise<void> {
  const { categories } = createDefaultLedger();
  for (const size of [10_000, 100_000]) {
    const { transactions, accounts } = searchLedger(size, 20240505);
    const figures: [string, number][] = [
      ['searchIndex (new list)', median(5, () => searchIndex(transactions.slice(), categories, accounts))],
      ['searchSuggestions (new list)', median(5, () => searchSuggestions(transactions.slice(), categories))],
    ];
    const index = searchIndex(transactions, categories, accounts);
    // Each run deletes the middle entry of the list the run before left, so 10,000 entries shrink
    // to 9,995 over five runs. slice and concat build new arrays, which leaves transactions, the
    // list the index above was built from, as it was.
    let current = transactions;
    figures.push([
      'searchIndex (one entry deleted)',
      median(5, () => {
        const at = Math.floor(current.length / 2);
        const next = current.slice(0, at).concat(current.slice(at + 1));
        searchIndex(next, categories, accounts);
        current = next;
      }),
    ]);
    for (const [query, kind, month] of QUERIES) {
      let found = 0;
      // A copy of the index remembers no earlier search, so each run scans anew.
      const ms = median(9, () => {
        found = searchTransactions({ ...index }, { query, kind, month, limit: 80 }).count;
      });
      figures.push([`query "${query}" ${kind}${month ? ` ${month}` : ''} (${found} found)`, ms]);
    }
    for (const query of ['2024.05', '午餐 麦']) {
      const keys = [...query].map((_, i) => query.slice(0, i + 1));
      const ms = median(5, () => {
        // One copy serves a whole word, so a keystroke may build on what the one before it left,
        // while the next run starts over.
        const fresh = { ...index };
        for (const typed of keys)
          searchTransactions(fresh, { query: typed, kind: 'all', month: null, limit: 80 });
      });
      // The time of the whole word is shared out evenly: 2024.05 is seven keystrokes, so a median
      // of 70 ms is shown as 10.00.
      figures.push([`typing "${query}", per keystroke`, ms / keys.length]);
    }
    console.log(`${size.toLocaleString('en')} transactions (median ms)`);
    for (const [name, ms] of figures) console.log(`  ${name.padEnd(44)} ${ms.toFixed(2).padStart(8)}`);
  }
}
