/*
 * Checks the amount keypad from key press to shown text, using pure functions on plain strings
 * with no rendering. Tables of worked cases fix single edits, evaluation and formatting, and two
 * property tests run random key sequences and random text through the same functions. The editing
 * cases matter to the rest, because the text one key press returns is the input of the next, so a
 * malformed text would carry on into evaluation and display.
 */
import fc from 'fast-check';
import {
  applyKeypadKey,
  evaluateAmountExpression,
  formatAmountExpression,
  formatOperand,
  keypadKeyLabel,
  keypadKeys,
  lastOperand,
} from './keypad';
import type { KeypadKey } from './keypad';

/**
 * Types the keys in order, feeding each result into the next press. reduce also hands over an
 * index and the array; applyKeypadKey ignores them because it takes two parameters.
 */
function press(start: string, keys: readonly KeypadKey[]): string {
  return keys.reduce(applyKeypadKey, start);
}

describe('applyKeypadKey', () => {
  it.each<[string, string, KeypadKey[], string]>([
    ['a second operator is ignored', '', ['5', '+', '+'], '5+'],
    ['an operator replaces a trailing one', '5+', ['-'], '5-'],
    ['an operator on nothing starts from 0', '', ['+'], '0+'],
    ['a point on nothing starts from 0', '', ['.'], '0.'],
    ['a point after an operator starts from 0', '5+', ['.'], '5+0.'],
    ['a dangling point is dropped before an operator', '12.', ['+'], '12+'],
    ['a lone zero gives way to a digit', '0', ['7'], '7'],
    ['zero then zero stays zero', '0', ['0'], '0'],
    ['a zero operand gives way to a digit', '3+0', ['9'], '3+9'],
    ['a third decimal is refused', '1.25', ['9'], '1.25'],
    ['a tenth integer digit is refused', '123456789', ['0'], '123456789'],
    ['a point after nine digits is taken', '123456789', ['.'], '123456789.'],
    ['a second point in one operand is refused', '1.5', ['.'], '1.5'],
    ['a point in a new operand is taken', '1.5+2', ['.'], '1.5+2.'],
    ['back on nothing stays empty', '', ['back'], ''],
    ['back removes a trailing operator', '5+', ['back'], '5'],
    ['the keypad types an expression', '', ['1', '2', '+', '8', '*', '3'], '12+8*3'],
  ])('%s', (_name, start, keys, expected) => {
    expect(press(start, keys)).toBe(expected);
  });

  // Three groups of nine digits with their operators make 30 characters, and six more digits make
  // 36, the length at which operators are refused.
  const long36 = '123456789+123456789+123456789+123456'; // 36 characters, ends in a digit
  const long40 = '123456789+123456789+123456789+123456789'.slice(0, 39) + '9'; // 40 characters

  // The limits are staggered so that an accepted operator still has room for an operand: operators
  // stop at 36 characters, digits at 40, and a point has no length check, which allows a 41st.
  it.each<[string, string, KeypadKey, string]>([
    ['35 characters still take an operator', long36.slice(0, 35), '+', `${long36.slice(0, 35)}+`],
    ['36 characters refuse an operator', long36, '+', long36],
    ['a dangling point after 36 characters is dropped and the operator refused', `${long36}.`, '+', long36],
    ['39 characters still take a digit', `${long36}+12`, '3', `${long36}+123`],
    ['40 characters refuse a digit', long40, '1', long40],
    ['40 characters still take a point (41)', long40, '.', `${long40}.`],
  ])('%s', (_name, start, key, expected) => {
    expect(start.length).toBeGreaterThanOrEqual(35);
    expect(applyKeypadKey(start, key)).toBe(expected);
  });

  it('keeps every text it builds within the shape and 41 characters', () => {
    const keyArb = fc.constantFrom(...keypadKeys);
    fc.assert(
      fc.property(fc.array(keyArb, { maxLength: 120 }), (keys) => {
        const text = press('', keys);
        expect(text.length).toBeLessThanOrEqual(41);
        // Zero or more operands each followed by one operator, then an optional last operand, so
        // empty text and a trailing operator both pass.
        expect(text).toMatch(/^(\d{1,9}(\.\d{0,2})?[-+*/])*(\d{1,9}(\.\d{0,2})?)?$/);
        // The shape above would accept "05" or "3+07"; this rules out a zero followed by a digit
        // at the start of an operand.
        expect(text).not.toMatch(/(^|[-+*/])0\d/);
      }),
    );
  });
});

