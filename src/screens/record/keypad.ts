// The amount keypad's rules: how each key edits the amount text, how the text is evaluated, and how it is shown.
// The amount text holds ASCII digits, "." and the operators + - * /; the rules keep it short and well formed
// (no leading or doubled operator, one "." and at most two decimals per operand, at most nine integer digits).
import { roundMoney } from '../../figures/money';

export type KeypadOperator = '+' | '-' | '*' | '/';
export type KeypadKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | KeypadOperator | 'back';

export const amountOperators: readonly KeypadOperator[] = Object.freeze(['+', '-', '*', '/']);

/** The sixteen on-screen keys, row by row, four to a row. */
// prettier-ignore
export const keypadKeys: readonly KeypadKey[] = Object.freeze([
  '1', '2', '3', '+',
  '4', '5', '6', '-',
  '7', '8', '9', '*',
  '.', '0', 'back', '/',
] as KeypadKey[]);

/** Operators are refused once the text is this long, digits once it is DIGIT_LIMIT long. */
const OPERATOR_LIMIT = 36;
const DIGIT_LIMIT = 40;
const INTEGER_DIGITS = 9;
const DECIMAL_DIGITS = 2;

const KEY_NAMES: Readonly<Record<string, string>> = {
  back: '退格',
  '.': '小数点',
  '+': '加',
  '-': '减',
  '*': '乘',
  '/': '除',
};

export function isOperator(char: string | undefined): char is KeypadOperator {
  return char === '+' || char === '-' || char === '*' || char === '/';
}

export function isKeypadKey(key: string): key is KeypadKey {
  return key === 'back' || key === '.' || isOperator(key) || /^[0-9]$/.test(key);
}

/** What a key shows: × and ÷ for the stored * and /; "back" is drawn as an icon by the screen. */
export function keypadKeyLabel(key: KeypadKey): string {
  if (key === '*') return '×';
  if (key === '/') return '÷';
  return key;
}

/** The accessible name of a key. */
export function keypadKeyName(key: KeypadKey): string {
  return KEY_NAMES[key] ?? key;
}

/** The text after the last operator: all of it when it has none, empty when it ends in one. */
export function lastOperand(text: string): string {
  for (let i = text.length - 1; i >= 0; i -= 1) if (isOperator(text[i])) return text.slice(i + 1);
  return text;
}

function applyOperator(text: string, operator: KeypadOperator): string {
  if (text === '') return `0${operator}`;
  if (isOperator(text[text.length - 1])) return text.slice(0, -1) + operator;
  const base = text.endsWith('.') ? text.slice(0, -1) : text;
  // A dropped "." stays dropped even when the operator itself is refused.
  return base.length >= OPERATOR_LIMIT ? base : base + operator;
}

function applyPoint(text: string): string {
  if (text === '') return '0.';
  if (isOperator(text[text.length - 1])) return `${text}0.`;
  if (lastOperand(text).includes('.')) return text;
  return `${text}.`;
}

function applyDigit(text: string, digit: string): string {
  const operand = lastOperand(text);
  const point = operand.indexOf('.');
  if (point !== -1) {
    if (operand.length - point - 1 >= DECIMAL_DIGITS) return text;
  } else {
    // A lone leading zero gives way to the digit ("0" then "0" stays "0").
    if (operand === '0') return text.slice(0, -1) + digit;
    if (operand.length >= INTEGER_DIGITS) return text;
  }
  return text.length >= DIGIT_LIMIT ? text : text + digit;
}

/** The amount text after one key press. */
export function applyKeypadKey(text: string, key: KeypadKey): string {
  if (key === 'back') return text.slice(0, -1);
  if (isOperator(key)) return applyOperator(text, key);
  if (key === '.') return applyPoint(text);
  return applyDigit(text, key);
}

type Token = { kind: 'number'; text: string } | { kind: 'operator'; text: KeypadOperator };

