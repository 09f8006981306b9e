// A bill-shaped CSV for the import benchmarks, laid out like a WeChat Pay export: its 16-line preamble (blank
// lines and lines of empty fields among them), the header row 交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,
// 当前状态,交易单号,商户单号,备注, amounts written "¥28.16", order numbers ending in a tab, "/" for nothing, and
// about one field in five quoted: merchant names and goods holding commas and doubled quotes, notes holding
// line breaks. Seeded, so every run measures the same text.
import { seeded } from './seeded';

const PREAMBLE = [
  '微信支付账单明细,,,,,,,,,,',
  '微信昵称：[小明],,,,,,,,,,',
  '起始时间：[2021-01-01 00:00:00] 终止时间：[2024-12-31 23:59:59],,,,,,,,,,',
  '导出类型：[全部],,,,,,,,,,',
  '导出时间：[2025-01-02 10:00:00],,,,,,,,,,',
  ',,,,,,,,,,',
  '共若干笔记录,,,,,,,,,,',
  '收入：若干笔,,,,,,,,,,',
  '支出：若干笔,,,,,,,,,,',
  '中性交易：若干笔,,,,,,,,,,',
  '注：,,,,,,,,,,',
  '1. 充值/提现/理财通购买/零钱通存取/信用卡还款等交易，将计入中性交易,,,,,,,,,,',
  '2. 本明细仅展示当前账单中的交易，不包括已删除的记录,,,,,,,,,,',
  '',
  ',,,,,,,,,,',
  '----------------------微信支付账单明细列表--------------------,,,,,,,,,,',
  '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注',
];

const TRADE_TYPES = ['商户消费', '扫二维码付款', '微信红包', '转账', '群收款', '零钱提现', '二维码收款'];
const MERCHANTS = [
  '星巴克',
  '瑞幸咖啡',
  '美团外卖',
  '滴滴出行',
  '盒马鲜生',
  '京东到家',
  '早餐店',
  '张三',
  '李四',
  '中国石化加油站',
];
const MERCHANTS_QUOTED = ['"星巴克(国贸店), 北京"', '"麦当劳 ""金拱门"""', '"7-ELEVEn, 便利店"'];
const GOODS = ['拿铁咖啡', '外卖订单', '快车', '蔬菜水果', '/', '收款方备注:二维码收款', '早餐', '92号汽油'];
const GOODS_QUOTED = [
  '"拿铁, 大杯, 少冰"',
  '"订单""加急""配送"',
  '"快车 - 国贸, 到 望京"',
  '"商品: 牛奶, 面包, 鸡蛋"',
];
const ACCOUNTS = ['零钱', '招商银行储蓄卡(1234)', '建设银行信用卡(5678)', '零钱通', '/'];
const NOTES_QUOTED = [
  '"AA饭钱\n周五聚餐"',
  '"报销单 ""2024-03"" 已交"',
  '"生日礼物,\n给妈妈"',
  '"第一行\r\n第二行, 第三段"',
];

export interface BillCsv {
  text: string;
  /** Bill lines written (the preamble and header not counted). */
  bills: number;
  /** Share of all fields of the bill lines that are quoted. */
  quotedShare: number;
}

function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A bill CSV of about the given size in UTF-8 bytes. */
export function makeBillCsv(targetBytes: number, seed = 20240105): BillCsv {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const parts: string[] = [PREAMBLE.join('\n'), '\n'];
  const encoder = new TextEncoder();
  let bytes = encoder.encode(parts.join('')).length;
  let bills = 0;
  let fields = 0;
  let quoted = 0;
  const start = new Date(2021, 0, 1).getTime();
  const span = 4 * 365 * 24 * 3600 * 1000;
  while (bytes < targetBytes) {
    const at = new Date(start + Math.floor(random() * span));
    const when = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
    const roll = random();
    const side = roll < 0.82 ? '支出' : roll < 0.94 ? '收入' : '/';
    const cents = Math.floor(random() * 50000) + 1;
    const merchant = random() < 0.65 ? pick(MERCHANTS_QUOTED) : pick(MERCHANTS);
    const goods = random() < 0.8 ? pick(GOODS_QUOTED) : pick(GOODS);
    const note = random() < 0.65 ? pick(NOTES_QUOTED) : '/';
    const order = `4200001234${String(100000000000000 + bills * 7919).slice(-15)}${pad(bills % 97)}\t`;
    const shop = random() < 0.5 ? `100${String(10000000000 + bills).slice(-11)}\t` : '/\t';
    const line = [
      when,
      pick(TRADE_TYPES),
      merchant,
      goods,
      side,
      `¥${Math.floor(cents / 100)}.${pad(cents % 100)}`,
      pick(ACCOUNTS),
      side === '收入' ? '已存入零钱' : '支付成功',
      order,
      shop,
      note,
    ];
    fields += line.length;
    for (const field of line) if (field.startsWith('"')) quoted += 1;
    const text = line.join(',') + '\n';
    parts.push(text);
    // UTF-8 length without encoding each line: every code unit above U+07FF is 3 bytes here (no surrogates).
    for (let i = 0; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : 3;
    }
    bills += 1;
  }
  return { text: parts.join(''), bills, quotedShare: quoted / fields };
}
