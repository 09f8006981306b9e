// Telling a credit card's statement by its rows, when neither its title, its file name nor its header row says
// which kind of card it is: instalments (分期) are a card's, and so is money coming in as a repayment (还款), which
// on a debit account is money going out. Which way a row's money went is read from a debit/credit column, the
// side of an in/out pair, the sign of an amount against the sign most rows carry, or, where amounts carry no
// sign, the first word of the row's description.
import type { ImportCell, ImportTable } from '../read';
import { textFormOfCell } from '../read';
import type { CardKind } from './banks';
import { columnIndex } from './pick';
import type { BankStatement } from './statement';
import { statementMapping } from './statementMapping';

/** The first word of a card row's description says which way its money went: 消费 …, 退货 …, 信用卡还款 …. */
const LEADING_WORDS: readonly (readonly [string, 'in' | 'out'])[] = [
  ['分期', 'out'],
  ['退货', 'in'],
  ['退款', 'in'],
  ['返现', 'in'],
  ['还款', 'in'],
  ['消费', 'out'],
  ['取现', 'out'],
  ['年费', 'out'],
];

const FIRST_WORD_END = /[\s\-—_:：/（(]/;

/** A text's first word: up to its first space, dash, colon, slash or bracket. */
export function firstWord(text: string): string {
  const trimmed = text.trim();
  const end = trimmed.search(FIRST_WORD_END);
  return end < 0 ? trimmed : trimmed.slice(0, end);
}

/**
 * Which way money went by the first word of a row's kind or description, where that word is one of the card words
 * (an instalment before a repayment: 分期还款 is an instalment charged); undefined when it is none of them.
 */
export function leadingDirection(text: string): 'in' | 'out' | undefined {
  const word = firstWord(text);
  if (word === '') return undefined;
  for (const [lead, direction] of LEADING_WORDS) if (word.includes(lead)) return direction;
  return undefined;
}

const OUT_MARK = /^(?:借|d|dr|debit|支|出|-)/i;
const IN_MARK = /^(?:贷|c|cr|credit|收|入|存|\+)/i;

/** The sign an amount cell is written with: -1, 1, or 0 for no figure or no sign at all. */
function signOf(cell: ImportCell): number {
  if (typeof cell === 'number') return cell < 0 ? -1 : cell > 0 ? 1 : 0;
  const text = textFormOfCell(cell).replace(/[\s,，]/g, '');
  if (!/[1-9]/.test(text)) return 0;
  return /^[(（]|-$|^[A-Za-z¥￥]*-/.test(text) ? -1 : 1;
}

function hasFigure(cell: ImportCell): boolean {
  return /[1-9]/.test(textFormOfCell(cell));
}

/**
 * "credit" when a statement's rows say it is a card's: a row of instalments (not a repayment of them), or money
 * coming in as a repayment; undefined when they do not.
 */
export function cardOfRows(
  table: Partial<Pick<ImportTable, 'rows'>> & Pick<ImportTable, 'headers'>,
): CardKind | undefined {
  const rows = table.rows;
  if (!rows || rows.length === 0) return undefined;
  const full: ImportTable = { fileName: '', headers: table.headers, rows, headerRow: 0 };
  const provisional: BankStatement = { card: 'debit', holders: [], postingDate: '', account: '' };
  const mapping = statementMapping(full, provisional);
  const at = (name: string) => columnIndex(full, name);
  // The row's kind of trade, or its description where there is no column of kinds.
  const kind = at(mapping.category) >= 0 ? at(mapping.category) : at(mapping.note);
  const note = at(mapping.note);
  const direction = at(mapping.type);
  const amount = at(mapping.amount);
  const income = at(mapping.incomeAmount);
  const expense = at(mapping.expenseAmount);
  const textOf = (row: readonly ImportCell[]) => (kind < 0 ? '' : textFormOfCell(row[kind]).trim());

  // The sign most amounts carry is that of money going out, on either kind of account.
  let positive = 0;
  let negative = 0;
  if (amount >= 0) {
    for (const row of rows) {
      const sign = signOf(row[amount]);
      if (sign > 0) positive += 1;
      else if (sign < 0) negative += 1;
    }
  }
  const signed = negative > 0;
  const outSign = positive >= negative ? 1 : -1;
  const comesIn = (row: readonly ImportCell[], text: string): boolean => {
    if (direction >= 0) {
      const mark = textFormOfCell(row[direction]).replace(/\s/g, '');
      if (IN_MARK.test(mark)) return true;
      if (OUT_MARK.test(mark)) return false;
    }
    if (amount < 0)
      return income >= 0 && hasFigure(row[income]) && !(expense >= 0 && hasFigure(row[expense]));
    if (signed) return signOf(row[amount]) === -outSign;
    return leadingDirection(text) === 'in';
  };

  for (const row of rows) {
    const text = textOf(row);
    const words = note >= 0 && note !== kind ? `${text} ${textFormOfCell(row[note])}` : text;
    if (words.includes('分期') && !words.includes('还款')) return 'credit';
    const lead = firstWord(text);
    if (lead.includes('还款') && !lead.includes('分期') && !lead.includes('失败') && comesIn(row, text))
      return 'credit';
  }
  return undefined;
}
