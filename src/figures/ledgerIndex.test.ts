/*
 * Checks the index of a transaction list in two ways. A small fixed list pins down grouping,
 * category counts, lookups and caching by list identity. Then random changes run through a real
 * store whose updates go to followLedger, and the index derived from those changes must hold the
 * same content as one built from scratch.
 */
import fc from 'fast-check';
import { createLedgerStore } from '../ledger/store';
import { IMPORT_INFO, changeSteps, entryInputFor, importRecords } from '../testing/ledgerRuns';
import type { ChangeStep } from '../testing/ledgerRuns';
import type { LedgerStore } from '../ledger/store';
import type { Transaction } from '../ledger/types';
import { followLedger } from './follow';
import type { LedgerIndex } from './records';
import { countDays, countMonths, ledgerIndex, monthTransactions, yearTransactions } from './ledgerIndex';
import { tx } from '../testing/entries';

/**
 * The order is deliberately not by date, so the tests can tell input order from sorted order. The
 * empty category in the last record must count as none.
 */
const list: Transaction[] = [
  tx({ date: '2024-05-05', categoryId: 'cat-food' }),
  tx({ date: '2024-05-05', type: 'income', categoryId: 'cat-salary' }),
  tx({ date: '2024-06-01', type: 'transfer', categoryId: null }),
  tx({ date: '2023-12-31', categoryId: 'cat-food' }),
  tx({ date: '2023-12-30', categoryId: '' }),
];

describe('ledgerIndex', () => {
  it('indexes the same list once and an equal copy anew', () => {
    const index = ledgerIndex(list);
    expect(ledgerIndex(list)).toBe(index);
    // The cache goes by the array itself, so a copy with equal records gets its own index.
    expect(ledgerIndex([...list])).not.toBe(index);
  });

  it('groups by month, year and day in input order', () => {
    const index = ledgerIndex(list);
    expect(index.byMonth.get('2024-05')).toEqual([list[0], list[1]]);
    expect(index.byYear.get('2023')).toEqual([list[3], list[4]]);
    expect(index.byDate.get('2024-06-01')).toEqual([list[2]]);
    // Sets keep the order in which keys first turn up, which is why December 2023 comes last.
    expect([...index.monthSet]).toEqual(['2024-05', '2024-06', '2023-12']);
    expect([...index.yearSet]).toEqual([2024, 2023]);
  });

  it('counts categories per kind, leaving out transfers and records without one', () => {
    const { categoryCounts } = ledgerIndex(list);
    expect([...categoryCounts.expense]).toEqual([['cat-food', 2]]);
    expect([...categoryCounts.income]).toEqual([['cat-salary', 1]]);
  });

  it('looks months and years up, missing ones giving an empty list', () => {
    expect(monthTransactions(list, '2024-05')).toHaveLength(2);
    expect(monthTransactions(list, '2024-07')).toEqual([]);
    expect(yearTransactions(list, 2023)).toHaveLength(2);
    // The year may be a number or text; both reach the same text key.
    expect(yearTransactions(list, '2024')).toHaveLength(3);
    expect(yearTransactions(list, 1999)).toEqual([]);
    expect(countMonths(list)).toBe(3);
    // Five records fall on four dates, as two share 5 May.
    expect(countDays(list)).toBe(4);
  });

  it('gives empty maps and sets for an empty list', () => {
    const index = ledgerIndex([]);
    expect([
      index.byMonth.size,
      index.byYear.size,
      index.byDate.size,
      index.monthSet.size,
      index.yearSet.size,
    ]).toEqual([0, 0, 0, 0, 0]);
    expect(countDays([])).toBe(0);
  });

  it('survives a date that outside data stored as a number', () => {
    // The cast gets a number past the type checker; the index must read it as text instead of
    // throwing on slice.
    const broken = [tx({ date: 20240505 as unknown as string })];
    expect(ledgerIndex(broken).monthSet.size).toBe(1);
  });
});

describe('ledgerIndex of the store’s lists', () => {
  /** The index as plain, ordered content: what two indexes of the same list must share. */
  function content(index: LedgerIndex) {
    // Maps are sorted by key because a derived index can insert its keys in another order than a
    // fresh one. The records inside each list are left unsorted, so their order is still compared.
    const sorted = <T>(map: ReadonlyMap<string, T>) => [...map].sort(([a], [b]) => a.localeCompare(b));
    return {
      byMonth: sorted(index.byMonth),
      byYear: sorted(index.byYear),
      byDate: sorted(index.byDate),
      monthSet: [...index.monthSet].sort(),
      yearSet: [...index.yearSet].sort(),
      expense: sorted(index.categoryCounts.expense),
      income: sorted(index.categoryCounts.income),
    };
  }

  /** The step done through the store's own verbs. */
  function perform(store: LedgerStore, next: ChangeStep): void {
    const list = store.state.transactions;
    // The remainder turns any pick into a position in the current list: pick 7 of 5 entries takes
    // the third. An empty list has no id to give.
    const picked = list.length > 0 && 'pick' in next ? list[next.pick % list.length]!.id : '';
    if (next.op === 'add') store.addTransaction(entryInputFor(next.entry));
    else if (next.op === 'update') store.updateTransaction(picked, entryInputFor(next.entry));
    else if (next.op === 'delete') store.deleteTransaction(picked);
    else store.commitImport(importRecords(next.count, next.month), IMPORT_INFO);
  }

  it('followed change by change, equals an index built from the whole list', () => {
    fc.assert(
      fc.property(changeSteps, fc.array(fc.boolean(), { minLength: 30, maxLength: 30 }), (steps, looks) => {
        const store = createLedgerStore({
          persistence: {
            // A load that never settles cannot bring in other data while the steps run.
            load: () => new Promise(() => undefined),
            save: async () => undefined,
            requestPersistentStorage: () => undefined,
          },
          onPageHidden: () => () => undefined,
          onUpdate: followLedger,
        });
        // Indexing the first list puts it in the cache, so the first change can be noted as
        // following from it. Without a known index before it, that change would be made from the
        // month parts instead.
        ledgerIndex(store.state.transactions);
        steps.forEach((step, i) => {
          // Skipped looks leave a chain of noted changes, which the next look works through back
          // to the last index made. After sixteen in a row, the next change is noted from the
          // parts alone.
          perform(store, step);
          // Screens do not look at every list: the follower keeps each one's index all the same.
          if (!looks[i]) return;
          const index = ledgerIndex(store.state.transactions);
          // The slice is a new array the store never published, so nothing is cached or noted for
          // it and it is indexed in one full pass. Comparing with the store's own list again would
          // only return the same index.
          expect(content(index)).toEqual(content(ledgerIndex(store.state.transactions.slice())));
        });
        store.dispose();
      }),
      { numRuns: 150 },
    );
  });
});