/** Cuts the text into number and operator tokens from the left; null when something else is in it. */
function tokenize(text: string): Token[] | null {
  const tokens: Token[] = [];
  let at = 0;
  while (at < text.length) {
    const char = text[at];
    if (isOperator(char)) {
      tokens.push({ kind: 'operator', text: char });
      at += 1;
      continue;
    }
    let end = at;
    while (end < text.length && isDigit(text[end])) end += 1;
    if (end === at) return null;
    if (text[end] === '.') {
      end += 1;
      // Greedy but capped: a third decimal digit starts a token of its own.
      for (let decimals = 0; decimals < DECIMAL_DIGITS && isDigit(text[end]); decimals += 1) end += 1;
    }
    tokens.push({ kind: 'number', text: text.slice(at, end) });
    at = end;
  }
  return tokens;
}

function isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

/**
 * The value of an amount text or expression, rounded to cents; undefined when it cannot be worked out. An operator
 * typed last waits for its operand and counts for nothing yet: "12+" is 12.
 */
export function evaluateAmountExpression(text: string): number | undefined {
  let cleaned = text.replaceAll('×', '*').replaceAll('÷', '/').replaceAll(',', '').trim();
  if (isOperator(cleaned[cleaned.length - 1])) cleaned = cleaned.slice(0, -1);
  if (cleaned === '') return undefined;
  const tokens = tokenize(cleaned);
  if (!tokens || tokens.length % 2 === 0) return undefined;
  for (let i = 0; i < tokens.length; i += 1) {
    if ((tokens[i]?.kind === 'number') !== (i % 2 === 0)) return undefined;
  }
  // Products and quotients first, left to right; then the sum of the signed terms, left to right.
  const terms: number[] = [];
  let term = Number(tokens[0]?.text);
  let sign = 1;
  for (let i = 1; i < tokens.length; i += 2) {
    const operator = tokens[i]?.text;
    const value = Number(tokens[i + 1]?.text);
    if (operator === '*') term *= value;
    else if (operator === '/') {
      if (value === 0) return undefined;
      term /= value;
    } else {
      terms.push(sign * term);
      sign = operator === '-' ? -1 : 1;
      term = value;
    }
  }
  terms.push(sign * term);
  let result = 0;
  for (const value of terms) result += value;
  return Number.isFinite(result) ? roundMoney(result) : undefined;
}

function groupDigits(digits: string): string {
  const whole = digits.replace(/^0+(?=\d)/, '') || '0';
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** One operand as shown: the integer part grouped, a typed "." and up to two decimals kept as typed. */
export function formatOperand(text: string): string {
  if (text === '') return '0.00';
  const point = text.indexOf('.');
  if (point === -1) return groupDigits(text);
  return `${groupDigits(text.slice(0, point))}.${text.slice(point + 1, point + 3)}`;
}

const SHOWN_OPERATORS: Readonly<Record<KeypadOperator, string>> = {
  '+': ' + ',
  '-': ' - ',
  '*': ' × ',
  '/': ' ÷ ',
};

/** The amount line: grouped operands and spaced operators ("1,234.5 + 20 × 3"); "0.00" for nothing typed. */
export function formatAmountExpression(text: string): string {
  if (text === '') return '0.00';
  const tokens = tokenize(text.replaceAll(',', ''));
  if (!tokens) return text;
  return tokens
    .map((token) => (token.kind === 'operator' ? SHOWN_OPERATORS[token.text] : formatOperand(token.text)))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether the amount text is an expression rather than a plain number. */
export function isAmountExpression(text: string): boolean {
  for (const char of text) if (isOperator(char)) return true;
  return false;
}

/** A stored amount as the keypad would have typed it: shortest decimal text, no grouping, no trailing zeros. */
export function amountText(amount: number): string {
  if (!Number.isFinite(amount) || amount <= 0) return '';
  return String(roundMoney(amount));
}
