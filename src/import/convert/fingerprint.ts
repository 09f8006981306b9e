// Content fingerprints of bills and the hash of a whole batch. These texts are stored in ledgers and recognise
// bills that an earlier import brought in, so their rules never change.
import { hashText } from '../../ledger/model';
import type { ImportRecord } from '../../ledger/types';

type FingerprintFields = Pick<
  ImportRecord,
  'date' | 'time' | 'type' | 'amount' | 'categoryName' | 'accountName' | 'note'
>;

/** The fingerprint of a bill's content; the file and the row are not part of it. */
export function importFingerprint(record: FingerprintFields): string {
  const content = [
    record.date,
    record.time ?? '',
    record.type,
    record.amount.toFixed(2),
    record.categoryName,
    record.accountName,
    record.note,
  ].join('|');
  return hashText(content) + hashText(`${content}#tovrin`);
}

function reversedCodeUnits(text: string): string {
  let reversed = '';
  for (let index = text.length - 1; index >= 0; index -= 1) reversed += text[index];
  return reversed;
}

/** The hash of a batch: its fingerprints in order, hashed forwards and reversed; empty without records. */
export function batchHash(fingerprints: readonly string[]): string {
  if (fingerprints.length === 0) return '';
  const joined = fingerprints.join('|');
  // The whole text reversed is the fingerprints in reverse order, each reversed, joined the same way.
  const reversed = fingerprints.map(reversedCodeUnits).reverse().join('|');
  return hashText(joined) + hashText(reversed);
}
