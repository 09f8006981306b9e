// The shell's fixed tables: the bottom navigation tabs, the category icon choices and the month names.
export interface TabInfo {
  /**
   * The route without its "#": "/stats" belongs to the fragment "#/stats".
   */
  path: string;
  label: string;
  icon: string;
}

export const TABS: readonly TabInfo[] = [
  { path: '/', label: '明细', icon: 'receipt' },
  { path: '/stats', label: '统计', icon: 'chart-pie' },
  { path: '/search', label: '搜索', icon: 'search' },
  { path: '/settings', label: '我的', icon: 'user-round' },
];

/**
 * Derived from the tabs, so a tab added above is included without a second edit.
 */
export const TAB_ROUTES: ReadonlySet<string> = new Set(TABS.map((tab) => tab.path));

export interface IconChoice {
  /**
   * Typed as a plain string, so the compiler does not catch a misspelt glyph name here.
   */
  icon: string;
  label: string;
}

/**
 * Each icon name occurs once in this list. "shapes" is also the glyph a transaction row falls back
 * to when it has no category.
 */
export const CATEGORY_ICON_CHOICES: readonly IconChoice[] = [
  { icon: 'utensils', label: '餐饮' },
  { icon: 'bus', label: '交通' },
  { icon: 'shopping-bag', label: '购物' },
  { icon: 'gamepad', label: '娱乐' },
  { icon: 'house', label: '住房' },
  { icon: 'receipt', label: '缴费' },
  { icon: 'heart-pulse', label: '医疗' },
  { icon: 'book', label: '学习' },
  { icon: 'plane', label: '旅行' },
  { icon: 'smartphone', label: '通讯' },
  { icon: 'paw', label: '宠物' },
  { icon: 'dumbbell', label: '运动' },
  { icon: 'shirt', label: '服饰' },
  { icon: 'laptop', label: '数码' },
  { icon: 'gift', label: '礼物' },
  { icon: 'ticket', label: '彩票' },
  { icon: 'wallet-cards', label: '充值' },
  { icon: 'cookie', label: '零食' },
  { icon: 'apple', label: '水果' },
  { icon: 'coffee', label: '咖啡' },
  { icon: 'car', label: '汽车' },
  { icon: 'sofa', label: '居家' },
  { icon: 'briefcase', label: '工资' },
  { icon: 'award', label: '奖金' },
  { icon: 'trending-up', label: '理财' },
  { icon: 'shapes', label: '其他' },
];

/**
 * Must stay in calendar order: the month picker builds keys from index + 1 and cuts the last
 * character for the short name. Index 10 gives month 11 and "十一".
 */
export const MONTH_NAMES: readonly string[] = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];
