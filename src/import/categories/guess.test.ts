// Guessing a built-in category from a bill's text, and the tables it reads: every word points to a built-in
// category of its kind.
import { BUILTIN_CATEGORIES, CATEGORY_ICON_KEYWORDS } from '../../ledger';
import type { CategoryType } from '../../ledger';
import { guessFromNote, guessFromText } from './guess';
import { SOURCE_TAXONOMY, taxonomyName } from './taxonomy';
import { KEYWORD_GROUP_TARGETS, MERCHANT_WORDS, keywordGroupWords } from './words';
import type { Targets } from './words';

describe('guessFromText', () => {
  // Rank decides, not position: a word found later in the text replaces an earlier one only if its
  // rank is lower, and merchant words rank before the keyword groups. Matching is exact, with no
  // folding of case, and words without a target for the bill's kind are not even indexed, so 一月工资
  // gives nothing for an expense.
  it.each<[string, CategoryType, string, string | undefined]>([
    ['a keyword group', 'expense', '美团外卖-黄焖鸡米饭', '餐饮'],
    ['a merchant the groups miss', 'expense', '麦当劳', '餐饮'],
    ['天猫 is no cat', 'expense', '天猫超市', '购物'],
    ['猫眼 is no cat', 'expense', '猫眼电影', '娱乐'],
    ['a cat is a pet', 'expense', '猫粮', '宠物'],
    ['面包 is no bag', 'expense', '全麦面包', '餐饮'],
    ['a pet hospital is for the pet', 'expense', '宠物医院', '宠物'],
    ['a top-up says what it tops up', 'expense', '话费充值', '通讯'],
    ['a top-up alone says nothing', 'expense', '会员充值', undefined],
    ['group order: 交通 before 汽车', 'expense', '汽车加油', '交通'],
    ['upper-case words match upper case only', 'expense', 'ktv', undefined],
    ['a salary is an income', 'income', '一月工资', '工资'],
    ['food words say nothing of an income', 'income', '美团外卖-退款', '退款'],
    ['income words say nothing of a spending', 'expense', '一月工资', undefined],
    ['a red packet sent', 'expense', '春节红包', '人情'],
    ['a red packet received', 'income', '春节红包', '红包'],
  ])('%s: %s', (_, type, text, expected) => {
    expect(guessFromText(type, text)).toBe(expected);
  });
});

describe('guessFromNote', () => {
  // At a separator the scan stops if the part just read gave a word: 跑鞋 settles 服饰 before 淘宝 is
  // seen, whatever its rank. If the part gave none, the scan steps over the three characters of
  // the separator and goes on.
  it.each<[string, string, string | undefined]>([
    ['the goods speak before the merchant', '一双跑鞋 · 淘宝', '服饰'],
    ['the merchant when the goods say nothing', '麦辣鸡腿堡套餐 · 麦当劳', '餐饮'],
    ['the remark before the goods', 'AA饭钱 · 转账备注:电影 · 李四', '餐饮'],
    ['nothing anywhere', '收款方备注:二维码收款 · 王五', undefined],
  ])('%s', (_, note, expected) => {
    expect(guessFromNote('expense', note)).toBe(expected);
  });
});

describe('real bill lines', () => {
  // Notes as the conversion joins them (goods · merchant), from payment apps' and banks' exports.
  it.each<[string, CategoryType, string]>([
    ['美团订单-云南过桥米线(单人餐) · 美团', 'expense', '餐饮'],
    ['饿了么-麻辣香锅单人餐 · 饿了么', 'expense', '餐饮'],
    ['火锅畅吃双人餐 · 某某火锅', 'expense', '餐饮'],
    ['喜茶GO-多肉葡萄 · 喜茶', 'expense', '餐饮'],
    ['波霸奶茶 · 一点点', 'expense', '餐饮'],
    ['麦辣鸡腿堡套餐 · 麦当劳', 'expense', '餐饮'],
    ['饿了么-肯德基宅急送 · 饿了么', 'expense', '餐饮'],
    ['美团订单-烤肉饭 · 美团', 'expense', '餐饮'],
    ['冰鲜柠檬水 · 蜜雪冰城', 'expense', '餐饮'],
    ['男士圆领卫衣 · 优衣库', 'expense', '服饰'],
    ['纯棉短袖T恤 · 淘宝', 'expense', '服饰'],
    ['高腰牛仔裤 · 拼多多', 'expense', '服饰'],
    ['Type-C数据线 · 京东', 'expense', '数码'],
    ['快车-国贸到望京 · 滴滴出行', 'expense', '交通'],
    ['乘车码 · 北京地铁', 'expense', '交通'],
    ['感冒灵颗粒 · 某某大药房', 'expense', '医疗'],
    ['某某商城 分期 第3/12期', 'expense', '购物'],
    ['AMAZON.COM', 'expense', '购物'],
    ['短信服务费 · 短信通知费', 'expense', '通讯'],
    ['返现', 'income', '退款'],
    ['现金奖励', 'income', '奖金'],
  ])('%s (%s) lands in %s', (note, type, expected) => {
    // Only the note is read here; the fallbacks of the resolution, such as a refund told by the
    // transaction type, play no part, so the words alone must give each answer.
    expect(guessFromNote(type, note)).toBe(expected);
  });
});

describe('taxonomyName', () => {
  // 其他 is a name of the table too, so the longest match is needed to read 其他网购 whole. Undefined
  // makes the resolution keep the file's name.
  it.each([
    ['a name of the table', '餐饮美食', '餐饮美食'],
    ['two names in one cell', '食品酒饮服饰内衣', '食品酒饮'],
    ['the longest first name', '其他网购日用百货', '其他网购'],
    ['a name the table lacks', '美妆个护', undefined],
  ])('%s', (_, name, expected) => {
    expect(taxonomyName(name)).toBe(expected);
  });
});

describe('word tables', () => {
  const builtin = new Set(BUILTIN_CATEGORIES.map((category) => `${category.type}::${category.name}`));
  const targetsOf = (targets: Targets) => Object.entries(targets).map(([type, name]) => `${type}::${name}`);

  it('point only to built-in categories of the bill’s kind', () => {
    // A target outside the built-in categories would pass through the resolution unchanged and
    // file bills under a name the ledger may not have.
    const all = [
      ...MERCHANT_WORDS.map((entry) => entry.targets),
      ...keywordGroupWords().map((entry) => entry.targets),
      ...Object.values(SOURCE_TAXONOMY),
    ].flatMap(targetsOf);
    // Comparing the leftovers with an empty list makes a failure show the offending keys.
    expect(all.filter((key) => !builtin.has(key))).toEqual([]);
  });

  it('name each overridden keyword group by its first keyword', () => {
    // Only the first keyword identifies a row, so putting another word in front of an overridden
    // group leaves its key matching nothing and fails this test.
    const firsts = new Set(CATEGORY_ICON_KEYWORDS.map((row) => row.keywords[0]));
    expect(Object.keys(KEYWORD_GROUP_TARGETS).filter((first) => !firsts.has(first))).toEqual([]);
  });
});
