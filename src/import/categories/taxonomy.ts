// The category names of payment apps' bill exports (Alipay's and JD's 交易分类) and the built-in categories they
// stand for; and the first of two such names written into one cell.
import type { CategoryType } from '../../ledger/types';
import type { Targets } from './words';

/**
 * Source category → built-in category name, per kind of bill. A kind left out (the income side of 餐饮美食, the
 * spending side of 转账红包, 收入, 其他) says too little: such bills are guessed from their text. A name not in
 * the table has no counterpart among the built-in categories and is kept as it stands.
 */
export const SOURCE_TAXONOMY: Readonly<Record<string, Targets>> = {
  // Alipay
  餐饮美食: { expense: '餐饮' },
  交通出行: { expense: '交通' },
  爱车养车: { expense: '交通' },
  日用百货: { expense: '购物' },
  家居家装: { expense: '购物' },
  服饰装扮: { expense: '服饰' },
  充值缴费: { expense: '生活缴费' },
  住房物业: { expense: '住房' },
  医疗健康: { expense: '医疗' },
  教育培训: { expense: '学习' },
  酒店旅游: { expense: '旅行' },
  数码电器: { expense: '数码' },
  宠物: { expense: '宠物' },
  运动户外: { expense: '运动' },
  文化休闲: { expense: '娱乐' },
  转账红包: { income: '红包' },
  投资理财: { income: '理财收益' },
  退款: { income: '退款' },
  收入: {},
  其他: {},
  // An income's 其他 as conversion cleans it up.
  其他收入: {},
  // JD
  食品酒饮: { expense: '餐饮' },
  服饰内衣: { expense: '服饰' },
  鞋服箱包: { expense: '服饰' },
  珠宝首饰: { expense: '服饰' },
  医疗保健: { expense: '医疗' },
  图书文娱: { expense: '学习' },
  汽车用品: { expense: '交通' },
  宠物生活: { expense: '宠物' },
  其他网购: { expense: '购物' },
  理财: { income: '理财收益' },
};

const NAMES = Object.keys(SOURCE_TAXONOMY).sort((a, b) => b.length - a.length);

/** The shortest rest that counts as a second name after a known first one. */
const SECOND_NAME_MIN = 2;

/**
 * The table's name for a category name: the name itself when the table has it; when the name begins with a
 * table name followed by more (a JD cell reading "食品酒饮 服饰内衣", its white space removed), that first name;
 * otherwise undefined.
 */
export function taxonomyName(name: string): string | undefined {
  if (Object.hasOwn(SOURCE_TAXONOMY, name)) return name;
  return NAMES.find((known) => name.startsWith(known) && name.length - known.length >= SECOND_NAME_MIN);
}

/** The built-in name a table name stands for with this kind of bill, if it stands for one. */
export function taxonomyTarget(name: string, type: CategoryType): string | undefined {
  return SOURCE_TAXONOMY[name]?.[type];
}
