// Bills of an import that stand for entries already in the ledger: such an entry takes the bill's import record
// on (its fingerprint, occurrence and source), keeping its own category, account and note, so a later import
// of the same bill knows it. An entry that already carries an import record keeps it.
import type { ImportLink, Transaction } from './types';

/** The entries that take on a link, by id, as they are after it. */
export function linkedEntries(
  transactions: readonly Transaction[],
  links: readonly ImportLink[],
  batchId: string,
): Map<string, Transaction> {
  const wanted = new Map<string, ImportLink>();
  for (const link of links) if (!wanted.has(link.entryId)) wanted.set(link.entryId, link);
  const linked = new Map<string, Transaction>();
  if (wanted.size === 0) return linked;
  for (const entry of transactions) {
    const link = wanted.get(entry.id);
    if (!link || entry.importRef || linked.has(entry.id)) continue;
    const { record } = link;
    const importRef: Transaction['importRef'] = {
      batchId,
      fingerprint: record.fingerprint,
      occurrence: record.occurrence,
      sourceCategory: record.categoryName,
      sourceAccount: record.accountName,
      sourceFile: record.sourceFile,
      sourceRow: record.sourceRow,
      linked: true,
    };
    if (record.merchant) importRef.merchant = record.merchant;
    linked.set(entry.id, { ...entry, importRef });
  }
  return linked;
}
