// Content fingerprints of bills and the hash of a whole batch. These texts are stored in ledgers and recognise
// bills that an earlier import brought in, so their rules never change: a fingerprint is hashText of the
// content text followed by hashText of the content text with "#tovrin" appended; a batch hash is hashText of
// the fingerprints joined with "|" followed by hashText of that text reversed.
//
// hashText (32-bit FNV-1a over UTF-16 code units, in base 36) is computed here piece by piece, so neither the
// content text nor the reversed text is ever built, and the second hash goes on from the first; base 36 is
// written by hand, since Number#toString(36) costs more than the whole hash.
import type { ImportRecord } from '../../ledger/types';

type FingerprintFields = Pick<
  ImportRecord,
  'date' | 'time' | 'type' | 'amount' | 'categoryName' | 'accountName' | 'note'
>;

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const BAR = 124;
const SUFFIX = '#tovrin';

/** The FNV-1a state after the code units of text, from state h. */
function hashOn(h: number, text: string): number {
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), FNV_PRIME) >>> 0;
  return h;
}

const BASE36 = Array.from('0123456789abcdefghijklmnopqrstuvwxyz', (digit) => digit.charCodeAt(0));

/** n.toString(36) for a whole number from 0 to 2^32 - 1 (at most seven digits). */
export function base36(n: number): string {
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

// The pieces of one content text, filled for each fingerprint so that the whole text is hashed in one frame.
const pieces: string[] = ['', '', '', '', '', ''];
// The decimal digits of a whole number, last digit first.
const digits: number[] = [];

/**
 * The FNV-1a state after amount.toFixed(2), from state h. Below 1e9 a double rounded to cents sits so close to
 * its cents that toFixed writes exactly them, so their digits are hashed without writing the text.
 */
function hashAmount(h: number, amount: number): number {
  const cents = amount >= 0 && amount < 1e9 ? Math.round(amount * 100) : -1;
  if (cents < 0 || cents / 100 !== amount) return hashOn(h, amount.toFixed(2));
  let whole = (cents - (cents % 100)) / 100;
  let count = 0;
  do {
    digits[count] = whole % 10;
    count += 1;
    whole = (whole - (whole % 10)) / 10;
  } while (whole > 0);
  for (let at = count - 1; at >= 0; at -= 1) h = Math.imul(h ^ (48 + digits[at]!), FNV_PRIME) >>> 0;
  h = Math.imul(h ^ 46, FNV_PRIME) >>> 0;
  h = Math.imul(h ^ (48 + Math.floor((cents % 100) / 10)), FNV_PRIME) >>> 0;
  return Math.imul(h ^ (48 + (cents % 10)), FNV_PRIME) >>> 0;
}

/** The fingerprint of a bill's content; the file and the row are not part of it. */
export function importFingerprint(record: FingerprintFields): string {
  // The content text: date|time|type|amount with two decimals|category|account|note.
  pieces[0] = record.date;
  pieces[1] = record.time ?? '';
  pieces[2] = record.type;
  pieces[3] = record.categoryName;
  pieces[4] = record.accountName;
  pieces[5] = record.note;
  let h = FNV_OFFSET;
  for (let piece = 0; piece < 6; piece += 1) {
    if (piece > 0) h = Math.imul(h ^ BAR, FNV_PRIME) >>> 0;
    if (piece === 3) h = Math.imul(hashAmount(h, record.amount) ^ BAR, FNV_PRIME) >>> 0;
    const text = pieces[piece]!;
    for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), FNV_PRIME) >>> 0;
  }
  return base36(h) + base36(hashOn(h, SUFFIX));
}

/** The hash of a batch: its fingerprints in order, hashed forwards and reversed; empty without records. */
export function batchHash(fingerprints: readonly string[]): string {
  if (fingerprints.length === 0) return '';
  const joined = fingerprints.join('|');
  const forwards = hashOn(FNV_OFFSET, joined);
  let backwards = FNV_OFFSET;
  for (let i = joined.length - 1; i >= 0; i -= 1)
    backwards = Math.imul(backwards ^ joined.charCodeAt(i), FNV_PRIME) >>> 0;
  return base36(forwards) + base36(backwards);
}
