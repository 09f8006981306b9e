/*
 * Pins down the built-in tables and the pure helpers for ids, hashes, names, icons and colours.
 * Most groups are tables of cases whose first column just fills in the test title, which is why
 * the callbacks ignore it as `_quirk`. Expected values are either literals, so a changed rule or
 * table row shows up as a failure, or are worked out again with separate arithmetic. The test
 * functions and `vi` are used as globals, so the runner must provide them.
 */
import {
  BUILTIN_ACCOUNTS,
  BUILTIN_CATEGORIES,
  CATEGORY_ICON_BY_NAME,
  CATEGORY_ICON_KEYWORDS,
  accountColorFor,
  accountIconFor,
  categoryColorFor,
  categoryIconFor,
  createDefaultLedger,
  hashText,
  looksLikeIncomeCategory,
  makeId,
  normalizeAccountName,
  normalizeCategoryName,
  trimText,
} from './index';
import { cleanNameText } from './model';

describe('built-in tables', () => {
  it('has the counts and order of the tables', () => {
    expect(BUILTIN_CATEGORIES.filter((c) => c.type === 'expense')).toHaveLength(16);
    expect(BUILTIN_CATEGORIES.filter((c) => c.type === 'income')).toHaveLength(7);
    expect(BUILTIN_CATEGORIES[15]?.type).toBe('expense');
    expect(BUILTIN_ACCOUNTS.map((a) => a.id)).toEqual([
      'acc-wechat',
      'acc-alipay',
      'acc-bank',
      'acc-cash',
      'acc-none',
    ]);
    expect(Object.keys(CATEGORY_ICON_BY_NAME)).toHaveLength(42);
    expect(CATEGORY_ICON_KEYWORDS).toHaveLength(35);
  });

  it('gives fresh copies in every default ledger', () => {
    const a = createDefaultLedger();
    const b = createDefaultLedger();
    expect(a).toEqual(b);
    // Equal content is not enough: the ledgers must not share category objects. The write below
    // would otherwise reach the built-in table and every default ledger made after it.
    expect(a.categories[0]).not.toBe(b.categories[0]);
    expect(a.settings).toEqual({ monthlyBudget: 0, defaultAccountId: 'acc-wechat' });
    a.categories[0]!.name = 'changed';
    expect(BUILTIN_CATEGORIES[0]?.name).toBe('餐饮');
  });
});

describe('hashText', () => {
  it.each([
    ['three letters', 'abc', '7aigaz'],
    ['empty text', '', 'ztntfp'],
  ])('%s', (_quirk, text, hash) => {
    expect(hashText(text)).toBe(hash);
  });

  it('hashes whole UTF-16 code units', () => {
    // Byte-wise FNV-1a over UTF-8 would give a different value for non-ASCII text.
    let h = 2166136261;
    // 0x9910 is the single UTF-16 code unit of 餐, so one round of the hash is expected, where
    // UTF-8 would need three. The unsigned shift is needed because Math.imul returns a signed
    // number.
    h = Math.imul(h ^ 0x9910, 16777619) >>> 0;
    expect(hashText('餐')).toBe(h.toString(36));
  });
});

