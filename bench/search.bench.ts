// Times the search index and single queries on generated ledgers of 10,000 and 100,000 entries with notes,
// accounts and imported category names, as years of imported bills would look.
import { searchIndex, searchSuggestions, searchTransactions } from '../src/figures';
import type { SearchKind } from '../src/figures';
import { createDefaultLedger } from '../src/ledger/model';
import type { Account, Transaction } from '../src/ledger/types';

/** mulberry32: a small seeded generator, so every run measures the same ledger. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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

function generate(count: number, seed: number): { transactions: Transaction[]; accounts: Account[] } {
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
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const transactions: Transaction[] = [];
  for (let i = 0; i < count; i += 1) {
    const day = new Date(start + Math.floor(random() * span));
    const date = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    const roll = random();
    const type = roll < 0.8 ? 'expense' : roll < 0.95 ? 'income' : 'transfer';
    const stamp = new Date(day.getTime() + i).toISOString();
    const imported = random() < 0.6;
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
  return { transactions, accounts };
}

function median(runs: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const begin = performance.now();
    work();
    times.push(performance.now() - begin);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

const QUERIES: [string, SearchKind, string | null][] = [
  ['午', 'all', null],
  ['午餐 麦', 'all', null],
  ['18', 'all', null],
  ['2024.05', 'all', null],
  ['支出', 'income', null],
  ['icloud', 'all', null],
  ['没有这个词', 'all', null],
  ['餐饮', 'all', '2024-05'],
];

export async function run(): Promise<void> {
  const { categories } = createDefaultLedger();
  for (const size of [10_000, 100_000]) {
    const { transactions, accounts } = generate(size, 20240505);
    const figures: [string, number][] = [
      ['searchIndex (new list)', median(5, () => searchIndex(transactions.slice(), categories, accounts))],
      ['searchSuggestions (new list)', median(5, () => searchSuggestions(transactions.slice(), categories))],
    ];
    const index = searchIndex(transactions, categories, accounts);
    let current = transactions;
    figures.push([
      'searchIndex (one entry deleted)',
      median(5, () => {
        const at = Math.floor(current.length / 2);
        const next = current.slice(0, at).concat(current.slice(at + 1));
        searchIndex(next, categories, accounts);
        current = next;
      }),
    ]);
    for (const [query, kind, month] of QUERIES) {
      let found = 0;
      const ms = median(9, () => {
        found = searchTransactions(index, { query, kind, month }).matches.length;
      });
      figures.push([`query "${query}" ${kind}${month ? ` ${month}` : ''} (${found} found)`, ms]);
    }
    console.log(`${size.toLocaleString('en')} transactions (median ms)`);
    for (const [name, ms] of figures) console.log(`  ${name.padEnd(44)} ${ms.toFixed(2).padStart(8)}`);
  }
}
