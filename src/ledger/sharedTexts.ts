// Entries read from storage come with a string of their own for every text, though most texts repeat over
// thousands of entries (the kind, the account and category, the date, the import's file and names): one copy
// each is kept instead. A ledger of 100,000 entries then holds well under half the objects, which every garbage
// collection of the run has to walk. The strings are equal, so nothing that reads the entries can tell; the store
// does it in idle moments once the ledger is in.
import type { Transaction } from './types';

/** The texts seen so far, each once. */
export type TextPool = Map<string, string>;

function shared(pool: TextPool, text: unknown): unknown {
  if (typeof text !== 'string') return text;
  const known = pool.get(text);
  if (known !== undefined) return known;
  pool.set(text, text);
  return text;
}

type Writable = Record<string, unknown>;

/** Makes the repeated texts of the entries one string each (over the pool); the entries stay equal. */
export function shareTexts(entries: readonly Transaction[], pool: TextPool): void {
  for (const entry of entries) {
    const e = entry as unknown as Writable;
    e.type = shared(pool, e.type);
    e.accountId = shared(pool, e.accountId);
    if (e.categoryId) e.categoryId = shared(pool, e.categoryId);
    if (e.toAccountId) e.toAccountId = shared(pool, e.toAccountId);
    e.date = shared(pool, e.date);
    if (e.time !== undefined) e.time = shared(pool, e.time);
    e.note = shared(pool, e.note);
    if (e.updatedAt === e.createdAt) e.updatedAt = e.createdAt;
    const ref = e.importRef as Writable | undefined;
    if (ref && typeof ref === 'object') {
      ref.batchId = shared(pool, ref.batchId);
      ref.sourceCategory = shared(pool, ref.sourceCategory);
      ref.sourceAccount = shared(pool, ref.sourceAccount);
      ref.sourceFile = shared(pool, ref.sourceFile);
    }
  }
}
