// The built-in tables of a fresh ledger: categories, accounts, settings, palettes and the category icon rules.
import type { Account, Category, LedgerSettings } from './types';

/**
 * Freezes the given items themselves and then the new array that `map` made; the array passed in
 * stays as it was. The freeze is one level deep, which covers these items because their fields are
 * plain strings. Code that wants to change a built-in item has to copy it first, since writing to
 * a frozen object throws in module code.
 */
function freezeAll<T extends object>(items: T[]): readonly Readonly<T>[] {
  return Object.freeze(items.map((item) => Object.freeze(item)));
}

/**
 * Fixes the kind, so a row in the table below cannot carry the wrong one. The object is still open
 * to change until `freezeAll` gets it.
 */
function expense(id: string, name: string, icon: string, color: string): Category {
  return { id, name, type: 'expense', icon, color };
}

/**
 * The counterpart for the income rows, with the arguments in the same order.
 */
function income(id: string, name: string, icon: string, color: string): Category {
  return { id, name, type: 'income', icon, color };
}

/**
 * Ids must be unique over both kinds, and names within a kind: `joinSameNames` takes kind and name
 * together as its key and would make two such rows one. Entries refer to a category by its id, so
 * changing one here leaves entries already recorded pointing at nothing.
 */
export const BUILTIN_CATEGORIES: readonly Readonly<Category>[] = freezeAll([
  expense('cat-food', '餐饮', 'utensils', '#D97B4F'),
  expense('cat-transport', '交通', 'bus', '#4E89C7'),
  expense('cat-shopping', '购物', 'shopping-bag', '#C66B87'),
  expense('cat-fun', '娱乐', 'gamepad', '#7B6FC2'),
  expense('cat-home', '住房', 'house', '#B38257'),
  expense('cat-bills', '生活缴费', 'receipt', '#4B9A8A'),
  expense('cat-health', '医疗', 'heart-pulse', '#D0605E'),
  expense('cat-study', '学习', 'book', '#5A7FA8'),
  expense('cat-travel', '旅行', 'plane', '#4E89C7'),
  expense('cat-comm', '通讯', 'smartphone', '#6C7BB8'),
  expense('cat-pet', '宠物', 'paw', '#C79A43'),
  expense('cat-sport', '运动', 'dumbbell', '#66926B'),
  expense('cat-clothes', '服饰', 'shirt', '#C8759D'),
  expense('cat-digital', '数码', 'laptop', '#73899B'),
  expense('cat-social', '人情', 'gift', '#D97B4F'),
  expense('cat-other', '其他', 'shapes', '#8B938E'),
  income('cat-salary', '工资', 'briefcase', '#4B9A8A'),
  income('cat-bonus', '奖金', 'award', '#C79A43'),
  income('cat-invest', '理财收益', 'trending-up', '#4E89C7'),
  income('cat-side', '兼职', 'clock', '#7B6FC2'),
  income('cat-redpacket', '红包', 'gift', '#D0605E'),
  income('cat-refund', '退款', 'rotate-ccw', '#66926B'),
  income('cat-other-income', '其他收入', 'circle-plus', '#8B938E'),
]);

/**
 * Has to be the id of an expense row above. It is a plain string, so the compiler does not notice
 * if the two drift apart.
 */
export const DEFAULT_EXPENSE_CATEGORY_ID = 'cat-food';
/**
 * Likewise has to name an income row.
 */
export const DEFAULT_INCOME_CATEGORY_ID = 'cat-salary';

/** The largest amount of one entry: what the keypad can write, nine digits before the point and two after. */
export const MAX_AMOUNT = 999_999_999.99;

/**
 * Names must differ throughout, because accounts have no kind and `joinSameNames` compares them by
 * name alone.
 */
export const BUILTIN_ACCOUNTS: readonly Readonly<Account>[] = freezeAll<Account>([
  { id: 'acc-wechat', name: '微信', icon: 'message-circle', color: '#4B9A8A' },
  { id: 'acc-alipay', name: '支付宝', icon: 'wallet', color: '#4E89C7' },
  { id: 'acc-bank', name: '银行卡', icon: 'landmark', color: '#C79A43' },
  { id: 'acc-cash', name: '现金', icon: 'banknote', color: '#66926B' },
  { id: 'acc-none', name: '未关联', icon: 'circle-help', color: '#8B938E' },
]);

/**
 * The default account has to be one of the built-in ids above. Being frozen, the object can only
 * be changed by spreading it into a new one, as `joinSameNames` does with a ledger's settings.
 */
export const DEFAULT_SETTINGS: Readonly<LedgerSettings> = Object.freeze({
  monthlyBudget: 0,
  defaultAccountId: 'acc-wechat',
});

/**
 * Twelve different colours. The built-in categories use these and two greyish ones, #73899B and
 * #8B938E, that are not in the list.
 */
export const CATEGORY_PALETTE: readonly string[] = Object.freeze([
  '#D97B4F',
  '#4E89C7',
  '#C66B87',
  '#7B6FC2',
  '#B38257',
  '#4B9A8A',
  '#D0605E',
  '#5A7FA8',
  '#C79A43',
  '#66926B',
  '#C8759D',
  '#6C7BB8',
]);

/**
 * Six colours, all of them also in the category palette but in another order.
 */
