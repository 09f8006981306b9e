// A bookkeeping-shaped CSV for the import benchmarks, laid out like a bookkeeping app's export: the seven columns
// 日期,时间,收支类型,分类,账户,金额,备注, CRLF line ends, rows of about 115 bytes, and notes that are nearly all
// distinct (a person's own words with a figure, a place and a time in them), a fifth of them quoted with commas,
// doubled quotes and line breaks inside. Seeded, so every run measures the same text.
import type { BillCsv } from './billCsv';
import { seeded } from './seeded';

const HEADER = '日期,时间,收支类型,分类,账户,金额,备注';

const EXPENSE_CATEGORIES = ['餐饮', '交通', '购物', '日用', '娱乐', '医疗', '住房', '通讯', '服饰', '学习'];
const INCOME_CATEGORIES = ['工资', '奖金', '红包', '理财收益', '兼职'];
const ACCOUNTS = ['微信', '支付宝', '现金', '招商银行储蓄卡', '建设银行信用卡', '工商银行储蓄卡'];
const WHAT = [
  '午饭',
  '晚饭和同事',
  '地铁通勤',
  '超市买菜',
  '打车回家',
  '给妈妈买药',
  '电影票两张',
  '周末聚餐',
  '房租水电',
  '话费充值',
  '买了件卫衣',
  '网课续费',
];
const WHERE = [
  '公司楼下',
  '家附近',
  '国贸',
  '望京',
  '西二旗',
  '中关村',
  '五道口',
  '三里屯',
  '回龙观',
  '亦庄',
];

function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A CSV of bookkeeping rows of about the given size in UTF-8 bytes. */
export function makeBookkeepingCsv(targetBytes: number, seed = 20240105): BillCsv {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const parts: string[] = [HEADER, '\r\n'];
  let bytes = 0;
  for (const part of parts) bytes += utf8Length(part);
  let bills = 0;
  let fields = 0;
  let quoted = 0;
  const start = new Date(2019, 0, 1).getTime();
  const span = 6 * 365 * 24 * 3600 * 1000;
  while (bytes < targetBytes) {
    const at = new Date(start + Math.floor(random() * span));
    const income = random() < 0.12;
    const cents = Math.floor(random() * (income ? 1_000_000 : 60_000)) + 1;
    // The figure, the place and the running number make nearly every note its own.
    const words = `${pick(WHAT)}，${pick(WHERE)}第${bills % 997}次，花了${Math.floor(cents / 100)}块${cents % 100}毛`;
    const roll = random();
    let note: string;
    if (roll < 0.07) note = `"${words}, 和朋友AA, 记得${pad(at.getMonth() + 1)}月报销"`;
    else if (roll < 0.14) note = `"${words} ""老地方"" 发票已开"`;
    else if (roll < 0.2) note = `"${words}\r\n第二行：待核对"`;
    else note = `${words}，${pick(WHAT)}`;
    const line = [
      `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
      `${pad(at.getHours())}:${pad(at.getMinutes())}`,
      income ? '收入' : '支出',
      income ? pick(INCOME_CATEGORIES) : pick(EXPENSE_CATEGORIES),
      pick(ACCOUNTS),
      `${Math.floor(cents / 100)}.${pad(cents % 100)}`,
      note,
    ];
    fields += line.length;
    if (note.startsWith('"')) quoted += 1;
    const text = line.join(',') + '\r\n';
    parts.push(text);
    bytes += utf8Length(text);
    bills += 1;
  }
  return { text: parts.join(''), bills, quotedShare: quoted / fields };
}

/** UTF-8 length without encoding: every code unit above U+07FF is 3 bytes here (no surrogates). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : 3;
  }
  return bytes;
}
