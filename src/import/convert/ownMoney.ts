// Moves of a statement holder's own money, which are neither spending nor income: repayments of the holder's
// cards and loans, moves between the holder's own accounts and wallets, fund and wealth-product purchases and
// redemptions, cash taken out or paid in. Each is told by words of the row's kind and description, or by a
// counter-party that is the holder; the words are data, read by one rule.
import type { Direction } from '../cells/statement';

export interface OwnMoneyGroup {
  /** The skipped row's reason, as the user reads it. */
  reason: string;
  words: readonly string[];
  /** Words of this group whose row's counter-party is the holder (a repayment of one's own card, a 转存). */
  holderWords: readonly string[];
}

const reasonOf = (what: string) => `本人资金往来（${what}），未计入收支`;

export const REPAYMENT_REASON = reasonOf('还款');
export const OWN_ACCOUNTS_REASON = reasonOf('本人账户之间');

/** Checked in this order; the first group with a word in the row's text decides. */
export const OWN_MONEY_GROUPS: readonly OwnMoneyGroup[] = [
  {
    reason: REPAYMENT_REASON,
    words: ['还款', '还贷', '还信用卡'],
    holderWords: ['信用卡还款', '自动还款', '还信用卡'],
  },
  {
    reason: OWN_ACCOUNTS_REASON,
    words: [
      '转存',
      '定期存',
      '定期支取',
      '定期到期',
      '转定期',
      '定转活',
      '活转定',
      '通知存款',
      '整存整取',
      '零存整取',
      '大额存单',
      '提现',
      '本人',
      '同名',
      '零钱充值',
      '余额充值',
    ],
    holderWords: ['转存', '提现', '本人', '同名', '零钱充值', '余额充值'],
  },
  {
    reason: reasonOf('理财、基金'),
    words: ['申购', '认购', '赎回', '基金', '理财', '定投', '银证', '证券转', '余额宝', '零钱通', '国债'],
    holderWords: [],
  },
  {
    reason: reasonOf('结售汇'),
    words: ['结售汇', '结汇', '售汇', '购汇', '外汇买卖'],
    holderWords: [],
  },
  {
    reason: reasonOf('取现、存现'),
    words: ['取款', '取现', 'atm', '存现', '现金存入', '现金存款', '现金支取', '支取现金'],
    holderWords: [],
  },
];

/** Words that make a row spending or income whatever else it says: fees and interest (取现手续费, 贷款利息). */
const NEVER_OWN_MONEY = ['手续费', '年费', '服务费', '工本费', '滞纳金', '违约金', '利息', '结息', '基金会'];
/** Credits of a card that give money back: incomes, not repayments. */
const CARD_REFUND_WORDS = ['退款', '退货', '返现', '现金奖励', '返还', '奖励', '冲正', '撤销'];
/** Further words of a card's credit that pays it off. */
const CARD_PAYMENT_WORDS = ['存入', '转入', '缴款', '存款', 'payment'];

function holdsAny(text: string, words: readonly string[]): boolean {
  for (const word of words) if (text.includes(word)) return true;
  return false;
}

// The words a text holds, as bits: a row's kind and description are marked one by one (each distinct text once
// per conversion), and the row's marks are theirs together.
const NEVER = 1;
const REFUND = 2;
const CARD_PAYMENT = 4;
const GROUP = 8;
const HOLDER = GROUP << OWN_MONEY_GROUPS.length;

/** The marks of a lower-cased text. */
export function ownMoneyMarks(text: string): number {
  if (text === '') return 0;
  let marks = 0;
  if (holdsAny(text, NEVER_OWN_MONEY)) marks |= NEVER;
  if (holdsAny(text, CARD_REFUND_WORDS)) marks |= REFUND;
  if (holdsAny(text, CARD_PAYMENT_WORDS)) marks |= CARD_PAYMENT;
  OWN_MONEY_GROUPS.forEach((group, at) => {
    if (holdsAny(text, group.words)) marks |= GROUP << at;
    if (holdsAny(text, group.holderWords)) marks |= HOLDER << at;
  });
  return marks;
}

/** True when the marks say money comes back to a card: a refund, a return, a repayment. */
export function marksGiveBack(marks: number): boolean {
  return (marks & (REFUND | CARD_PAYMENT | GROUP)) !== 0;
}

export interface OwnMoneyCheck {
  /** The reason to skip the row, or undefined for spending or income. */
  reason: string | undefined;
  /** True when the row's counter-party is surely the holder (so it teaches the holder's name). */
  teachesHolder: boolean;
}

const NOT_OWN: OwnMoneyCheck = { reason: undefined, teachesHolder: false };
const CARD_REPAYMENT: OwnMoneyCheck = { reason: REPAYMENT_REASON, teachesHolder: false };

