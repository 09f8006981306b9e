// The ledgers the browser benchmark opens: entries as a payment app's yearly bill exports leave them after
// import (commitImport of generated bills, so ids, stamps, import refs, categories, accounts and batches have
// the shapes a real import gives). Bills come from a seeded generator, so every run measures the same ledger.
// Both sizes cover the same eight years ending today (so 100,000 entries are about 1,040 a month, 10,000 about
// 104): the bigger ledger is the same person's history with ten times the entries.
import { createDefaultLedger, hashText } from '../../src/ledger/model';
import { commitImport } from '../../src/ledger/operations';
import type { ImportRecord, LedgerState } from '../../src/ledger/types';
import { seeded } from '../seeded';

export const LEDGER_YEARS = 8;

const EXPENSE_SOURCES: readonly { category: string; weight: number; notes: readonly string[] }[] = [
  {
    category: '餐饮美食',
    weight: 34,
    notes: [
      '美团外卖-黄焖鸡米饭',
      '瑞幸咖啡',
      '肯德基(人民路店)',
      '沙县小吃',
      '海底捞火锅',
      '食堂',
      '饿了么-麻辣烫',
    ],
  },
  {
    category: '交通出行',
    weight: 14,
    notes: ['滴滴快车', '地铁出行', '哈啰单车', '高德打车', '中国石化加油站'],
  },
  { category: '日用百货', weight: 12, notes: ['全家便利店', '盒马鲜生', '屈臣氏', '京东超市', '美宜佳'] },
  { category: '购物', weight: 8, notes: ['淘宝-纸巾 10 包', '拼多多-收纳箱', '京东-充电器', '唯品会'] },
  { category: '充值缴费', weight: 5, notes: ['中国移动话费充值', '国家电网电费', '燃气费', '宽带续费'] },
  { category: '休闲娱乐', weight: 6, notes: ['腾讯视频会员', '万达影城', 'KTV', '网易云音乐'] },
  { category: '医疗健康', weight: 3, notes: ['大参林药房', '社区医院挂号', '牙科洗牙'] },
  { category: '服饰装扮', weight: 4, notes: ['优衣库', '李宁官方旗舰店', '理发'] },
  { category: '住房物业', weight: 2, notes: ['物业费', '房租', '维修师傅上门'] },
  { category: '转账红包', weight: 6, notes: ['微信红包', '转账给妈妈', '群收款'] },
  { category: '其他', weight: 2, notes: ['', '扫二维码付款'] },
];

const INCOME_SOURCES: readonly { category: string; weight: number; notes: readonly string[] }[] = [
  { category: '工资', weight: 2, notes: ['工资', '绩效奖金'] },
  { category: '退款', weight: 4, notes: ['美团外卖退款', '淘宝退款'] },
  { category: '红包', weight: 5, notes: ['微信红包', '转账收款'] },
  { category: '理财收益', weight: 3, notes: ['余额宝收益', '零钱通收益'] },
];

const ACCOUNTS = ['零钱', '招商银行(6214)', '工商银行(0021)', '余额宝', '花呗', '信用卡(8899)', '支付宝余额'];

function pick<T extends { weight: number }>(items: readonly T[], random: () => number): T {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  let roll = random() * total;
  for (const item of items) {
    roll -= item.weight;
    if (roll < 0) return item;
  }
  return items[items.length - 1]!;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dateKey(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The bills of `size` entries, oldest first, spread evenly over the eight years that end today. */
function generateBills(size: number, seed: number): ImportRecord[] {
  const random = seeded(seed);
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const first = new Date(today.getFullYear() - LEDGER_YEARS, today.getMonth(), today.getDate() + 1);
  const days = Math.round((today.getTime() - first.getTime()) / 86_400_000) + 1;
  const bills: ImportRecord[] = [];
  for (let i = 0; i < size; i += 1) {
    const offset = Math.floor((i * days) / size);
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + offset);
    const income = random() < 0.09;
    const source = pick(income ? INCOME_SOURCES : EXPENSE_SOURCES, random);
    const note = source.notes[Math.floor(random() * source.notes.length)] ?? '';
    // Most bills are small; a few are large (rent, salary).
    const amount = Math.max(0.01, Math.round(Math.exp(random() * 4 + random() * 3 - 0.5) * 100) / 100);
    const time = `${two(7 + Math.floor(random() * 16))}:${two(Math.floor(random() * 60))}`;
    const date = dateKey(day);
    const accountName = ACCOUNTS[Math.floor(random() * random() * ACCOUNTS.length)]!;
    const type = income ? 'income' : 'expense';
    const content = [date, time, type, amount.toFixed(2), source.category, accountName, note].join('|');
    bills.push({
      date,
      time,
      type,
      amount,
      categoryName: source.category,
      accountName,
      note,
      sourceFile: `微信支付账单(${date.slice(0, 4)}0101-${date.slice(0, 4)}1231).csv`,
      sourceRow: 0,
      fingerprint: hashText(content) + hashText(`${content}#tovrin`),
      occurrence: 1,
    });
  }
  return bills;
}

/** A ledger of `size` imported entries, one import per calendar year, each file listed newest first. */
export function seedLedger(size: number, seed = 20240505): LedgerState {
  const bills = generateBills(size, seed);
  const years = new Map<string, ImportRecord[]>();
  for (const bill of bills) {
    const year = bill.date.slice(0, 4);
    const list = years.get(year) ?? [];
    list.push(bill);
    years.set(year, list);
  }
  let ledger = createDefaultLedger();
  for (const [year, list] of years) {
    // Exports list the newest bill first, with the header on row 17 as WeChat Pay writes it.
    const file = list.reverse().map((bill, row) => ({ ...bill, sourceRow: row + 18 }));
    const fileName = file[0]!.sourceFile;
    ledger = commitImport(ledger, file, {
      hash: hashText(`${year}:${file.length}`) + hashText(fileName),
      fileName,
      fileCount: 1,
    }).next;
  }
  return ledger;
}
