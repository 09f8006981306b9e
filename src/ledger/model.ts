// Pure ledger helpers: ids, the text hash, category and account name clean-ups, icon and colour rules,
// and the fresh default ledger.
import {
  ACCOUNT_PALETTE,
  BUILTIN_ACCOUNTS,
  BUILTIN_CATEGORIES,
  CATEGORY_ICON_BY_NAME,
  CATEGORY_ICON_KEYWORDS,
  CATEGORY_PALETTE,
  DEFAULT_SETTINGS,
} from './tables';
import type { Account, Category, LedgerState } from './types';

/** The app's white space: tab, LF, VT, FF, CR, space, NBSP, U+1680, U+2000-U+200A, U+2028/9, U+202F, U+205F, U+3000, BOM. */
const WHITE_SPACE = '\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const ALL_WHITE_SPACE = new RegExp(`[${WHITE_SPACE}]+`, 'g');
const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

/**
 * Invisible format characters (Unicode category Cf: zero-width spaces and joiners, word joiners, byte-order
 * marks, direction marks): a name holding one looks like another name that does not, so names lose them before
 * they are compared or stored.
 */
const FORMAT_CHARACTERS = /\p{Cf}/gu;
const HAS_FORMAT_CHARACTER = /\p{Cf}/u;

export function stripFormatCharacters(text: string): string {
  return HAS_FORMAT_CHARACTER.test(text) ? text.replace(FORMAT_CHARACTERS, '') : text;
}

/** Removes white space at both ends (U+200B is not white space). */
export function trimText(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/** Removes every white-space character anywhere in the text. */
export function stripWhiteSpace(text: string): string {
  return text.replace(ALL_WHITE_SPACE, '');
}

/** Removes every white-space character and every invisible format character anywhere in the text. */
export function stripWhiteSpaceAndZeroWidth(text: string): string {
  return stripWhiteSpace(stripFormatCharacters(text));
}

/** A name typed by hand: no invisible format characters, no white space at either end. */
export function cleanNameText(text: string): string {
  return trimText(stripFormatCharacters(text));
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomBase36Digits(count: number): string {
  const bytes = new Uint8Array(count * 2);
  const cryptoSource = globalThis.crypto;
  let out = '';
  while (out.length < count) {
    if (cryptoSource?.getRandomValues) cryptoSource.getRandomValues(bytes);
    else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
    for (const byte of bytes) {
      // 252 = 7 × 36: rejecting the top four byte values keeps every digit equally likely.
      if (byte < 252 && out.length < count) out += BASE36[byte % 36];
    }
  }
  return out;
}

/** A new unique id: prefix, "_", the time in base 36, "_", seven random base-36 digits. */
export function makeId(prefix = 'id'): string {
  return `${prefix}_${Date.now().toString(36)}_${randomBase36Digits(7)}`;
}

/** 32-bit FNV-1a over the UTF-16 code units of the text, in base 36. */
export function hashText(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  }
  return h.toString(36);
}

/** The clean category name, never empty; 其它/其他 become the catch-all of the kind. */
export function normalizeCategoryName(name: string, type: string): string {
  const text = stripWhiteSpaceAndZeroWidth(name);
  if (text === '') return type === 'income' ? '其他收入' : '其他';
  if (text === '其它' || text === '其他') {
    if (type === 'expense') return '其他';
    if (type === 'income') return '其他收入';
  }
  return text;
}

/**
 * The clean account name, never empty; wallet sub-accounts fold into their app. White space inside stays as one
 * space ("Test Account"); the words that fold are looked for without it.
 */
export function normalizeAccountName(name: string): string {
  const clean = stripFormatCharacters(name);
  const bare = stripWhiteSpace(clean);
  if (bare === '' || bare.includes('未关联') || bare.includes('未指定') || bare.includes('无账户'))
    return '未关联';
  if (bare.includes('微信支付') || bare.includes('微信零钱')) return '微信';
  if (bare.includes('支付宝余额') || bare.includes('余额宝')) return '支付宝';
  return bare.length === clean.length ? bare : trimText(clean.replace(ALL_WHITE_SPACE, ' '));
}

export function categoryIconFor(name: string): string {
  const text = trimText(name);
  const exact = CATEGORY_ICON_BY_NAME[text];
  if (exact !== undefined) return exact;
  for (const row of CATEGORY_ICON_KEYWORDS) {
    if (row.keywords.some((keyword) => text.includes(keyword))) return row.icon;
  }
  return 'tag';
}

function paletteHash(seed: number, factor: number, text: string): number {
  let h = seed;
  for (let i = 0; i < text.length; i += 1) {
    h = (Math.imul(h, factor) + text.charCodeAt(i)) >>> 0;
  }
  return h;
}

export function categoryColorFor(name: string, type: string): string {
  const h = paletteHash(type === 'income' ? 7 : 0, 31, name);
  return CATEGORY_PALETTE[h % CATEGORY_PALETTE.length] as string;
}

export function accountIconFor(name: string): string {
  const lower = name.toLowerCase();
  const has = (...words: string[]) => words.some((word) => lower.includes(word));
  if (has('微信', 'wechat')) return 'message-circle';
  if (has('支付宝', 'alipay')) return 'wallet';
  if (has('银行', '储蓄', '信用卡', '借记')) return 'landmark';
  if (has('现金', '钱包')) return 'banknote';
  if (has('未关联', '未指定', '默认')) return 'circle-help';
  return 'credit-card';
}

export function accountColorFor(name: string): string {
  const h = paletteHash(0, 33, name);
  return ACCOUNT_PALETTE[h % ACCOUNT_PALETTE.length] as string;
}

const INCOME_WORDS = [
  '工资',
  '薪资',
  '薪酬',
  '奖金',
  '收入',
  '红包',
  '礼金',
  '退款',
  '报销',
  '理财',
  '收益',
  '利息',
  '分红',
  '兼职',
  '外快',
  '入账',
];

/** Whether a category name means income. */
export function looksLikeIncomeCategory(name: string): boolean {
  return INCOME_WORDS.some((word) => name.includes(word));
}

export function builtinCategories(): Category[] {
  return BUILTIN_CATEGORIES.map((category) => ({ ...category }));
}

export function builtinAccounts(): Account[] {
  return BUILTIN_ACCOUNTS.map((account) => ({ ...account }));
}

/** A fresh ledger: no entries, the built-in categories and accounts, the default settings, no imports. */
export function createDefaultLedger(): LedgerState {
  return {
    version: 1,
    transactions: [],
    categories: builtinCategories(),
    accounts: builtinAccounts(),
    settings: { ...DEFAULT_SETTINGS },
    importBatches: [],
  };
}
