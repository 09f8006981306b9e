// An account named by a card's digits lands in the ledger's account of that card, or of that bank and kind.
import { landingAccounts } from './accounts';

describe('landingAccounts', () => {
  // An expected undefined means the map has no entry, so the bills keep the file's account name;
  // an ambiguous match ends there too. 招商银行(1234) tells no kind, so with a credit and a debit
  // account of the bank, the exact-kind pass finds none and the looser pass finds two, which gives
  // undefined rather than a pick.
  it.each<[string, string, string[], string | undefined]>([
    [
      'the bank and kind the ledger keeps',
      '工商银行储蓄卡(9876)',
      ['微信', '工商银行储蓄卡'],
      '工商银行储蓄卡',
    ],
    [
      'the same card by its digits',
      '工行储蓄卡(9876)',
      ['工商银行储蓄卡(9876)', '工商银行储蓄卡'],
      '工商银行储蓄卡(9876)',
    ],
    ['a card told by 尾号', '建设银行信用卡尾号5678', ['建设银行信用卡', '建设银行储蓄卡'], '建设银行信用卡'],
    [
      'a bank without a kind, the ledger having one account of it',
      '招商银行(1234)',
      ['招商银行信用卡'],
      '招商银行信用卡',
    ],
    [
      'a bank without a kind, the ledger having two',
      '招商银行(1234)',
      ['招商银行信用卡', '招商银行储蓄卡'],
      undefined,
    ],
    ['another kind of the bank', '工商银行信用卡(1111)', ['工商银行储蓄卡'], undefined],
    ['an account of the bank without a kind', '工商银行储蓄卡(9876)', ['工商银行'], '工商银行'],
    ['another bank', '中信银行信用卡(2222)', ['招商银行信用卡'], undefined],
    ['no digits', '工商银行储蓄卡', ['工商银行'], undefined],
    [
      'a name the ledger holds as it is',
      '工商银行储蓄卡(9876)',
      ['工商银行储蓄卡(9876)', '工商银行储蓄卡'],
      undefined,
    ],
  ])('%s', (_quirk, name, ledger, expected) => {
    // A name the ledger holds is skipped before any matching by digits.
    expect(landingAccounts([name], ledger).get(name)).toBe(expected);
  });
});
