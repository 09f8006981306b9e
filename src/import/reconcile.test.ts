/*
 * Pins down which ledger entry each bill is paired with. Bills and entries come from small
 * factories, and the pairs are read back as entry ids in the order of the bills, with undefined
 * for a bill left unmatched. The table tries one bill against one entry at the limits of date,
 * amount, kind and time; the tests after it let several bills compete and leave some out.
 */
import { matchLedgerEntries } from './reconcile';
import type { ImportRecord, Transaction } from '../ledger/types';
import { tx } from '../testing/entries';

/**
 * The default fingerprint is built from date, time and amount only, so two bills alike in these
 * share it unless the test passes its own.
 */
function bill(date: string, amount: number, fields: Partial<ImportRecord> = {}): ImportRecord {
  return {
    date,
    type: 'expense',
    amount,
    categoryName: '餐饮',
    accountName: '微信',
    note: '',
    sourceFile: 'bill.csv',
    sourceRow: 2,
    fingerprint: `fp-${date}-${fields.time ?? ''}-${amount}`,
    occurrence: 1,
    ...fields,
  };
}

function matchedIds(records: ImportRecord[], entries: Transaction[]): (string | undefined)[] {
  const { byRecord } = matchLedgerEntries(records, entries);
  return records.map((_, at) => byRecord.get(at)?.id);
}

describe('matchLedgerEntries', () => {
  it.each([
    ['same day, no times', bill('2024-05-03', 12.5), tx('a', '2024-05-03', 12.5), 'a'],
    ['a day later', bill('2024-05-03', 12.5), tx('a', '2024-05-04', 12.5), 'a'],
    ['two days later', bill('2024-05-03', 12.5), tx('a', '2024-05-05', 12.5), undefined],
    ['another amount', bill('2024-05-03', 12.5), tx('a', '2024-05-03', 12.51), undefined],
    ['another kind', bill('2024-05-03', 12.5, { type: 'income' }), tx('a', '2024-05-03', 12.5), undefined],
    [
      'times two hours apart',
      bill('2024-05-03', 9, { time: '12:10' }),
      tx('a', '2024-05-03', 9, { time: '10:15' }),
      'a',
    ],
    [
      'times four hours apart',
      bill('2024-05-03', 9, { time: '14:10' }),
      tx('a', '2024-05-03', 9, { time: '10:00' }),
      undefined,
    ],
    [
      'across midnight',
      bill('2024-05-04', 9, { time: '00:40' }),
      tx('a', '2024-05-03', 9, { time: '23:30' }),
      'a',
    ],
    [
      'the day before at the same hour',
      bill('2024-05-04', 9, { time: '10:00' }),
      tx('a', '2024-05-03', 9, { time: '10:00' }),
      undefined,
    ],
    [
      'a transfer',
      bill('2024-05-03', 500, { type: 'transfer', toAccountName: '现金' }),
      tx('a', '2024-05-03', 500, { type: 'transfer', categoryId: null, toAccountId: 'acc-cash' }),
      'a',
    ],
  ])('%s', (_, record, entry, expected) => {
    // Across midnight the gap is |-1440 + 1410 - 40| = 70 minutes, well within 180, while the same
    // hour a day earlier gives 1440 and fails.
    expect(matchedIds([record], [entry])).toEqual([expected]);
  });

  it('matches each entry once, closest first, so two purchases of one amount stay two', () => {
    const records = [
      bill('2024-05-03', 20, { time: '18:00' }),
      bill('2024-05-03', 20, { time: '12:05', fingerprint: 'other' }),
      bill('2024-05-03', 20, { time: '12:00', fingerprint: 'third' }),
    ];
    const entries = [
      tx('noon', '2024-05-03', 20, { time: '12:00' }),
      tx('eve', '2024-05-03', 20, { time: '17:30' }),
    ];
    // The pairs in reach are 12:00 with noon (0 minutes), 12:05 with noon (5) and 18:00 with eve
    // (30). The first takes noon, so the 12:05 bill is left with nothing: eve is 325 minutes away.
    expect(matchedIds(records, entries)).toEqual(['eve', undefined, 'noon']);
  });

  it('leaves out skipped bills and entries an import fingerprint of the file already stands for', () => {
    const records = [
      bill('2024-05-03', 8, { fingerprint: 'known' }),
      bill('2024-05-03', 8, { fingerprint: 'new' }),
    ];
    const imported = tx('imp', '2024-05-03', 8, {
      importRef: {
        batchId: 'b',
        fingerprint: 'known',
        occurrence: 1,
        sourceCategory: '',
        sourceAccount: '',
        sourceFile: '',
        sourceRow: 1,
      },
    });
    const byHand = tx('hand', '2024-05-03', 8);
    const { byRecord } = matchLedgerEntries(
      records,
      [imported, byHand],
      (record) => record.fingerprint === 'known',
    );
    // The skipped bill's fingerprint still rules out the imported entry, so bill 1 can only get
    // the one recorded by hand.
    expect([...byRecord].map(([at, entry]) => [at, entry.id])).toEqual([[1, 'hand']]);
  });
});
