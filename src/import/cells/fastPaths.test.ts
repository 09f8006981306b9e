// The cell readers take short cuts for the shapes bill exports write most (2024-01-05 08:30:15, ¥28.16); these
// properties hold them to the readers as first written, on those shapes, their near misses and anything else.
import fc from 'fast-check';
import type { ImportCell } from '../read';
import { referenceImportCellText, referenceParseAmountCell, referenceParseDateCell } from '../testReference';
import { importCellText, parseAmountCell, parseDateCell } from '.';

// Only Date is faked, so other timers keep running. The fixed noon of 1 June 2025 (months count
// from 0) gives both readers the same clock, and a reading that depends on today cannot change
// between the two calls or between runs.
beforeAll(() => {
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0), toFake: ['Date'] });
});

afterAll(() => {
  vi.useRealTimers();
});

const digit = fc.constantFrom(...'0123456789');
/**
 * Texts of exactly this many digits. They are joined as characters, not made from a number, so
 * leading zeros survive.
 */
const digits = (count: number) =>
  fc.array(digit, { minLength: count, maxLength: count }).map((d) => d.join(''));

/** Texts of the plain date shapes with any digits, and with one character changed or added anywhere. */
const dateTexts = fc
  .tuple(
    fc.constantFrom('19', '20', '21', '00', '18', '99'),
    digits(2),
    fc.constantFrom('-', '/'),
    fc.constantFrom('01', '02', '09', '10', '12', '00', '13', '2', '99'),
    fc.constantFrom('-', '/'),
    fc.constantFrom('01', '09', '28', '29', '30', '31', '00', '32', '5'),
    fc.constantFrom(
      '',
      ' 08:30',
      ' 00:00',
      ' 23:59:59',
      ' 24:00',
      ' 12:60',
      ' 8:05',
      'T08:30',
      ' 08:30:5',
      ' 下午 3:05',
    ),
  )
  .map((parts) => parts.join(''));
const nearMiss = fc
  .tuple(dateTexts, fc.nat(), fc.constantFrom('', ' ', '0', ':', '年', '－', '\u3000', 'pm', '\ufeff'))
  .map(([text, at, piece]) => {
    // The remainder lies between 0 and the text's length, so a piece can also land before the
    // first character or after the last: for the 10 characters of 2024-01-05, 21 % 11 is 10, the
    // very end.
    const cut = at % (text.length + 1);
    // An empty piece drops the character at the cut, any other is inserted there. Cut at 4,
    // 2024-01-05 becomes 202401-05 with '' and 20240-01-05 with '0'.
    return text.slice(0, cut) + piece + text.slice(cut + (piece === '' ? 1 : 0));
  });
const timeCells = fc.constantFrom<ImportCell>(undefined, '', '8:05', '00:00', '下午 3:05', 'abc', 0.75, 0);

describe('short cuts of the cell readers', () => {
  it('read date texts as the general rules do', () => {
    fc.assert(
      fc.property(fc.oneof(dateTexts, nearMiss, fc.string({ maxLength: 20 })), timeCells, (text, time) => {
        expect(parseDateCell(text, time)).toEqual(referenceParseDateCell(text, time));
      }),
      { numRuns: 6000 },
    );
  });

  it('read amount texts as the general rules do', () => {
    // Loose pieces build texts that only resemble amounts, such as 1e5, which a bare Number()
    // would read as 100000.
    const piece = fc.constantFrom(
      '¥',
      '￥',
      '-',
      '.',
      '0',
      '1',
      '5',
      '9',
      ' ',
      '(',
      ')',
      '元',
      ',',
      '$',
      'e',
      '+',
    );
    const run = (min: number, max: number) =>
      fc.array(digit, { minLength: min, maxLength: max }).map((d) => d.join(''));
    const amounts = fc.oneof(
      fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join('')),
      // Plain amounts, long enough to pass the 15 digits that an exact whole number can hold.
      fc
        .tuple(
          fc.constantFrom('', '¥', '￥', '-', '¥-'),
          run(1, 12),
          fc.option(run(1, 8), { nil: undefined }),
        )
        .map(([sign, whole, fraction]) =>
          fraction === undefined ? sign + whole : `${sign}${whole}.${fraction}`,
        ),
    );
    fc.assert(
      fc.property(amounts, (text) => {
        // toBe compares with Object.is, so a short cut giving -0 where the general rules give 0
        // fails as well.
        expect(parseAmountCell(text)).toBe(referenceParseAmountCell(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('read name and note texts as the general rules do', () => {
    // A no-break space sends importCellText past its trim-only path, so mixing it with other white
    // space exercises both paths.
    const piece = fc.constantFrom('a', '金', ' ', '\u00a0', '\u3000', '\n', '\t', '/');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), (pieces) => {
        const text = pieces.join('');
        expect(importCellText(text)).toBe(referenceImportCellText(text));
      }),
    );
  });
});
