// Where imported bills land: payment apps' transaction types guessed from the bills' text, their category names
// matched to the built-in categories, the user's own categories left alone, and the fingerprints untouched.
import { BUILTIN_CATEGORIES, createDefaultLedger } from '../../ledger';
import type { ImportRecord } from '../../ledger';
import { convertImport } from '../convert';
import type { ColumnMapping } from '../mapping';
import { inferColumnMapping } from '../mapping';
import { readImportFile } from '../read';
import type { ImportTable } from '../read';
import { fileOf, fixtureBytes } from '../../testing/importFiles';
import { fileUnderLedgerCategories, resolveImportCategories } from '.';
import type { UserCategoryRule } from '.';

/**
 * The name serves as path and as file name, and the latter is an input to source detection and to
 * the choice of category rule, so renaming a fixture can change what a test resolves.
 */
async function fixtureTable(name: string): Promise<ImportTable> {
  return readImportFile(fileOf(name, fixtureBytes(`../convert/${name}`)));
}

/**
 * Builds a sheet from literal lines; the name matters as much as the lines, because a sheet of
 * generic source is also judged by words in its file name.
 */
async function textTable(name: string, lines: string[]): Promise<ImportTable> {
  return readImportFile(fileOf(name, lines.join('\n')));
}

/** Each record as "file's category → ledger category". */
/** Where each expense and income lands; transfers land in no category. */
function landings(records: readonly ImportRecord[]): string[] {
  // `ledgerCategoryName` is set only where the landing differs from the file's name, so a bill
  // left alone shows the same name on both sides.
  return records
    .filter((record) => record.type !== 'transfer')
    .map((record) => `${record.categoryName} → ${record.ledgerCategoryName ?? record.categoryName}`);
}

/**
 * Runs the whole path of an import: convert, choose a category per record, file the records.
 * `mapping` overrides fields of the first table's automatic mapping; importCategoryRules honours a
 * given mapping only when a single table is imported, so pass it with one table.
 */
function resolve(tables: ImportTable[], mapping?: Partial<ColumnMapping>) {
  const chosen = mapping && tables[0] ? { ...inferColumnMapping(tables[0]), ...mapping } : undefined;
  const result = convertImport(tables, chosen);
  const resolved = resolveImportCategories(result, tables);
  return { result, ...resolved, records: fileUnderLedgerCategories(result.records, resolved.names) };
}

const JD_HEADER = '交易时间,商户名称,交易说明,金额,收/付款方式,交易状态,收/支,交易分类,备注';