describe('makeId', () => {
  it('is prefix, time in base 36 and seven random digits', () => {
    // Freezing the clock makes the middle part of the id predictable. It also gives all 200 ids
    // below the same time, so their being distinct rests on the random digits alone.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const id = makeId('tx');
      expect(id).toMatch(new RegExp(`^tx_${(1_700_000_000_000).toString(36)}_[0-9a-z]{7}$`));
      expect(makeId()).toMatch(/^id_/);
      expect(new Set(Array.from({ length: 200 }, () => makeId('tx'))).size).toBe(200);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('name clean-ups', () => {
  // The catch-all name depends on the type, and a type that is neither income nor expense keeps 其它
  // as written. In the blanks case, removing U+200B and then the white space leaves nothing, so
  // the income catch-all is returned.
  it.each([
    ['其它 with spaces, income', ' 其它 ', 'income', '其他收入'],
    ['其它, expense', '其它', 'expense', '其他'],
    ['其他, income', '其他', 'income', '其他收入'],
    ['empty, expense', '', 'expense', '其他'],
    ['only blanks and zero-width, income', ' \u200B\u3000', 'income', '其他收入'],
    ['space inside', '早 餐', 'expense', '早餐'],
    ['zero-width space inside', '早\u200B餐', 'expense', '早餐'],
    ['a zero-width joiner inside', '餐\u200D饮', 'expense', '餐饮'],
    ['a word joiner, a direction mark and a soft hyphen', '\u2060餐\u200E饮\u00AD', 'expense', '餐饮'],
    ['only invisible characters', '\u200D\u2060\uFEFF', 'expense', '其他'],
    ['其它 of another kind stays', '其它', 'transfer', '其它'],
  ])('category: %s', (_quirk, name, type, clean) => {
    expect(normalizeCategoryName(name, type)).toBe(clean);
  });

  // Folding looks at the name with all white space removed, which is why ' 微信 支付 ' still matches.
  // A name that does not fold keeps its words apart: the run of three blanks in the last case
  // becomes one space.
  it.each([
    ['微信零钱', '微信零钱', '微信'],
    ['微信支付 with blanks', ' 微信 支付 ', '微信'],
    ['余额宝', '余额宝', '支付宝'],
    ['支付宝余额', '支付宝余额', '支付宝'],
    ['默认账户 unchanged', '默认账户', '默认账户'],
    ['empty', '', '未关联'],
    ['未指定 inside', '账户未指定', '未关联'],
    ['无账户', '无账户', '未关联'],
    ['invisible characters go', '招\u200D行\u200B\u2060', '招行'],
    ['only invisible characters', '\u200C\u200D', '未关联'],
    ['inner spaces stay, one each', ' Test \u3000 Account ', 'Test Account'],
  ])('account: %s', (_quirk, name, clean) => {
    expect(normalizeAccountName(name)).toBe(clean);
  });

  it('trims only the app white space', () => {
    expect(trimText('\uFEFF\u3000 a b\u00A0\n')).toBe('a b');
    // U+200B is a format character rather than app white space, so trimText must leave it;
    // stripFormatCharacters is what removes it.
    expect(trimText('\u200Ba\u200B')).toBe('\u200Ba\u200B');
  });

  it('takes invisible characters out of a name typed by hand, and keeps its inner spaces', () => {
    expect(cleanNameText(' 招\u200D行 信用卡\u2060 ')).toBe('招行 信用卡');
  });
});

describe('icon and colour rules', () => {
  // The exact table is consulted before the keyword rows, and the first matching row wins, so 咖啡
  // and 买咖啡 get different icons. The `constructor` case guards against the lookup reaching a
  // property inherited from Object.prototype, which would be returned in place of an icon name.
  it.each([
    ['exact name', '咖啡', 'coffee'],
    ['keyword row 3', '买咖啡', 'utensils'],
    ['row 7 before row 8', '汽车加油', 'bus'],
    ['KTV is case-sensitive', 'ktv', 'tag'],
    ['KTV upper case', '周五KTV', 'gamepad'],
    ['trimmed before exact match', ' 水果 ', 'apple'],
    ['nothing matches', '杂项', 'tag'],
    ['constructor is not a table row', 'constructor', 'tag'],
  ])('category icon: %s', (_quirk, name, icon) => {
    expect(categoryIconFor(name)).toBe(icon);
  });

  // Account names are lower-cased before matching, so Latin words match in any case, unlike the
  // category keywords above.
  it.each([
    ['WeChat Pay in mixed case', 'WeChat Pay', 'message-circle'],
    ['wechat in upper case', 'WECHAT', 'message-circle'],
    ['Alipay', 'ALIPAY', 'wallet'],
    ['bank credit card', '招商银行信用卡', 'landmark'],
    ['cash', '现金', 'banknote'],
    ['默认账户', '默认账户', 'circle-help'],
    ['no rule', 'PayPal', 'credit-card'],
  ])('account icon: %s', (_quirk, name, icon) => {
    expect(accountIconFor(name)).toBe(icon);
  });

  it('hashes colours from the palettes', () => {
    // 'abc' hashes to 96354 with factor 31, and 96354 % 12 is 6, the seventh colour. Income starts
    // from 7 instead of 0, giving 304891 and index 7, so one name has a different colour in each
    // kind.
    expect(categoryColorFor('abc', 'expense')).toBe('#D0605E');
    expect(categoryColorFor('abc', 'income')).toBe('#5A7FA8');
    expect(accountColorFor('abc')).toBe('#4B9A8A');
    // Long names overflow 32 bits and must wrap, not lose precision.
    const long = '很长的分类名称'.repeat(20);
    let h = 0;
    // Taking the remainder at each step keeps h * 31 far below 2 ** 53, so plain numbers stay
    // exact and can check the Math.imul version.
    for (const c of long) h = (h * 31 + c.charCodeAt(0)) % 2 ** 32;
    expect(categoryColorFor(long, 'expense')).toBe(
      [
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
      ][h % 12],
    );
  });

  // The income words are matched anywhere in the name, so 本月工资 counts through the 工资 inside it.
  it.each([
    ['salary', '本月工资', true],
    ['entry', '入账', true],
    ['expense word', '餐饮', false],
  ])('income category: %s', (_quirk, name, income) => {
    expect(looksLikeIncomeCategory(name)).toBe(income);
  });
});
