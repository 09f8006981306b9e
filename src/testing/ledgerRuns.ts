// Test helpers for the ledger: a text store held in memory, and random runs of changes to a ledger.
import fc from 'fast-check';
import * as ops from '../ledger/operations';
import type { ImportRecord, LedgerState, TransactionInput } from '../ledger/types';

/** A localStorage stand-in held in a Map. */
export function memoryText(): Storage {
  const map = new Map<string, string>();
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, String(value)),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

const MONTHS = ['2023-12', '2024-01', '2024-02'];

export interface EntryInput {
  month: string;
  day: number;
  type: 'expense' | 'income' | 'transfer';
  category: string;
}

const entryInput: fc.Arbitrary<EntryInput> = fc.record({
  month: fc.constantFrom(...MONTHS),
  day: fc.integer({ min: 1, max: 3 }),
  type: fc.constantFrom('expense' as const, 'income' as const, 'transfer' as const),
  category: fc.constantFrom('cat-food', 'cat-transport', 'cat-salary', ''),
});

export type ChangeStep =
  | { op: 'add'; entry: EntryInput }
  | { op: 'update'; pick: number; entry: EntryInput }
  | { op: 'delete'; pick: number }
  | { op: 'import'; count: number; month: string };

const step: fc.Arbitrary<ChangeStep> = fc.oneof(
  fc.record({ op: fc.constant('add' as const), entry: entryInput }),
  fc.record({ op: fc.constant('update' as const), pick: fc.nat(), entry: entryInput }),
  fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }),
  fc.record({
    op: fc.constant('import' as const),
    count: fc.integer({ min: 1, max: 4 }),
    month: fc.constantFrom(...MONTHS),
  }),
);

export function entryInputFor(entry: EntryInput): TransactionInput {
  return {
    type: entry.type,
    amount: 5,
    categoryId: entry.type === 'transfer' || !entry.category ? null : entry.category,
    accountId: 'acc-wechat',
    toAccountId: entry.type === 'transfer' ? 'acc-bank' : null,
    date: `${entry.month}-0${entry.day}`,
    note: '',
  };
}

/** The records of an import step: expenses of 餐饮 paid with 微信 on the first days of the month. */
export function importRecords(count: number, month: string): ImportRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    date: `${month}-0${(i % 3) + 1}`,
    type: 'expense' as const,
    amount: 1,
    categoryName: '餐饮',
    accountName: '微信',
    note: '',
    sourceFile: 'a.csv',
    sourceRow: i,
    fingerprint: `f${i}`,
    occurrence: 1,
  }));
}

export const IMPORT_INFO = { hash: 'h', fileName: 'a.csv', fileCount: 1 };

/** The ledger after the step, made by the ledger's own operations. */
export function applyStep(ledger: LedgerState, next: ChangeStep): LedgerState {
  return stepOutcome(ledger, next).next;
}

/** What the ledger's own operation makes of the step: the next ledger and the change. */
export function stepOutcome(ledger: LedgerState, next: ChangeStep): ops.Outcome<unknown> {
  const list = ledger.transactions;
  switch (next.op) {
    case 'add':
      return ops.addTransaction(ledger, entryInputFor(next.entry));
    case 'update':
      return list.length
        ? ops.updateTransaction(ledger, list[next.pick % list.length]!.id, entryInputFor(next.entry))
        : ops.updateTransaction(ledger, '', entryInputFor(next.entry));
    case 'delete':
      return ops.deleteTransaction(ledger, list.length ? list[next.pick % list.length]!.id : '');
    case 'import':
      return ops.commitImport(ledger, importRecords(next.count, next.month), IMPORT_INFO);
  }
}

/** Up to 30 random changes: entries added, edited (also into another month), deleted and imported. */
export const changeSteps: fc.Arbitrary<ChangeStep[]> = fc.array(step, { maxLength: 30 });
