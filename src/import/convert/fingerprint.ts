// Content fingerprints of bills and the hash of a whole batch. These texts are stored in ledgers and recognise
// bills that an earlier import brought in, so their rules never change: a fingerprint is hashText of the
// content text followed by hashText of the content text with "#tovrin" appended (the account name in it without
// white space); a batch hash is hashText of the fingerprints joined with "|" followed by hashText of that text
// reversed.
//
// hashText (32-bit FNV-1a over UTF-16 code units, in base 36) is computed here over the pieces of the texts, so
// neither the content text nor the reversed batch text is ever built, and the second hash goes on from the
// first; base 36 is written by hand, since Number#toString(36) costs more than the whole hash.
import type { ImportRecord } from '../../ledger/types';
import { codeUnitAt, isImportWhitespaceCode } from '../read';

type FingerprintFields = Pick<
  ImportRecord,
  'date' | 'time' | 'type' | 'amount' | 'categoryName' | 'accountName' | 'note'
>;

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const BAR = 124;
const DOT = 46;
const SUFFIX = '#tovrin';

const BASE36 = Array.from('0123456789abcdefghijklmnopqrstuvwxyz', (digit) => digit.charCodeAt(0));

/**
 * n.toString(36) for a whole number from 0 to 2^32 - 1 (at most seven digits); a 32-bit hash state may be
 * passed signed, as it is kept (handed over unsigned, it would be boxed above 2^31).
 */
export function base36(value: number): string {
  let n = value >>> 0;
  const d0 = BASE36[n % 36]!;
  n = Math.floor(n / 36);
  if (n === 0) return String.fromCharCode(d0);
  const d1 = BASE36[n % 36]!;
  n = Math.floor(n / 36);
  if (n === 0) return String.fromCharCode(d1, d0);
  const d2 = BASE36[n % 36]!;
  n = Math.floor(n / 36);
  if (n === 0) return String.fromCharCode(d2, d1, d0);
  const d3 = BASE36[n % 36]!;
  n = Math.floor(n / 36);
  if (n === 0) return String.fromCharCode(d3, d2, d1, d0);
  const d4 = BASE36[n % 36]!;
  n = Math.floor(n / 36);
  if (n === 0) return String.fromCharCode(d4, d3, d2, d1, d0);
  const d5 = BASE36[n % 36]!;
  n = Math.floor(n / 36);
  if (n === 0) return String.fromCharCode(d5, d4, d3, d2, d1, d0);
  return String.fromCharCode(BASE36[n]!, d5, d4, d3, d2, d1, d0);
}

/**
 * The cents of an amount whose toFixed(2) is exactly its cents: one already rounded to cents, at least 0 and
 * below 1e9 (there a double rounded to cents sits far closer to its cents than toFixed could round away); -1
 * for any other amount.
 */
function plainCents(amount: number): number {
  if (!(amount >= 0 && amount < 1e9)) return -1;
  const cents = Math.round(amount * 100);
  return cents / 100 === amount ? cents : -1;
}

// The decimal digits of a whole number of cents, last digit first.
const centDigits = new Int32Array(16);

/** The fingerprint of a bill's content; the file and the row are not part of it. */
export function importFingerprint(record: FingerprintFields): string {
  return contentFingerprint(
    record.date,
    record.time,
    record.type,
    record.amount,
    record.categoryName,
    record.accountName,
    record.note,
  );
}

/** The fingerprint of the content date|time|type|amount with two decimals|category|account|note. */
export function contentFingerprint(
  date: string,
  time: string | undefined,
  type: string,
  amount: number,
  categoryName: string,
  accountName: string,
  note: string,
): string {
  // The pieces are hashed in this one frame, with the state as a signed 32-bit number (the same bits as the
  // unsigned state of hashText, so Math.imul gives the same): a state that is handed between calls, or kept
  // unsigned, is boxed whenever it outgrows a small integer, which costs more than the hashing.
  const cents = plainCents(amount);
  const money = cents < 0 ? amount.toFixed(2) : '';
  let h = FNV_OFFSET | 0;
  for (let piece = 0; piece < 7; piece += 1) {
    if (piece > 0) h = Math.imul(h ^ BAR, FNV_PRIME);
    let text: string;
    switch (piece) {
      case 0:
        text = date;
        break;
      case 1:
        text = time ?? '';
        break;
      case 2:
        text = type;
        break;
      case 3:
        if (cents >= 0) {
          // Its text written digit by digit: the whole yuan, ".", two digits of cents.
          let count = 0;
          let rest = cents;
          do {
            centDigits[count] = rest % 10;
            count += 1;
            rest = (rest - (rest % 10)) / 10;
          } while (rest > 0 || count < 3);
          for (let at = count - 1; at >= 0; at -= 1) {
            h = Math.imul(h ^ (48 + centDigits[at]!), FNV_PRIME);
            if (at === 2) h = Math.imul(h ^ DOT, FNV_PRIME);
          }
          continue;
        }
        text = money;
        break;
      case 4:
        text = categoryName;
        break;
      case 5:
        text = accountName;
        break;
      default:
        text = note;
    }
    const length = text.length;
    if (piece === 5) {
      // The account is hashed without its white space, as earlier imports stored it: account names lost
      // their inner spaces then, and a bill imported under "TestAccount" is the same bill as "Test Account".
      for (let i = 0; i < length; i += 1) {
        const code = codeUnitAt(text, i);
        if (!isImportWhitespaceCode(code)) h = Math.imul(h ^ code, FNV_PRIME);
      }
      continue;
    }
    for (let i = 0; i < length; i += 1) h = Math.imul(h ^ codeUnitAt(text, i), FNV_PRIME);
  }
  let suffixed = h;
  for (let i = 0; i < SUFFIX.length; i += 1) suffixed = Math.imul(suffixed ^ SUFFIX.charCodeAt(i), FNV_PRIME);
  return base36(h) + base36(suffixed);
}

/** The hash of a batch: its fingerprints in order, hashed forwards and reversed; empty without records. */
export function batchHash(fingerprints: readonly string[]): string {
  const count = fingerprints.length;
  if (count === 0) return '';
  // The text is the fingerprints joined with "|"; reversed, it is the fingerprints in reverse order, each
  // reversed, joined the same way. Both are hashed without being written out.
  let forwards = FNV_OFFSET | 0;
  for (let at = 0; at < count; at += 1) {
    if (at > 0) forwards = Math.imul(forwards ^ BAR, FNV_PRIME);
    const text = fingerprints[at]!;
    const length = text.length;
    for (let i = 0; i < length; i += 1) forwards = Math.imul(forwards ^ codeUnitAt(text, i), FNV_PRIME);
  }
  let backwards = FNV_OFFSET | 0;
  for (let at = count - 1; at >= 0; at -= 1) {
    if (at < count - 1) backwards = Math.imul(backwards ^ BAR, FNV_PRIME);
    const text = fingerprints[at]!;
    for (let i = text.length - 1; i >= 0; i -= 1)
      backwards = Math.imul(backwards ^ codeUnitAt(text, i), FNV_PRIME);
  }
  return base36(forwards) + base36(backwards);
}
