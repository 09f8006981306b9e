// Fingerprints, batch hashes and notes are computed piece by piece without building their texts; these
// properties hold them to the plain text-building versions they replace, which ledgers' stored hashes came from.
import fc from 'fast-check';
import { referenceBatchHash, referenceImportFingerprint, referenceNoteText } from '../testReference';
import { base36, batchHash, importFingerprint } from './fingerprint';
import { noteText } from './note';

/**
 * The alphabet includes the separator "|" and both halves of a surrogate pair as separate units,
 * so paired, lone and swapped halves all turn up. Hashing goes by UTF-16 code unit, and these
 * texts would expose any step by whole characters.
 */
const text = fc.string({
  unit: fc.constantFrom('a', '金', '|', ' ', '#', '\ud83d', '\ude00', '0'),
  maxLength: 12,
});

describe('fingerprints and batch hashes', () => {
  it('write base 36 as Number#toString does', () => {
    // The fixed values sit where the digit count changes: 35 is "z", 36 is "10", and 0xffffffff
    // needs all seven digits.
    fc.assert(
      fc.property(fc.oneof(fc.nat({ max: 0xffffffff }), fc.constantFrom(0, 35, 36, 0xffffffff)), (n) => {
        expect(base36(n)).toBe(n.toString(36));
      }),
    );
  });

  it('give the fingerprint of the content text', () => {
    // Both routes for the amount are drawn. Whole cents below 1e9, such as 999_999_999.99, are
    // written digit by digit; 1.005, 1e9, negatives and NaN fall back to toFixed(2).
    const amount = fc.oneof(
      fc.nat({ max: 10_000_000_000 }).map((cents) => cents / 100),
      fc.nat({ max: 10_000_000 }).map((mills) => mills / 1000),
      fc.double({ noNaN: false }),
      fc.constantFrom(0, -0, 0.005, 1.005, 999_999_999.99, 1e9, 1e21, -12.5),
    );
    // Leaving time out of requiredKeys lets it be absent, which must hash like an empty time.
    const record = fc.record(
      {
        date: text,
        time: text,
        type: fc.constantFrom('expense', 'income'),
        amount,
        categoryName: text,
        accountName: text,
        note: fc.string({ maxLength: 40 }),
      },
      { requiredKeys: ['date', 'type', 'amount', 'categoryName', 'accountName', 'note'] },
    );
    fc.assert(
      fc.property(record, (fields) => {
        expect(importFingerprint(fields)).toBe(referenceImportFingerprint(fields));
      }),
      { numRuns: 3000 },
    );
  });

  it('give the hash of the joined and the reversed fingerprints', () => {
    // An empty array must give an empty hash.
    fc.assert(
      fc.property(fc.array(text, { maxLength: 8 }), (fingerprints) => {
        expect(batchHash(fingerprints)).toBe(referenceBatchHash(fingerprints));
      }),
    );
  });
});

describe('noteText', () => {
  it.each([
    ['merchant appended', '', '午饭', '麦当劳', '午饭 · 麦当劳'],
    ['merchant already in the note', '', '麦当劳午饭', '麦当劳', '麦当劳午饭'],
    ['merchant across the remark and the note', '午饭', '麦当劳', '饭 · 麦', '午饭 · 麦当劳'],
    ['merchant only', '', '', '麦当劳', '麦当劳'],
    ['line breaks and wide spaces', 'AA饭钱\n周五', '  聚餐\u3000 ', '', 'AA饭钱 周五 · 聚餐'],
  ])('%s', (_quirk, remark, note, merchant, expected) => {
    expect(noteText(remark, note, merchant)).toBe(expected);
    // Checking the reference against the same literal keeps both versions from drifting together.
    expect(referenceNoteText(remark, note, merchant)).toBe(expected);
  });

  it('joins and collapses as the plain replace does', () => {
    const part = fc.string({
      unit: fc.constantFrom('a', '饭', ' ', '  ', '\n', '\r\n', '\t', '\u3000', '\u00a0', '·', '\u200b'),
      maxLength: 12,
    });
    // Lengths straddle the 300-unit cut, which must come after white space is collapsed.
    const long = fc.string({ unit: fc.constantFrom('字', ' ', '\n'), minLength: 280, maxLength: 320 });
    fc.assert(
      fc.property(fc.oneof(part, long), part, part, (remark, note, merchant) => {
        expect(noteText(remark, note, merchant)).toBe(referenceNoteText(remark, note, merchant));
      }),
      { numRuns: 4000 },
    );
  });
});
