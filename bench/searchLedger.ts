// A generated ledger for the search benchmarks: years of entries with notes, several accounts, transfers and
// imported category names, as a ledger filled from bill exports would look.
import { createDefaultLedger } from '../src/ledger/model';
import type { Account, LedgerState, Transaction } from '../src/ledger/types';
import { seeded } from './seeded';

/**
 * Picks are even over the list, so the repeated empty string sets the share of entries without a
 * note: 2 of 16, or one in eight.
 */
const NOTES = [
  '',
  '',
  '午餐 麦当劳',
  '晚餐 海底捞火锅',
  '滴滴出行 打车回家',
  '美团外卖 黄焖鸡米饭',
  '瑞幸咖啡 生椰拿铁',
  '京东 耳机',
  '淘宝 衣服',
  '地铁充值',
  '房租 三月',
  '电费',
  'Apple iCloud 订阅',
  '超市 买菜 水果',
  '工资 ACME Ltd.',
  '朋友聚会 AA',
];
const SOURCE_CATEGORIES = ['餐饮美食', '交通出行', '日用百货', '转账红包', '充值缴费'];

/** A ledger of `count` entries over 2015 to 2024, the same for the same seed. */
export function searchLedger(count: number, seed: number): LedgerState {
  // All draws come from this one generator in a fixed order. Adding, removing or moving a draw
  // changes every value drawn after it, and so the ledger that the benchmarks measure.
  const random = seeded(seed);
  const base = createDefaultLedger();
  const accounts: Account[] = [
    ...base.accounts,
    { id: 'acc-cmb', name: '招商银行信用卡', icon: 'landmark', color: '#C79A43', custom: true },
  ];
  const expense = base.categories.filter((category) => category.type === 'expense');
  const income = base.categories.filter((category) => category.type === 'income');
  const start = new Date(2015, 0, 1).getTime();
  const span = new Date(2024, 11, 31).getTime() - start;
  const two = (n: number) => String(n).padStart(2, '0');
  // Takes one draw per call. The cast holds only for a list with items: an empty one would give
  // undefined under the type T.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const transactions: Transaction[] = [];
  for (let i = 0; i < count; i += 1) {
    // Days are drawn independently, so the list is not in date order.
    const day = new Date(start + Math.floor(random() * span));
    const date = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    const roll = random();
    // One roll decides the type: about 80% expenses, 15% income and 5% transfers. A roll of 0.87,
    // for example, gives income.
    const type = roll < 0.8 ? 'expense' : roll < 0.95 ? 'income' : 'transfer';
    const stamp = new Date(day.getTime() + i).toISOString();
    const imported = random() < 0.6;
    // The conditional spreads leave a key out altogether where it does not apply, instead of
    // setting it to undefined. Adding 1 before rounding keeps the amount at 0.01 or more, even for
    // a draw of 0.
    transactions.push({
      id: `tx_${i}`,
      type,
      amount: Math.round(random() * 50000 + 1) / 100,
      categoryId: type === 'transfer' ? null : pick(type === 'income' ? income : expense).id,
      accountId: pick(accounts).id,
      ...(type === 'transfer' ? { toAccountId: pick(accounts).id } : {}),
      date,
      ...(random() < 0.7
        ? { time: `${two(Math.floor(random() * 24))}:${two(Math.floor(random() * 60))}` }
        : {}),
      note: pick(NOTES),
      createdAt: stamp,
      updatedAt: stamp,
      ...(imported
        ? {
            importRef: {
              batchId: 'batch_1',
              fingerprint: `f${i}`,
              occurrence: 1,
              sourceCategory: pick(SOURCE_CATEGORIES),
              sourceAccount: '微信',
              sourceFile: 'bills.csv',
              sourceRow: i + 2,
            },
          }
        : {}),
    });
  }
  // The categories stay those of the default ledger, from which the entries took their ids; the
  // account list must be the extended one, since entries may refer to the added card.
  return { ...base, accounts, transactions };
}
