// Account names as bill files write them, made ledger account names: white space runs made one space, and a
// payment method's discount part dropped, since "花呗&红包" and "余额&碰一下立减" were paid from 花呗 and 余额, with a
// red packet or a discount on top; neither names an account of its own.
import { normalizeAccountName } from '../../ledger/model';

/** Words of the part after "&" that only name a discount or a bonus on top of the payment. */
const DISCOUNT_WORDS = [
  '红包',
  '立减',
  '优惠',
  '折扣',
  '满减',
  '券',
  '奖励金',
  '积分',
  '金币',
  '抵扣',
  '返现',
];

/** The payment method without its discount parts: "招商银行信用卡(1234)&立减" is 招商银行信用卡(1234). */
export function withoutDiscount(text: string): string {
  const at = text.indexOf('&');
  if (at < 0) return text;
  const parts = text.split('&');
  const kept = parts.filter(
    (part, index) => index === 0 || !DISCOUNT_WORDS.some((word) => part.includes(word)),
  );
  return kept.join('&').trim();
}

/** The ledger account name an account cell of a bill file stands for; "未关联" when it names none. */
export function importAccountName(text: string): string {
  return normalizeAccountName(withoutDiscount(text));
}