describe('payment apps', () => {
  it('guesses WeChat bills from their goods and merchant, not their transaction type', async () => {
    const { records, landing, changed } = resolve([await fixtureTable('wechat.csv')]);
    expect(landings(records)).toEqual([
      '商户消费 → 餐饮', // 拿铁咖啡 · 星巴克
      '微信红包 → 红包',
      '转账 → 餐饮', // AA饭钱 · 转账备注:饭钱 · 李四
      '扫二维码付款 → 餐饮', // 收款方备注:二维码收款 · 早餐店
    ]);
    // Three of the four bills share 餐饮, so it leads; the order is by falling count, and equal
    // counts stay in order of first use.
    expect(landing).toEqual([
      { name: '餐饮', count: 3 },
      { name: '红包', count: 1 },
    ]);
    expect(changed).toBe(4);
  });

  // Alipay and JD go through the taxonomy table, while Meituan's column tells a transaction type
  // and its bills are guessed. That is why the same 支付 lands once in 餐饮 and once in 交通.
  it.each([
    ['alipay.csv', ['餐饮美食 → 餐饮', '日用百货 → 购物', '转账红包 → 红包']],
    ['jd.csv', ['数码电器 → 数码', '食品酒饮 → 餐饮', '理财 → 理财收益']],
    ['meituan.csv', ['支付 → 餐饮', '支付 → 交通', '退款 → 退款']],
  ])('maps %s onto the built-in categories', async (name, expected) => {
    expect(landings(resolve([await fixtureTable(name)]).records)).toEqual(expected);
  });

  // Each row stops at a different step of the guess. The 转账 to 王五 falls through to 其他, since a
  // person's name counts only for incomes; 二维码收款 is an income, but its type names neither 转账 nor
  // 汇款, so 赵六 does not make it a 红包.
  it('lands what nothing tells in 其他 and 其他收入, a sent red packet in 人情', async () => {
    const table = await textTable('微信支付账单.csv', [
      '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注',
      '2024-03-01 10:00:00,转账,王五,/,支出,¥200.00,零钱,对方已收钱,1,/,/',
      '2024-03-02 10:00:00,二维码收款,赵六,/,收入,¥30.00,/,已收钱,2,/,/',
      '2024-03-03 10:00:00,微信红包（单发）,小林,请你吃饭,支出,¥66.00,零钱,支付成功,3,/,/',
      '2024-03-04 10:00:00,退款,美团平台商户,美团外卖-退款,收入,¥12.00,零钱,已退款,4,/,/',
      '2024-03-05 10:00:00,商户消费,天猫超市,猫砂,支出,¥39.00,零钱,支付成功,5,/,/',
    ]);
    // The transaction type is asked before the note: 请你吃饭 does not pull the red packet into 餐饮,
    // nor does 美团外卖 pull the refund there.
    expect(landings(resolve([table]).records)).toEqual([
      '转账 → 其他',
      '二维码收款 → 其他收入',
      '微信红包（单发） → 人情',
      '退款 → 退款',
      '商户消费 → 宠物', // the goods speak before the merchant
    ]);
  });

  // The conversion drops the space inside the cell, so only the table can tell where the first
  // name ends. When it knows no first name, the file's text stays and the note is not consulted.
  it('maps a cell of two category names by its first, and keeps a name with no counterpart', async () => {
    const table = await textTable('京东交易流水.csv', [
      JD_HEADER,
      '2024-01-07 12:00:00,京东超市,牛奶 衬衫,99.00,微信支付,交易成功,支出,食品酒饮 服饰内衣,',
      '2024-01-08 12:00:00,京东超市,洗发水,45.00,微信支付,交易成功,支出,美妆个护,',
      '2024-01-09 12:00:00,京东超市,礼品卡,100.00,微信支付,交易成功,支出,礼品卡 食品酒饮,',
    ]);
    expect(landings(resolve([table]).records)).toEqual([
      '食品酒饮服饰内衣 → 餐饮',
      '美妆个护 → 美妆个护',
      // The first name is not in the table, so no second name can be told from it.
      '礼品卡食品酒饮 → 礼品卡食品酒饮',
    ]);
  });

  // A taxonomy name may have no target for the bill's kind; the note is tried next, then the
  // kind's 其他. The conversion has already turned the 其他 of an income into 其他收入, which is why the
  // left side differs from the cell.
  it('guesses an income under a spending category of Alipay from its text', async () => {
    const table = await textTable('支付宝交易明细.csv', [
      '交易时间,交易分类,交易对方,对方账号,商品说明,收/支,金额,收/付款方式,交易状态,交易订单号,商家订单号,备注',
      '2024-01-05 12:00:00,餐饮美食,肯德基,k,退款-外卖订单,收入,35.50,花呗,退款成功,1,2,',
      '2024-01-06 12:00:00,其他,某公司,c,兼职劳务费,收入,300.00,余额,交易成功,3,4,',
      '2024-01-07 12:00:00,其他,某影城,c,电影票,支出,45.00,余额,交易成功,5,6,',
    ]);
    expect(landings(resolve([table]).records)).toEqual(['餐饮美食 → 退款', '其他收入 → 兼职', '其他 → 娱乐']);
  });
});

