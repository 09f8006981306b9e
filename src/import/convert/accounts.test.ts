// Account names from bill files: inner spaces kept, a payment method's discount part naming no account, and the
// fingerprint of a bill unchanged for ledgers that stored its account without spaces.
import { hashText } from '../../ledger/model';
import type { ImportTable } from '../read';
import { importAccountName } from './accounts';
import { convertImport } from '.';

describe('importAccountName', () => {
  // The part before the first "&" is kept whatever it says; later parts go only when they contain
  // a discount word, so 碰一下立减 is dropped for its 立减 and 招商银行储蓄卡 stays.
  it.each([
    ['inner spaces stay', ' Test   Account ', 'Test Account'],
    ['a red packet on top', '花呗&红包', '花呗'],
    ['a discount on top of a card', '招商银行信用卡(1234)&立减', '招商银行信用卡(1234)'],
    ['a tap discount on the balance', '余额&碰一下立减', '余额'],
    ['two accounts paying together stay', '花呗&招商银行储蓄卡', '花呗&招商银行储蓄卡'],
    ['a wallet folds into its app', '微信 零钱', '微信'],
  ])('%s', (_quirk, text, name) => {
    expect(importAccountName(text)).toBe(name);
  });
});

describe('account names of imported bills', () => {
  const table = (account: string): ImportTable => ({
    fileName: 'alipay.csv',
    headers: ['交易时间', '交易分类', '交易对方', '商品说明', '收/支', '金额', '收/付款方式', '交易状态'],
    rows: [['2024-01-05 12:00:00', '餐饮美食', '肯德基', '外卖', '支出', '35.50', account, '交易成功']],
    headerRow: 0,
  });

  // 余额 comes out of importAccountName unchanged, so its folding into 支付宝 is a further step of the
  // conversion, seen only by running a whole table.
  it('names no new account for a discount, and folds the balance into the app', () => {
    const { records, summary } = convertImport([table('花呗&红包'), table('余额&碰一下立减')]);
    expect(records.map((record) => record.accountName)).toEqual(['花呗', '支付宝']);
    expect(summary.accountNames).toEqual(['花呗', '支付宝']);
  });

  it.each([
    ['a discount part', '花呗&红包', '花呗&红包'],
    ['inner spaces', 'Test Account', 'TestAccount'],
  ])('keeps the fingerprint stored for a bill whose account has %s', (_quirk, account, stored) => {
    const [record] = convertImport([table(account)]).records;
    // The hashed text keeps the account in its stored form, not the name now shown: 花呗&红包 with its
    // discount part, TestAccount without its space. The other fields count as well, so the clock
    // without seconds, the amount with two decimals and the order of the fields must stay as they
    // are, or bills already in a ledger would get a different fingerprint.
    const content = `2024-01-05|12:00|expense|35.50|餐饮美食|${stored}|外卖 · 肯德基`;
    expect(record?.fingerprint).toBe(hashText(content) + hashText(`${content}#tovrin`));
  });

  it('keeps the spaces of a name but the fingerprint it was stored with', () => {
    const [record] = convertImport([table('Test Account')]).records;
    expect(record?.accountName).toBe('Test Account');
    // Name and fingerprint part ways here: the record shows the space, the hashed text leaves it
    // out.
    const stored = '2024-01-05|12:00|expense|35.50|餐饮美食|TestAccount|外卖 · 肯德基';
    expect(record?.fingerprint).toBe(hashText(stored) + hashText(`${stored}#tovrin`));
  });
});
