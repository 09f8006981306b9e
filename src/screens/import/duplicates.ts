// The duplicate check of an import against the ledger: which records an earlier import already brought in,
// how many bills are left to commit, and which records a commit keeps.
import type { ImportBatch, ImportRecord, Transaction } from '../../ledger';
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

/** Bills that "导入" would add. */
export function pendingCount(
  result: ImportResult | null,
  duplicates: DuplicateCheck,
  skipDuplicates: boolean,
) {
  if (!result) return 0;
  const valid = result.summary.validCount;
  return skipDuplicates ? Math.max(0, valid - duplicates.count) : valid;
}

/** The records a commit hands to the store: all of them, or only the new ones with skip duplicates on. */
export function recordsToCommit(
  records: readonly ImportRecord[],
  counts: FingerprintCounts,
  skipDuplicates: boolean,
): readonly ImportRecord[] {
  return skipDuplicates ? records.filter((record) => !isDuplicate(record, counts)) : records;
}