describe('bank statements', () => {
  it.each([
    // The 摘要 says how the money moved; the description and the counter-party say what it was for.
    ['debit-signed.csv', ['退款 → 退款', '转账 → 餐饮', '结息 → 理财收益', '工资 → 工资', '消费 → 餐饮']],
    // A 商城 sells goods; a 现金奖励 is a bonus.
    ['credit-in-out.csv', ['其他 → 餐饮', '其他 → 购物', '其他收入 → 退款', '其他收入 → 奖金']],
  ])('guesses the bills of %s from their text', async (name, expected) => {
    // These fixtures live beside the statement tests, out of reach of `fixtureTable`, which reads
    // from the convert directory.
    const table = await readImportFile(fileOf(name, fixtureBytes(`../statements/${name}`)));
    expect(landings(resolve([table]).records)).toEqual(expected);
  });
});

describe("the user's own categories", () => {
  it.each([
    ['suishouji-sheets.xlsx', ['早午晚餐 → 早午晚餐', '地铁 → 地铁', '工资收入 → 工资收入']],
    // 挖财 incomes without 收入小类 land under 收入大类, not under the 项目 column's 公司 and 日常.
    ['wacai-income-main.xlsx', ['午餐 → 午餐', '职业收入 → 职业收入', '礼金收入 → 礼金收入']],
  ])('keeps the categories of %s', async (name, expected) => {
    const { records, changed } = resolve([await fixtureTable(name)]);
    expect(landings(records)).toEqual(expected);
    expect(changed).toBe(0);
  });

  // The rows are the same each time and only the file name varies. Under bills.csv the rule is
  // payment-words: 早餐 is no payment word and stays, while 转账 is one and is guessed from AA饭钱.
  it.each([
    ['鲨鱼记账-2024.csv', '转账 → 转账'],
    ['汀禾账本-全部账单-2024-05-01.csv', '转账 → 转账'],
    // A sheet of unknown source keeps its names, but a payment method or transaction type is no category.
    ['bills.csv', '转账 → 餐饮'],
  ])('%s', async (name, expected) => {
    const table = await textTable(name, [
      '日期,类别,金额,备注',
      '2024-01-05,早餐,8,豆浆',
      '2024-01-06,转账,50,AA饭钱',
    ]);
    expect(landings(resolve([table]).records)).toEqual(['早餐 → 早餐', expected]);
  });

  it('keeps a category column chosen by hand as it stands', async () => {
    const table = await fixtureTable('wechat.csv');
    // 交易对方 differs from the automatic 交易类型, which is how a choice by hand is recognised. That
    // check comes before source detection, so even a WeChat sheet, otherwise guessed, keeps these
    // names.
    const byHand = resolve([table], { category: '交易对方' });
    expect(landings(byHand.records)).toEqual([
      '星巴克 → 星巴克',
      '张三 → 张三',
      '李四 → 李四',
      '早餐店 → 早餐店',
    ]);
    // The automatic column, chosen again by hand, is resolved as before.
    expect(resolve([table], { category: '交易类型' }).changed).toBe(4);
  });

  it('guesses every bill of a sheet without a category column', async () => {
    // The file name must hold no bookkeeping word: that test precedes the one for a missing
    // category column, so a name with 记账 in it would leave all three bills in 其他.
    const table = await textTable('流水.csv', [
      '日期,金额,备注',
      '2024-01-05,12,滴滴快车',
      '2024-01-06,3000,房租',
      '2024-01-07,5,无',
    ]);
    expect(landings(resolve([table]).records)).toEqual(['其他 → 交通', '其他 → 住房', '其他 → 其他']);
  });
});