/**
 * Whether a statement row moves the holder's own money, by the marks of its kind and description; `credit`
 * tells a credit card, on which money in is a repayment unless it gives money back.
 */
export function ownMoneyOfMarks(marks: number, direction: Direction, credit: boolean): OwnMoneyCheck {
  if (marks === 0 || (marks & NEVER) !== 0) return NOT_OWN;
  if (credit && direction === 'in') {
    if ((marks & REFUND) !== 0) return NOT_OWN;
    if ((marks & CARD_PAYMENT) !== 0) return CARD_REPAYMENT;
  }
  for (let at = 0; at < OWN_MONEY_GROUPS.length; at += 1) {
    const group = OWN_MONEY_GROUPS[at]!;
    // A card's charge repays nothing: 分期还款 is an instalment charged.
    if (credit && direction === 'out' && group.reason === REPAYMENT_REASON) continue;
    if ((marks & (GROUP << at)) !== 0) {
      return { reason: group.reason, teachesHolder: (marks & (HOLDER << at)) !== 0 };
    }
  }
  return NOT_OWN;
}

/** Words of a payment app's neutral row that move money between the user's own wallet and cards. */
const WALLET_WORDS = ['充值', '转账到银行卡', '转到银行卡', '转出到', '转入到', '提现'];

/**
 * The reason a payment app's neutral row (收/支 "/", "其他", empty, 不计收支) moves the user's own money, by its
 * lower-cased words: a repayment, a top-up or withdrawal, a fund's purchase or redemption; undefined when its
 * words say nothing of the kind.
 */
export function walletMoveReason(text: string): string | undefined {
  const marks = ownMoneyMarks(text);
  const own = (marks & NEVER) === 0 ? ownMoneyOfMarks(marks, 'out', false).reason : undefined;
  return own ?? (holdsAny(text, WALLET_WORDS) ? OWN_ACCOUNTS_REASON : undefined);
}

/** ownMoneyOfMarks of one lower-cased text. */
export function ownMoneyOf(text: string, direction: Direction, credit: boolean): OwnMoneyCheck {
  return ownMoneyOfMarks(ownMoneyMarks(text), direction, credit);
}

/** Payment companies, whose own name as a bank move's counter-party means the holder's wallet. */
const PAYMENT_COMPANIES = [
  '财付通',
  '支付宝',
  '微信支付',
  '京东支付',
  '网银在线',
  '银联',
  '云闪付',
  '拉卡拉',
  '快钱',
  '美团支付',
  '度小满',
  '翼支付',
  '抖音支付',
  '壹钱包',
  '平安付',
];
/** Words of a bank's debit that moves money into the holder's wallet. */
const TOP_UP_WORDS = ['充值', '转入', '提现'];

/** True when a counter-party is a payment company itself, not a merchant paid through one (财付通-美团外卖). */
export function isPaymentCompany(name: string): boolean {
  if (name === '' || /[-—–_]/.test(name)) return false;
  return holdsAny(name, PAYMENT_COMPANIES);
}

/**
 * Whether a bank move whose counter-party is a payment company moves the holder's own wallet: money in that
 * gives nothing back (a withdrawal from the wallet), money out that tops the wallet up. `marks` are those of the
 * row's words, `words` the lower-cased words themselves.
 */
export function walletOfHolder(direction: Direction, marks: number, words: string): boolean {
  if ((marks & NEVER) !== 0) return false;
  if (direction === 'in') return (marks & REFUND) === 0;
  return holdsAny(words, TOP_UP_WORDS);
}

const NAME_END = /[0-9/\s(（,，:：;；\-_|]/;
const PERSON_NAME = /^[\u4e00-\u9fff*＊·]{2,5}$/;
const NOT_A_PERSON = [
  '银行',
  '信用社',
  '公司',
  '基金',
  '中心',
  '支付',
  '财付通',
  '余额宝',
  '零钱',
  '理财',
  '证券',
  '保险',
  '信用卡',
  '分行',
  '支行',
  '营业',
  '有限',
  '商户',
  '平台',
  '微信',
  '京东',
  '美团',
  '集团',
  '医院',
  '学校',
  '超市',
  '商店',
];

/** The name a counter-party cell starts with: 张三 of "张三 6222****1234" or "张三/6222…". */
export function counterpartyName(text: string): string {
  const end = text.search(NAME_END);
  return (end < 0 ? text : text.slice(0, end)).trim();
}

/** True when a name reads as a person's (two to five Han characters, masked ones too), not a firm's. */
export function looksLikePersonName(name: string): boolean {
  return PERSON_NAME.test(name) && !holdsAny(name, NOT_A_PERSON);
}
