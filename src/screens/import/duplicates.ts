// The duplicate check of an import against the ledger: which records an earlier import already brought in,
// which stand for entries already recorded (by hand or from another file), how many bills are left to commit,
// and which records a commit keeps and which it links to the entries they matched.
import type { ImportBatch, ImportLink, ImportRecord, Transaction } from '../../ledger';
import { matchLedgerEntries } from '../../import';
import type { ImportResult } from '../../import';

/** Number of imported transactions per fingerprint; entries made by hand carry none and never count. */
export type FingerprintCounts = ReadonlyMap<string, number>;

export interface DuplicateCheck {
  /** Records of the result that the ledger already holds. */
  count: number;
  /** The earlier batch with the same content hash, which names the date of that import. */
  batch?: ImportBatch;
  /** The result has records and every one is a duplicate. */
  all: boolean;
}

/** One pass over the ledger's transactions. */
export function fingerprintCounts(transactions: readonly Transaction[]): FingerprintCounts {
  const counts = new Map<string, number>();
  for (const transaction of transactions) {
    const fingerprint = transaction.importRef?.fingerprint;
    if (fingerprint) counts.set(fingerprint, (counts.get(fingerprint) ?? 0) + 1);
  }
  return counts;
}

/** The second of two identical bills is new while the ledger holds only one of them. */
export function isDuplicate(
  record: Pick<ImportRecord, 'fingerprint' | 'occurrence'>,
  counts: FingerprintCounts,
) {
  return (counts.get(record.fingerprint) ?? 0) >= record.occurrence;
}

export function duplicateCheck(
  result: ImportResult | null,
  counts: FingerprintCounts,
  batches: readonly ImportBatch[],
): DuplicateCheck {
  if (!result) return { count: 0, all: false };
  let count = 0;
  for (const record of result.records) if (isDuplicate(record, counts)) count += 1;
  const hash = result.summary.hash;
  const batch = hash === '' ? undefined : batches.find((item) => item.hash !== '' && item.hash === hash);
  return { count, batch, all: result.records.length > 0 && count === result.records.length };
}

/** Bills that "导入" would add: less the duplicates with skip duplicates on, less the matched bills left out. */
export function pendingCount(
  result: ImportResult | null,
  duplicates: DuplicateCheck,
  skipDuplicates: boolean,
  leftOut = 0,
) {
  if (!result) return 0;
  const valid = result.summary.validCount - leftOut;
  return Math.max(0, skipDuplicates ? valid - duplicates.count : valid);
}

/** A bill of the result that stands for an entry already in the ledger. */
export interface MatchedBill {
  /** The bill's position among the result's records. */
  at: number;
  record: ImportRecord;
  entry: Transaction;
}

/** The bills of the result that are no duplicates but match entries of the ledger, in file order. */
export function matchedBills(
  result: ImportResult | null,
  transactions: readonly Transaction[],
  counts: FingerprintCounts,
): MatchedBill[] {
  if (!result) return [];
  const { byRecord } = matchLedgerEntries(result.records, transactions, (record) =>
    isDuplicate(record, counts),
  );
  return [...byRecord]
    .sort((a, b) => a[0] - b[0])
    .map(([at, entry]) => ({ at, record: result.records[at]!, entry }));
}

export interface CommitPlan {
  records: readonly ImportRecord[];
  links: readonly ImportLink[];
}

/**
 * What a commit hands to the store: the records, less the duplicates with skip duplicates on and less the matched
 * bills the person did not include, which go as links to the entries they matched. `records` are the result's,
 * as filed, in the result's order.
 */
export function commitPlan(
  records: readonly ImportRecord[],
  counts: FingerprintCounts,
  skipDuplicates: boolean,
  matches: readonly MatchedBill[],
  included: ReadonlySet<number>,
): CommitPlan {
  const leftOut = new Map<number, Transaction>();
  for (const match of matches) if (!included.has(match.at)) leftOut.set(match.at, match.entry);
  const kept: ImportRecord[] = [];
  const links: ImportLink[] = [];
  records.forEach((record, at) => {
    const entry = leftOut.get(at);
    if (entry) links.push({ entryId: entry.id, record });
    else if (!skipDuplicates || !isDuplicate(record, counts)) kept.push(record);
  });
  return { records: kept, links };
}
