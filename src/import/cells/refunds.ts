// Amounts that carry their refund, as shopping exports write them: "416.87(已退款233.45)" is 183.42 spent,
// "99.00(全额退款)" nothing.
import { roundMoney } from '../../figures/money';
import { parseAmountCell } from './amounts';

const REFUND_NOTE = /[（(]([^（）()]*退款[^（）()]*)[）)]/;

/**
 * What an amount text with a bracketed refund leaves spent: the amount, or "refunded" when nothing is left.
 * Undefined when the text carries no refund with a figure, so the plain amount rules apply.
 */
export function parseRefundedAmount(text: string): number | 'refunded' | undefined {
  const match = REFUND_NOTE.exec(text);
  if (!match) return undefined;
  const paid = parseAmountCell(text.slice(0, match.index));
  if (paid === undefined) return undefined;
  const note = match[1] ?? '';
  if (note.includes('全额')) return 'refunded';
  const refund = parseAmountCell(note);
  if (refund === undefined) return undefined;
  const rest = roundMoney(paid - refund);
  return rest > 0 ? rest : 'refunded';
}
