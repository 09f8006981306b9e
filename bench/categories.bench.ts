// Choosing the ledger category of 100,000 imported bills, as the import screen does on the interface thread for
// the preview and the commit: a WeChat Pay export (every bill guessed from its goods and merchant), an Alipay one
// (its categories through the table) and a sheet of the user's own categories (kept).
import { convertImport, fileUnderLedgerCategories, resolveImportCategories } from '../src/import';
import type { ImportCell, ImportTable } from '../src/import';

const ROWS = 100_000;
const MERCHANTS = [
  '星巴克',
  '美团平台商户',
  '滴滴出行',
  '早餐店',
  '张三',
  '天猫超市',
  '中国移动',
  '某某小店',
];
const GOODS = [
  '拿铁咖啡',
  '美团外卖订单',
  '快车',
  '/',
  '转账备注:饭钱',
  '猫砂',
  '话费充值',
  '收款方备注:二维码收款',
];
const WECHAT_TYPES = ['商户消费', '扫二维码付款', '转账', '微信红包'];
const ALIPAY_TYPES = ['餐饮美食', '交通出行', '日用百货', '其他', '转账红包', '食品酒饮 服饰内衣'];

function bestOf(runs: number, task: () => void): number {
  let best = Infinity;
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    task();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

function dateTime(index: number): string {
  const day = new Date(2016, 0, 1 + Math.floor(index / 30));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(index % 24)}:${pad(index % 60)}:00`;
}

function table(fileName: string, headers: string[], row: (index: number) => ImportCell[]): ImportTable {
  return { fileName, headers, rows: Array.from({ length: ROWS }, (_, index) => row(index)), headerRow: 0 };
}

const amount = (index: number) => `${((index * 37) % 50000) / 100 + 1}`;

const TABLES: Record<string, ImportTable> = {
  wechat: table(
    '微信支付账单.csv',
    ['交易时间', '交易类型', '交易对方', '商品', '收/支', '金额(元)', '支付方式', '当前状态', '交易单号'],
    (index) => [
      dateTime(index),
      WECHAT_TYPES[index % WECHAT_TYPES.length]!,
      `${MERCHANTS[index % MERCHANTS.length]}${index % 97}`,
      // Every bill's goods differ (an order number), so no guess is reused.
      `${GOODS[(index >> 3) % GOODS.length]} ${index}`,
      index % 10 === 0 ? '收入' : '支出',
      `¥${amount(index)}`,
      '零钱',
      '支付成功',
      String(index),
    ],
  ),
  alipay: table(
    '支付宝交易明细.csv',
    ['交易时间', '交易分类', '交易对方', '商品说明', '收/支', '金额', '收/付款方式', '交易状态'],
    (index) => [
      dateTime(index),
      ALIPAY_TYPES[index % ALIPAY_TYPES.length]!,
      MERCHANTS[index % MERCHANTS.length]!,
      `${GOODS[(index >> 3) % GOODS.length]} ${index % 13}`,
      index % 10 === 0 ? '收入' : '支出',
      amount(index),
      '余额',
      '交易成功',
    ],
  ),
  own: table('bills.csv', ['日期', '收支类型', '分类', '金额', '备注'], (index) => [
    dateTime(index),
    '支出',
    ['餐饮', '交通', '购物', '房租'][index % 4]!,
    amount(index),
    `备注 ${index % 500}`,
  ]),
};

export async function run(): Promise<void> {
  const runs = 3;
  for (const [name, sheet] of Object.entries(TABLES)) {
    const result = convertImport([sheet]);
    let resolved = resolveImportCategories(result, [sheet]);
    const time = bestOf(runs, () => {
      resolved = resolveImportCategories(result, [sheet]);
    });
    // At commit, the records that land elsewhere are copied with their ledger category.
    const filing = bestOf(runs, () => fileUnderLedgerCategories(result.records, resolved.names));
    console.log(
      `categories of ${result.records.length} ${name} bills: ${time.toFixed(0)} ms (best of ${runs}), ${resolved.changed} land elsewhere than their file's name; filing them for the commit ${filing.toFixed(0)} ms`,
    );
  }
}
