// The sample ledger: 29 entries over the last 50 days, dated relative to today so this month always has data.
import { addDays, dateKeyOf, todayKey } from './dateKeys';
import { createDefaultLedger, makeId } from './model';
import type { CategoryType, DateKey, LedgerState, Transaction } from './types';

/**
 * One sample row before it is dated: daysBack counts calendar days before today, and the real date
 * is worked out only when a ledger is built.
 */
export interface DemoEntry {
  readonly type: CategoryType;
  readonly amount: number;
  readonly categoryId: string;
  readonly note: string;
  readonly time?: string;
  readonly daysBack: number;
}

function entry(
  type: CategoryType,
  amount: number,
  categoryId: string,
  note: string,
  time: string | undefined,
  daysBack: number,
): DemoEntry {
  // Freezing is shallow, so each row is frozen here and the lists are frozen separately. A row
  // without a time gets no time key at all, which keeps "no time" distinct from a key holding
  // undefined.
  return Object.freeze(
    time === undefined
      ? { type, amount, categoryId, note, daysBack }
      : { type, amount, categoryId, note, time, daysBack },
  );
}

/**
 * Order matters: a row's position decides its account and its creation time in createDemoLedger.
 * Inserting or moving a row therefore shifts both for the rows after it.
 */
export const DEMO_RECENT_ENTRIES: readonly DemoEntry[] = Object.freeze([
  entry('expense', 32, 'cat-food', '手冲咖啡和可颂', '08:26', 0),
  entry('expense', 18, 'cat-transport', '地铁通勤', '09:02', 0),
  entry('expense', 68, 'cat-food', '晚饭 \u00B7 越南粉', '19:12', 1),
  entry('expense', 45, 'cat-fun', '周末电影', '21:40', 2),
  entry('expense', 268, 'cat-shopping', '替换旧台灯', '14:08', 3),
  entry('expense', 26.5, 'cat-food', '楼下水果店', '18:22', 4),
  entry('income', 386.4, 'cat-invest', '基金分红', undefined, 5),
  entry('expense', 128, 'cat-study', '一本想看很久的书', '20:16', 6),
  entry('expense', 3200, 'cat-home', '房租', '10:00', 7),
  entry('expense', 89, 'cat-health', '常备药和维生素', '17:32', 8),
  entry('expense', 42, 'cat-food', '工作日午餐', '12:18', 9),
  entry('expense', 186.6, 'cat-bills', '水电燃气', '09:45', 10),
  entry('income', 28000, 'cat-salary', '这个月也辛苦啦', '10:28', 11),
  entry('expense', 35, 'cat-transport', '打车去朋友家', '20:05', 12),
  entry('expense', 156, 'cat-food', '和朋友吃火锅', '19:30', 13),
  entry('expense', 42.9, 'cat-comm', '月度套餐', '08:00', 14),
  entry('expense', 66, 'cat-pet', '猫砂和罐头', '16:20', 15),
  entry('expense', 22, 'cat-social', '给同事的生日礼物', '13:10', 16),
  entry('expense', 199, 'cat-clothes', '换季的薄外套', '15:22', 18),
  entry('expense', 12, 'cat-sport', '共享单车月卡', '07:50', 20),
  entry('expense', 28, 'cat-food', '早餐和豆浆', '08:14', 21),
  entry('expense', 599, 'cat-digital', '降噪耳机', '22:06', 23),
]);

/**
 * These rows follow the 22 recent ones, so their positions run from 22 to 28. None has a time of
 * day.
 */
export const DEMO_EARLIER_ENTRIES: readonly DemoEntry[] = Object.freeze([
  entry('expense', 3200, 'cat-home', '房租', undefined, 34),
  entry('expense', 1280, 'cat-travel', '周末去海边', undefined, 37),
  entry('income', 28000, 'cat-salary', '工资', undefined, 39),
  entry('expense', 428, 'cat-shopping', '日用品补货', undefined, 41),
  entry('expense', 320, 'cat-food', '朋友聚餐', undefined, 44),
  entry('expense', 198, 'cat-bills', '电费', undefined, 47),
  entry('expense', 120, 'cat-transport', '交通卡充值', undefined, 50),
]);

/** Today's local date minus the given number of calendar days. */
export function demoDate(daysBack: number): DateKey {
  // Reads the clock on each call, so two calls on either side of midnight count from different
  // days. Month ends carry over: 3 days back from 2024-03-03 is 2024-02-29.
  return addDays(todayKey(), -daysBack);
}

/** The monthly budget the sample ledger comes with. */
export const DEMO_BUDGET = 8000;

/** Whether the entry came with the sample ledger (its id was made with the "demo" prefix). */
export function isDemoEntry(transaction: Pick<Transaction, 'id'>): boolean {
  return transaction.id.startsWith('demo_');
}

/** A complete sample ledger: the default ledger with the 29 sample entries and a monthly budget of 8000. */
export function createDemoLedger(): LedgerState {
  const ledger = createDefaultLedger();
  // One clock reading for the whole ledger, so no entry moves a day should midnight pass while it is built.
  const now = Date.now();
  const today = dateKeyOf(new Date(now));
  const transactions = [...DEMO_RECENT_ENTRIES, ...DEMO_EARLIER_ENTRIES].map((row, i): Transaction => {
    const createdAt = new Date(now - i * 60_000).toISOString();
    const transaction: Transaction = {
      id: makeId('demo'),
      type: row.type,
      amount: row.amount,
      categoryId: row.categoryId,
      accountId: i % 4 === 0 ? 'acc-alipay' : 'acc-wechat',
      date: addDays(today, -row.daysBack),
      note: row.note,
      createdAt,
      updatedAt: createdAt,
    };
    if (row.time !== undefined) transaction.time = row.time;
    return transaction;
  });
  return { ...ledger, transactions, settings: { ...ledger.settings, monthlyBudget: DEMO_BUDGET } };
}
