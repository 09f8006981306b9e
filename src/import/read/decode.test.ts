/*
 * Checks the text decoded from small byte arrays: marked UTF-16, UTF-8 with and without its mark,
 * GB18030 as the fallback, and empty input.
 */
import { decodeImportText } from './decode';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeImportText', () => {
  it.each([
    ['UTF-16LE with its mark', bytes(0xff, 0xfe, 0xe5, 0x65, 0x1f, 0x67), '日期'],
    ['UTF-16BE with its mark', bytes(0xfe, 0xff, 0x65, 0xe5, 0x67, 0x1f), '日期'],
    ['UTF-8 with its mark', bytes(0xef, 0xbb, 0xbf, 0xe6, 0x97, 0xa5), '日'],
    ['UTF-8 without a mark', bytes(0x61, 0xe6, 0x97, 0xa5), 'a日'],
    ['GBK bytes, not UTF-8, read as GB18030', bytes(0xc8, 0xd5, 0xc6, 0xda), '日期'],
    ['a stray mark after the UTF-8 mark goes too', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61), 'a'],
    ['nothing at all', bytes(), ''],
  ])('%s', (_name, input, expected) => {
    expect(decodeImportText(input)).toBe(expected);
  });

  it('turns malformed UTF-16 into replacement characters instead of failing', () => {
    // After the mark, 00 d8 is a lone high surrogate and 61 is half a code unit; UTF-16 is decoded
    // without the fatal flag, so neither throws.
    expect(decodeImportText(bytes(0xff, 0xfe, 0x00, 0xd8, 0x61))).toContain('\ufffd');
  });
});