describe("the person's own rules", () => {
  it('come first, by merchant or by the file’s category text, of the bill’s kind, in their order', async () => {
    const tables = [await fixtureTable('wechat.csv'), await fixtureTable('suishouji-sheets.xlsx')];
    const result = convertImport(tables);
    // The first rule met decides, so the second 星巴克 rule is never reached. The 张三 rule is for
    // expenses and his red packet is an income, so it does not apply. The 地铁 rule wins even on a
    // sheet whose names are otherwise kept.
    const rules: UserCategoryRule[] = [
      { by: 'merchant', text: '星巴克', type: 'expense', categoryName: '咖啡' },
      { by: 'category', text: '转账', type: 'expense', categoryName: '人情' },
      { by: 'merchant', text: '星巴克', type: 'expense', categoryName: '不会用到' },
      { by: 'merchant', text: '张三', type: 'expense', categoryName: '另一种' },
      { by: 'category', text: '地铁', type: 'expense', categoryName: '交通' },
    ];
    // Called directly because the `resolve` helper passes no user rules. A rule's category name is
    // returned as written, without the lookup for renamed built-in categories, so 咖啡 need not
    // exist among them.
    const { names } = resolveImportCategories(result, tables, [], rules);
    const landed = fileUnderLedgerCategories(result.records, names);
    expect(landings(landed)).toEqual([
      '商户消费 → 咖啡',
      '微信红包 → 红包',
      '转账 → 人情',
      '扫二维码付款 → 餐饮',
      '早午晚餐 → 早午晚餐',
      '地铁 → 交通',
      '工资收入 → 工资收入',
    ]);
  });
});

describe('resolution', () => {
  // Rules are matched to records by counting: each sheet covers as many records as its file
  // summary reports valid. A count off by one would put a bill under its neighbour's rule, such as
  // guessing 早午晚餐 as if it came from WeChat.
  it('follows each file of a mixed choice, sheet by sheet', async () => {
    const tables = [
      await fixtureTable('wechat.csv'),
      await fixtureTable('suishouji-sheets.xlsx'),
      await fixtureTable('alipay.csv'),
    ];
    expect(landings(resolve(tables).records)).toEqual([
      '商户消费 → 餐饮',
      '微信红包 → 红包',
      '转账 → 餐饮',
      '扫二维码付款 → 餐饮',
      '早午晚餐 → 早午晚餐',
      '地铁 → 地铁',
      '工资收入 → 工资收入',
      '餐饮美食 → 餐饮',
      '日用百货 → 购物',
      '转账红包 → 红包',
    ]);
  });

  it('leaves fingerprints, occurrences and the batch hash as conversion made them', async () => {
    // The same file twice gives every bill a twin, so occurrence numbers are compared as well as
    // fingerprints.
    const tables = [await fixtureTable('wechat.csv'), await fixtureTable('wechat.csv')];
    const { result, records } = resolve(tables);
    const keys = (list: readonly ImportRecord[]) => list.map((r) => `${r.fingerprint}#${r.occurrence}`);
    expect(keys(records)).toEqual(keys(result.records));
    // Without the one added field, each record must equal its converted original, so filing may
    // neither alter nor drop anything else.
    expect(records.map(({ ledgerCategoryName: _, ...rest }) => rest)).toEqual(result.records);
    expect(convertImport(tables).summary.hash).toBe(result.summary.hash);
  });

  it('lands bills in a built-in category under the name the user gave it', async () => {
    const ledger = createDefaultLedger();
    // Built-in categories are found by id, not by name: the guess still says 餐饮, and the lookup
    // turns it into the ledger's present name for cat-food.
    const categories = ledger.categories.map((c) => (c.id === 'cat-food' ? { ...c, name: '吃饭' } : c));
    const tables = [await fixtureTable('wechat.csv')];
    const { landing } = resolveImportCategories(convertImport(tables), tables, categories);
    expect(landing.map((item) => item.name)).toEqual(['吃饭', '红包']);
  });

  it('lands in built-in categories only where it leaves the file’s names', async () => {
    const tables = await Promise.all(['wechat.csv', 'alipay.csv', 'jd.csv', 'meituan.csv'].map(fixtureTable));
    // Keys join kind and name because a category belongs to one kind; a name valid for incomes
    // must not pass for an expense.
    const builtin = new Set(BUILTIN_CATEGORIES.map((c) => `${c.type}::${c.name}`));
    for (const record of resolve(tables).records) {
      // Records without the field kept their file's name, which need not be built in, as with
      // 美妆个护.
      if (record.ledgerCategoryName !== undefined)
        expect(builtin.has(`${record.type}::${record.ledgerCategoryName}`)).toBe(true);
    }
  });
});