describe('lastOperand', () => {
  it.each([
    ['', ''],
    ['12', '12'],
    ['12+3.5', '3.5'],
    ['12*', ''],
  ])('%j gives %j', (text, operand) => {
    expect(lastOperand(text)).toBe(operand);
  });
});

describe('evaluateAmountExpression', () => {
  // Numbers and operators must alternate. "1.234" is cut into "1.23" and "4", two numbers in a
  // row, so it gives undefined. "2-3*4+5" becomes the terms 2, -12 and 5, which add up to -5.
  it.each<[string, string, number | undefined]>([
    ['empty', '', undefined],
    ['only an operator', '+', undefined],
    ['a trailing operator waits for its operand', '5+', 5],
    ['a trailing operator after an expression', '3*4-', 12],
    ['division by zero', '5/0', undefined],
    ['division by a zero with decimals', '5/0.00', undefined],
    ['zero divided', '0/5', 0],
    ['a third decimal', '1.234', undefined],
    ['shown multiplication', '12×3', 36],
    ['grouping and shown division', '1,200÷4', 300],
    ['precedence', '2-3*4+5', -5],
    ['division left to right', '8/4/2', 1],
    ['rounded to cents', '10/3', 3.33],
    ['rounded up to cents', '2/3', 0.67],
    ['double precision sums', '0.1+0.2', 0.3],
    ['a dangling point', '12.', 12],
    ['a negative result', '1-5', -4],
    ['the keypad example', '12+8*3', 36],
    ['an inner blank', '1 2', undefined],
    ['a letter', '12a', undefined],
    ['a leading operator', '-5', undefined],
    ['a leading point', '.5', undefined],
    ['outer blanks are trimmed', '  7 ', 7],
  ])('%s: %j', (_name, text, value) => {
    // toBe allows no tolerance, so 0.1+0.2 passes only because the sum is rounded to cents.
    expect(evaluateAmountExpression(text)).toBe(value);
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 50 }), (text) => {
        const value = evaluateAmountExpression(text);
        expect(value === undefined || Number.isFinite(value)).toBe(true);
      }),
    );
  });
});

describe('formatAmountExpression and formatOperand', () => {
  // Text that cannot be cut into tokens, such as "12a", comes back unchanged instead of being
  // grouped.
  it.each([
    ['', '0.00'],
    ['1234567', '1,234,567'],
    ['1000.5*2', '1,000.5 × 2'],
    ['1234.5+20*3', '1,234.5 + 20 × 3'],
    ['12.', '12.'],
    ['5-', '5 -'],
    ['5+', '5 +'],
    ['8/2', '8 ÷ 2'],
    ['12a', '12a'],
  ])('expression %j shows %j', (text, shown) => {
    expect(formatAmountExpression(text)).toBe(shown);
  });

  // An operand without an integer part gets a 0 in front, so ".5" shows as "0.5".
  it.each([
    ['', '0.00'],
    ['12.', '12.'],
    ['1234.5', '1,234.5'],
    ['0.05', '0.05'],
    ['.5', '0.5'],
    ['1234567', '1,234,567'],
  ])('operand %j shows %j', (text, shown) => {
    expect(formatOperand(text)).toBe(shown);
  });
});

describe('keypadKeys and labels', () => {
  it('lays out sixteen keys, four to a row, with × and ÷ shown', () => {
    expect(keypadKeys).toHaveLength(16);
    expect(keypadKeys.slice(12)).toEqual(['.', '0', 'back', '/']);
    expect(keypadKeys.map(keypadKeyLabel).join(' ')).toBe('1 2 3 + 4 5 6 - 7 8 9 × . 0 back ÷');
  });
});
