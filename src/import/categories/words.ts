// The words a bill's text is matched against to guess its category: well-known merchants first, then the app's
// keyword groups (CATEGORY_ICON_KEYWORDS), each pointing to a built-in category per kind of bill.
import { BUILTIN_CATEGORIES, CATEGORY_ICON_KEYWORDS } from '../../ledger/tables';
import type { CategoryType } from '../../ledger/types';

/** The built-in category names a word points to, per kind of bill; a kind left out decides nothing. */
export type Targets = Partial<Record<CategoryType, string>>;

export interface CategoryWords {
  readonly words: readonly string[];
  readonly targets: Targets;
}

function spend(target: string, ...words: string[]): CategoryWords {
  return { words, targets: { expense: target } };
}

/**
 * Merchants and goods that the keyword groups would miss or misread: brand names (麦当劳, 天猫), and words that
 * hold a short keyword of another group (面包 holds 包, 天猫 holds 猫, 猫眼 holds 猫, 宠物医院 holds 医院).
 * Tried before the keyword groups, in this order. Latin letters match in the case written here.
 */
export const MERCHANT_WORDS: readonly CategoryWords[] = [
  { words: ['红包'], targets: { expense: '人情', income: '红包' } },
  // Bank statements: the interest paid on an account, and goods sent back to a card.
  { words: ['结息'], targets: { income: '理财收益' } },
  { words: ['退货'], targets: { income: '退款' } },
  spend(
    '餐饮',
    '麦当劳',
    '肯德基',
    '星巴克',
    '瑞幸',
    '库迪',
    '喜茶',
    '奈雪',
    '蜜雪冰城',
    '茶百道',
    '古茗',
    '霸王茶姬',
    '沪上阿姨',
    '书亦',
    '必胜客',
    '汉堡王',
    '德克士',
    '塔斯汀',
    '华莱士',
    '海底捞',
    '西贝',
    '老乡鸡',
    '饿了么',
    '面包',
    '包子',
    '蛋糕',
    '烘焙',
    '打包',
    '餐厅',
    '食堂',
    '火锅',
    '烧烤',
    '面馆',
  ),
  spend('宠物', '宠物医院', '猫粮', '狗粮', '猫砂'),
  spend(
    '购物',
    '天猫',
    '唯品会',
    '苏宁',
    '盒马',
    '永辉',
    '沃尔玛',
    '家乐福',
    '山姆',
    '大润发',
    '物美',
    '华润万家',
    '朴朴',
    '屈臣氏',
    '名创优品',
    '宜家',
    '闲鱼',
    '得物',
    '便利店',
    '全家',
    '罗森',
    '7-Eleven',
    '美宜佳',
    '便利蜂',
    '全球购',
    '牙膏',
    '牙刷',
    '纸巾',
  ),
  spend(
    '娱乐',
    '爱奇艺',
    '腾讯视频',
    '优酷',
    '芒果TV',
    '哔哩哔哩',
    '网易云音乐',
    'QQ音乐',
    '酷狗',
    '猫眼',
    '淘票票',
    '影城',
    '影院',
    'Steam',
    '剧本杀',
    '密室',
    '网吧',
    '网咖',
  ),
  spend(
    '交通',
    '12306',
    '铁路',
    '高铁',
    '火车票',
    '曹操出行',
    'T3出行',
    '哈啰',
    '青桔',
    '单车',
    '中国石化',
    '中国石油',
    '中石化',
    '中石油',
    'ETC',
  ),
  spend(
    '旅行',
    '携程',
    '去哪儿',
    '飞猪',
    '同程',
    '航空',
    '机场',
    '如家',
    '汉庭',
    '全季',
    '亚朵',
    '锦江',
    '希尔顿',
    '万豪',
    '民宿',
    '途家',
    '景区',
  ),
  spend('通讯', '中国移动', '中国联通', '中国电信', '手机充值'),
  spend('生活缴费', '国家电网', '南方电网', '供电', '自来水', '水务', '热力', '暖气'),
  spend('住房', '自如', '贝壳', '链家', '租金'),
  spend('医疗', '诊所', '卫生院', '口腔', '平安好医生'),
  spend('学习', '当当', '得到', '知乎', '有道', '学而思', '新东方', '驾校', '知识星球'),
  spend('运动', 'Keep', '迪卡侬', '乐刻', '游泳', '体育馆'),
  spend(
    '服饰',
    '优衣库',
    'ZARA',
    'H&M',
    '耐克',
    'Nike',
    'NIKE',
    '阿迪达斯',
    'adidas',
    '李宁',
    '安踏',
    '特步',
    '海澜之家',
  ),
  spend('数码', 'Apple Store', '华为商城', '小米商城', '小米之家'),
];

/**
 * Keyword groups whose icon no built-in category carries, or whose words say too little: the built-in names they
 * point to, by the group's first keyword. Every other group points to the built-in category with its icon.
 */
export const KEYWORD_GROUP_TARGETS: Readonly<Record<string, Targets>> = {
  彩票: { expense: '娱乐' },
  // Top-ups and memberships: what was topped up (话费, 加油卡, a video app) is told by the other words.
  充值: {},
  零食: { expense: '餐饮' },
  水果: { expense: '餐饮' },
  蔬菜: { expense: '餐饮' },
  汽车: { expense: '交通' },
  居家: { expense: '购物' },
  捐赠: {},
  社交: { expense: '人情' },
  婚礼: { expense: '人情' },
  孕产: { expense: '医疗' },
  孩子: { expense: '购物' },
  父母: { expense: '人情' },
  对象: { expense: '人情' },
  // Where nothing else matches, a bill lands in 其他 anyway.
  其他: {},
};

/** The built-in categories, one per kind of bill, that carry the icon. */
function targetsOfIcon(icon: string): Targets {
  const targets: Targets = {};
  for (const category of BUILTIN_CATEGORIES) {
    if (category.icon === icon && targets[category.type] === undefined)
      targets[category.type] = category.name;
  }
  return targets;
}

/** Every keyword group with the built-in names it points to, in the groups' order. */
export function keywordGroupWords(): CategoryWords[] {
  return CATEGORY_ICON_KEYWORDS.map(({ keywords, icon }) => {
    const first = keywords[0] ?? '';
    const chosen = Object.hasOwn(KEYWORD_GROUP_TARGETS, first) ? KEYWORD_GROUP_TARGETS[first] : undefined;
    return { words: keywords, targets: chosen ?? targetsOfIcon(icon) };
  });
}