export const ACCOUNT_PALETTE: readonly string[] = Object.freeze([
  '#4B9A8A',
  '#4E89C7',
  '#C79A43',
  '#D97B4F',
  '#7B6FC2',
  '#C66B87',
]);

/** The icon for a category name that matches exactly. */
export const CATEGORY_ICON_BY_NAME: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    餐饮: 'utensils',
    交通: 'bus',
    购物: 'shopping-bag',
    娱乐: 'gamepad',
    住房: 'house',
    生活缴费: 'receipt',
    医疗: 'heart-pulse',
    学习: 'book',
    旅行: 'plane',
    通讯: 'smartphone',
    宠物: 'paw',
    运动: 'dumbbell',
    服饰: 'shirt',
    数码: 'laptop',
    人情: 'gift',
    其他: 'shapes',
    工资: 'briefcase',
    奖金: 'award',
    理财收益: 'trending-up',
    兼职: 'clock',
    红包: 'gift',
    退款: 'rotate-ccw',
    其他收入: 'circle-plus',
    彩票: 'ticket',
    充值: 'wallet-cards',
    咖啡: 'coffee',
    零食: 'cookie',
    水果: 'apple',
    蔬菜: 'carrot',
    居家: 'sofa',
    汽车: 'car',
    日用: 'package',
    捐赠: 'hand-heart',
    社交: 'users',
    礼金: 'gift',
    对象: 'heart',
    亲友: 'users',
    婚礼: 'heart-handshake',
    孕产: 'baby',
    父母: 'users',
    孩子: 'baby',
    礼物: 'gift',
  }),
);

/**
 * Two rows may share an icon, as 'baby' and 'users' do, so the icon does not identify a row.
 */
export interface CategoryIconKeywords {
  /**
   * Looked for inside the name, so a short keyword reaches far: '饭' also covers '晚饭'.
   */
  readonly keywords: readonly string[];
  readonly icon: string;
}

/**
 * The icon comes first because the number of keywords is open. The order of the rows built with it
 * matters: '电影会员' contains both '会员' and '电影', and gets 'wallet-cards' because that row stands
 * before 'gamepad'. A new row with a broad keyword therefore belongs after the narrower ones.
 */
function row(icon: string, ...keywords: string[]): CategoryIconKeywords {
  // The rest parameter is a new array for each call, so freezing it touches nothing the caller
  // holds.
  return Object.freeze({ keywords: Object.freeze(keywords), icon });
}

/** Keyword groups tried in order when no exact name matches; the first row with a contained keyword wins. */
export const CATEGORY_ICON_KEYWORDS: readonly CategoryIconKeywords[] = Object.freeze([
  row('ticket', '彩票', '抽奖'),
  row('wallet-cards', '充值', '会员', '订阅'),
  row('utensils', '外卖', '餐饮', '早餐', '午餐', '晚餐', '夜宵', '美食', '咖啡', '奶茶', '吃饭', '饭'),
  row('cookie', '零食', '小吃'),
  row('apple', '水果'),
  row('carrot', '蔬菜', '买菜', '菜场'),
  row('bus', '交通', '打车', '公交', '地铁', '出租', '滴滴', '停车', '高速', '加油', '油费'),
  row('car', '汽车', '车险', '保养', '洗车'),
  row('shopping-bag', '购物', '淘宝', '京东', '拼多多', '超市', '商场'),
  row('gamepad', '娱乐', '游戏', '电影', 'KTV', '唱歌', '演出', '小说'),
  row('house', '住房', '房租', '房贷', '物业'),
  row('receipt', '生活缴费', '水费', '电费', '燃气', '取暖'),
  row('heart-pulse', '医疗', '看病', '药', '医院', '体检', '挂号', '牙'),
  row('book', '学习', '教育', '书', '课程', '培训', '考试', '多邻国'),
  row('plane', '旅行', '旅游', '酒店', '机票', '景点', '度假'),
  row('smartphone', '通讯', '话费', '流量', '宽带', '网费'),
  row('paw', '宠物', '猫', '狗', '铲屎'),
  row('dumbbell', '运动', '健身', '瑜伽', '跑步', '球'),
  row('shirt', '服饰', '衣服', '鞋', '包', '穿搭'),
  row('laptop', '数码', '电子', '电脑', '相机', '耳机'),
  row('sofa', '居家', '家具', '家装', '日用', '家居'),
  row('hand-heart', '捐赠', '公益', '慈善'),
  row('users', '社交', '聚会', '请客', '朋友'),
  row('briefcase', '工资', '薪资', '薪酬', '薪水'),
  row('award', '奖金', '年终奖', '绩效'),
  row('trending-up', '理财', '投资', '收益', '利息', '基金', '股票', '分红'),
  row('clock', '兼职', '副业', '外快'),
  row('rotate-ccw', '退款', '报销', '返还'),
  row('gift', '红包', '礼金', '礼物', '人情'),
  row('heart-handshake', '婚礼', '结婚', '婚庆'),
  row('baby', '孕产', '怀孕', '产检'),
  row('baby', '孩子', '宝宝', '母婴', '奶粉', '尿布'),
  row('users', '父母', '爸妈', '长辈'),
  row('heart', '对象', '恋爱', '情侣'),
  row('shapes', '其他', '其它'),
]);
