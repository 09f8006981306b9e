/*
 * Checks search from end to end: entries become lower-cased text, texts become an index, and a
 * query on the index gives back matches, counts and sums. Most cases use small fixed ledgers and
 * name the ids they expect in order; one compares random ledgers with a plain scan of the same
 * texts. Indexes are cached by the identity of the lists passed in, and remembered queries hang on
 * the index. So a case that needs the cache passes the same arrays again, and one that needs a new
 * build passes a copy.
 */
import fc from 'fast-check';
import type { Account, Category, Transaction } from '../ledger/types';
import { sortTransactions } from './aggregations';
import { searchSuggestions, searchTransactions } from './search';
import type { SearchKind } from './search';
import { searchIndex, startSearchIndex } from './searchIndex';
import { amountSpellings, searchQuery, searchText } from './searchText';
import { category, tx } from '../testing/entries';

/**
 * Two categories of different kinds share the name 餐饮, which the suggestions case needs to show
 * that uses are counted per name and not per id.
 */
const CATEGORIES: Category[] = [
  category('cat-food', 'expense', '餐饮'),
  category('cat-transport', 'expense', '交通'),
  category('cat-salary', 'income', '工资'),
  category('cat-side', 'income', '餐饮'),
];
/**
 * The account named in Latin letters is there for the letter case test; a query of "WeChat" must
 * not reach the account named 微信.
 */
const ACCOUNTS: Account[] = [
  { id: 'acc-wechat', name: '微信', icon: 'message-circle', color: '#4B9A8A' },
  { id: 'acc-bank', name: '招商银行', icon: 'landmark', color: '#C79A43' },
  { id: 'acc-en', name: 'wechat', icon: 'wallet', color: '#4E89C7' },
];

/**
 * Looks up the index on each call, so repeated calls with one list reuse its index and the queries
 * remembered on it. The month may also be a bare year, as it is compared as the beginning of the
 * date.
 */
function find(
  list: readonly Transaction[],
  query: string,
  kind: SearchKind = 'all',
  month: string | null = null,
) {
  return searchTransactions(searchIndex(list, CATEGORIES, ACCOUNTS), { query, kind, month });
}

/**
 * Keeps the order of the matches, so comparing with toEqual checks the ranking as well as which
 * entries were found.
 */
function ids(
  list: readonly Transaction[],
  query: string,
  kind: SearchKind = 'all',
  month: string | null = null,
) {
  return find(list, query, kind, month).matches.map((transaction) => transaction.id);
}

describe('searchText', () => {
  it('joins the eleven fields with single blanks, lower-cased', () => {
    const entry = tx({
      date: '2024-05-08',
      amount: 1234.5,
      note: 'Apple 午餐',
      accountId: 'acc-wechat',
      importRef: {
        batchId: 'b',
        fingerprint: 'f',
        occurrence: 1,
        sourceCategory: 'Food 美食',
        sourceAccount: '微信',
        sourceFile: 'a.csv',
        sourceRow: 2,
      },
    });
    // The two blanks after 微信 surround the empty destination account: a missing field still keeps
    // its place. The source category is the only part of importRef whose text is added; the file
    // name does not appear.
    expect(searchText(entry, CATEGORIES[0], ACCOUNTS[0])).toBe(
      'apple 午餐 餐饮 微信  支出 2024.05.08 5月8日 2024-05-08 1234.50 1234.5 food 美食',
    );
  });

  it('leaves out a category and accounts that are missing, and names a transfer by its kind', () => {
    const transfer = tx({
      date: '2024-05-08',
      type: 'transfer',
      amount: 18,
      categoryId: null,
      accountId: 'acc-gone',
      toAccountId: 'acc-bank',
    });
    // The three leading blanks follow an empty note, category and account, and the last blank
    // comes before an empty source category. An account id without an account adds no text, not
    // even the id.
    expect(searchText(transfer, undefined, undefined, ACCOUNTS[1])).toBe(
      '   招商银行 转账 2024.05.08 5月8日 2024-05-08 18.00 18 ',
    );
  });
});

describe('searchTransactions', () => {
  // Entries that leave out a category or account rely on the defaults of tx: "lunch" is found by
  // "午餐 餐饮" only because its category is 餐饮.
  const ledger = [
    tx({ id: 'lunch', date: '2024-05-18', amount: 18, note: '公司午餐' }),
    tx({ id: 'lunch-wechat', date: '2024-05-02', amount: 32, note: '午餐', categoryId: 'cat-transport' }),
    tx({ id: 'spaced', date: '2024-04-02', amount: 7, note: '午餐 餐饮券', categoryId: 'cat-transport' }),
    tx({ id: 'decimals', date: '2023-06-11', amount: 118.5, note: '' }),
    tx({ id: 'year', date: '2018-03-03', amount: 2, note: '' }),
    tx({ id: 'may-first', date: '2022-05-01', amount: 3, note: '' }),
    tx({ id: 'note-18', date: '2021-02-02', amount: 5, note: '第18次' }),
    tx({ id: 'en', date: '2021-02-03', amount: 6, accountId: 'acc-en', note: '' }),
    tx({
      id: 'pay',
      date: '2024-05-03',
      type: 'income',
      amount: 9000,
      categoryId: 'cat-salary',
      note: '支出报销',
    }),
    tx({
      id: 'move',
      date: '2024-05-04',
      type: 'transfer',
      amount: 50,
      categoryId: null,
      toAccountId: 'acc-bank',
    }),
  ];

  // The rows for 18 and 2024.05 count as digit queries and are listed by tier; the others are
  // newest first. For 18 that gives amounts 18 and 118.5, then the note 第18次, then the year 2018.
  // "5月1日" must not find "5月18日", since the 日 has to follow the 1 directly.
  it.each([
    ['blanks around the query', ' 午餐 ', ['lunch', 'lunch-wechat', 'spaced']],
    ['a query across note and category', '午餐 餐饮', ['lunch', 'spaced']],
    ['the category stands between note and account', '午餐 微信', []],
    ['18 in amounts, years, days and notes', '18', ['lunch', 'decimals', 'note-18', 'year']],
    ['a month and day', '5月1日', ['may-first']],
    ['the dotted date', '2024.05', ['lunch', 'move', 'pay', 'lunch-wechat']],
    ['the date key', '2024-05', ['lunch', 'move', 'pay', 'lunch-wechat']],
    ['letter case', 'WeChat', ['en']],
    ['the kind of a transfer', '转账', ['move']],
    ['a query with no match', '没有', []],
    ['a blank query', ' \u3000 ', []],
  ])('%s', (_, query, expected) => {
    expect(ids(ledger, query)).toEqual(expected);
  });

  // The newest entry comes last here, because only its day holds 18, while 218.5 comes first
  // because its amount does.
  it('lists the matches of digits by amount, then note, then date, each newest first', () => {
    const list = [
      tx({ id: 'date-new', date: '2024-05-18', amount: 3 }),
      tx({ id: 'note', date: '2024-05-10', amount: 4, note: '18号楼' }),
      tx({ id: 'amount-old', date: '2023-01-02', amount: 18 }),
      tx({ id: 'amount-new', date: '2024-02-02', amount: 218.5 }),
    ];
    const result = find(list, '18');
    expect(result.matches.map((t) => t.id)).toEqual(['amount-new', 'amount-old', 'note', 'date-new']);
    // The tiers run parallel to the matches, one for each match handed back.
    expect(result.tiers).toEqual(['amount', 'amount', 'note', 'other']);
    // A decimal point is a digit query too; words are matched newest first, with no tiers.
    expect(ids(list, '18.')).toEqual(['amount-new', 'amount-old']);
    expect(find(list, '号').tiers).toBeUndefined();
    // A page of matches is the first of that order, while every match is still counted.
    const page = searchTransactions(searchIndex(list, CATEGORIES, ACCOUNTS), {
      query: '18',
      kind: 'all',
      month: null,
      limit: 3,
    });
    expect(page.matches.map((t) => t.id)).toEqual(['amount-new', 'amount-old', 'note']);
    // The limit of 3 cuts the list only; the count still includes the entry that matched on its
    // date.
    expect(page.count).toBe(4);
  });

  it('narrows to a year as it narrows to a month', () => {
    expect(ids(ledger, '午餐', 'all', '2024')).toEqual(['lunch', 'lunch-wechat', 'spaced']);
    expect(ids(ledger, '18', 'all', '2023')).toEqual(['decimals']);
  });

  it('sums expenses and incomes apart, transfers in neither', () => {
    const result = find(ledger, '2024');
    // The expenses of 2024 are 18 + 32 + 7 = 57. The sum adds the income of 9000 and the transfer
    // of 50, giving 9107.
    expect(result).toMatchObject({ expense: 57, income: 9000, sum: 9107 });
    // Under one kind the other kind's shelf is not searched, so its sum is 0 even though expenses
    // match the query.
    expect(find(ledger, '2024', 'income')).toMatchObject({ expense: 0, income: 9000 });
  });

  it('narrows by kind: transfers only under all, an income only under income', () => {
    // The income is found through its note 支出报销. Expenses hold 支出 as the name of their kind, but
    // stand on another shelf.
    expect(ids(ledger, '支出', 'income')).toEqual(['pay']);
    expect(ids(ledger, '转账', 'expense')).toEqual([]);
    expect(ids(ledger, '转账', 'income')).toEqual([]);
  });

  it('narrows to one month', () => {
    expect(ids(ledger, '午餐', 'all', '2024-05')).toEqual(['lunch', 'lunch-wechat']);
    expect(ids(ledger, '午餐', 'all', '2024-04')).toEqual(['spaced']);
    expect(ids(ledger, '午餐', 'all', '2024-06')).toEqual([]);
  });

  // All texts of a shelf form one string, so a hit counts only if it ends before its own entry's
  // separator.
  it('never matches a piece that runs from one entry into the next', () => {
    // In the index the first entry's source category ends "ab" and the next entry's note begins "cd".
    const list = [
      tx({
        id: 'one',
        date: '2024-05-02',
        note: 'x',
        importRef: { sourceCategory: 'ab' } as Transaction['importRef'],
      }),
      tx({ id: 'two', date: '2024-05-01', note: 'cd' }),
    ];
    // Shows that the source category can be searched, so the empty results below come from the
    // border between the entries and not from a text left out.
    expect(ids(list, 'ab')).toEqual(['one']);
    expect(ids(list, 'abcd')).toEqual([]);
    expect(ids(list, 'b\u0000c')).toEqual([]);
  });

  it('sums every match, incomes and transfers as positive amounts, over all matches', () => {
    const many = Array.from({ length: 200 }, (_, i) =>
      tx({
        id: `t${i}`,
        date: '2024-05-01',
        type: i % 3 === 0 ? 'income' : i % 3 === 1 ? 'transfer' : 'expense',
        amount: 0.1,
      }),
    );
    const result = find(many, '2024');
    expect(result.matches).toHaveLength(200);
    // 67 incomes, 67 transfers and 66 expenses of 0.1 make 6.70 + 6.70 + 6.60 = 20, compared
    // exactly and not within a tolerance.
    expect(result.sum).toBe(20);
  });

  // The amounts take turns: 6667 times 999,999,999.99, 6667 times 0.07 and 6666 times
  // 123,456,789.01. Odd positions fall in May, so the month's sum covers 10,000 entries.
  it('sums to the cent over many large amounts, in all time and in one month', () => {
    const amounts = [999_999_999.99, 0.07, 123_456_789.01];
    const many = Array.from({ length: 20_000 }, (_, i) =>
      tx({ id: `t${i}`, date: i % 2 ? '2024-05-01' : '2024-06-01', amount: amounts[i % 3]!, note: '大额' }),
    );
    // Added as doubles these drift to 7,489,962,955,941.24.
    expect(find(many, '大额').sum).toBe(7_489_962_955_940.68);
    expect(find(many, '大额', 'expense', '2024-05').sum).toBe(3_744_481_477_970.38);
  });

  it('finds what a plain scan of every searchText finds, in display order, typing on and back', () => {
    // Σ is included because toLowerCase writes it as ς at the end of a word and σ elsewhere, so
    // lower-casing a piece alone can differ from lower-casing the whole text. Digits and the point
    // produce digit queries, and the blank tests trimming.
    const alphabet = ['a', 'B', '午', '餐', ' ', '1', '8', '.', 'Σ'];
    const text = fc.array(fc.constantFrom(...alphabet), { maxLength: 5 }).map((letters) => letters.join(''));
    // The ids ending in "gone" belong to no category or account. The amount 12.345 is not a whole
    // number of cents, so its shortest spelling holds more than its two-decimal one.
    const entry = fc.record({
      date: fc.constantFrom('2024-05-01', '2024-05-18', '2024-06-01', '2023-05-01'),
      time: fc.option(fc.constantFrom('08:00', '12:30'), { nil: undefined }),
      type: fc.constantFrom('expense', 'income', 'transfer') as fc.Arbitrary<Transaction['type']>,
      amount: fc.constantFrom(1, 18, 118.5, 0.07, 1234.56, 12.345),
      note: text,
      categoryId: fc.constantFrom('cat-food', 'cat-salary', 'cat-gone', null),
      accountId: fc.constantFrom('acc-wechat', 'acc-en', 'acc-gone'),
      toAccountId: fc.constantFrom('acc-bank', null, undefined),
      source: fc.option(text, { nil: undefined }),
    });
    fc.assert(
      fc.property(
        fc.array(entry, { maxLength: 25 }),
        text,
        fc.constantFrom<SearchKind>('all', 'expense', 'income'),
        fc.constantFrom(null, '2024-05'),
        (fields, query, kind, month) => {
          // The creation times repeat after ten entries, so a longer list can hold entries that
          // tie on date and creation time.
          const list = fields.map(({ source, ...rest }, i) =>
            tx({
              ...rest,
              id: `e${i}`,
              createdAt: `2024-01-01T00:00:0${i % 10}.000Z`,
              ...(source === undefined
                ? {}
                : { importRef: { sourceCategory: source } as Transaction['importRef'] }),
            }),
          );
          const category = (id?: string | null) => CATEGORIES.find((item) => item.id === id);
          const account = (id?: string | null) => ACCOUNTS.find((item) => item.id === id);
          // Stands parallel to the list, so the filter below must look texts up by position before
          // anything is sorted.
          const texts = list.map((t) =>
            searchText(t, category(t.categoryId), account(t.accountId), account(t.toAccountId)),
          );
          // Typed letter by letter, taken back, then its tail: later queries narrow what earlier ones found.
          const typed = [...query].map((_, i) => query.slice(0, i + 1));
          // For "a18" the steps are a, a1, a18, a1, a, 18. The longer ones can narrow a remembered
          // result, the way back repeats remembered queries, and 18 contains none of them and
          // needs a new scan.
          for (const step of [...typed, ...typed.slice(0, -1).reverse(), query.slice(1)]) {
            const wanted = searchQuery(step);
            const expected =
              wanted === ''
                ? []
                : sortTransactions(
                    list.filter(
                      (t, i) =>
                        (kind === 'all' || t.type === kind) &&
                        (month === null || t.date.startsWith(month)) &&
                        (texts[i] as string).includes(wanted),
                    ),
                  );
            // Digits list amount matches first, then note matches, then the rest, each newest first.
            const tier = (t: Transaction) =>
              !/^\d+(\.\d*)?$/.test(wanted)
                ? 0
                : amountSpellings(t).includes(wanted)
                  ? 0
                  : t.note.toLowerCase().includes(wanted)
                    ? 1
                    : 2;
            // Array sort is stable, so entries of one tier stay in the display order that
            // sortTransactions gave them.
            expected.sort((a, b) => tier(a) - tier(b));
            // The same list array is passed at each step; a copy would get a new index with no
            // remembered queries, and narrowing would go untested.
            const result = find(list, step, kind, month);
            expect(result.matches.map((t) => t.id)).toEqual(expected.map((t) => t.id));
            expect(result.count).toBe(expected.length);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('searchIndex', () => {
  const list = [
    tx({ id: 'a', date: '2024-05-02', note: '午餐' }),
    tx({ id: 'b', date: '2024-05-01', type: 'income', categoryId: 'cat-salary', note: '工资' }),
    tx({ id: 'c', date: '2024-05-03', type: 'transfer', categoryId: null, note: '还款' }),
    tx({ id: 'd', date: '2024-05-03', note: '晚餐' }),
  ];

  it('is made once per transaction, category and account list', () => {
    const index = searchIndex(list, CATEGORIES, ACCOUNTS);
    expect(searchIndex(list, CATEGORIES, ACCOUNTS)).toBe(index);
    // A copy with equal contents is a different list to the cache, which goes by identity.
    expect(searchIndex(list, CATEGORIES.slice(), ACCOUNTS)).not.toBe(index);
  });

  it('cuts deleted entries out of the last index, the same as a new build', () => {
    // A copy gives this case a transaction list of its own, apart from the one other cases have
    // indexed.
    const fresh = list.slice();
    const before = searchIndex(fresh, CATEGORIES, ACCOUNTS);
    // Removes one expense and one income and keeps the order of the rest, leaving an expense and a
    // transfer.
    const after = fresh.filter((entry) => entry.id !== 'd' && entry.id !== 'b');
    const cut = searchIndex(after, CATEGORIES, ACCOUNTS);
    expect(cut).not.toBe(before);
    // A different category list forces a new build of the same entries.
    const built = searchIndex(after.slice(), CATEGORIES.slice(), ACCOUNTS);
    // Compares in depth, so places, texts, starts and amounts must be the same as in a new build.
    expect(cut).toEqual(built);
    expect(ids(after, '餐')).toEqual(['a']);
  });

  it('is built a day at a time, or finished at once when asked for midway', () => {
    const days = list.slice();
    const build = startSearchIndex(days, CATEGORIES, ACCOUNTS);
    if (!build) throw new Error('expected a build');
    // The list covers three days. With a callback that returns true, two steps still leave the
    // build unfinished; asking for the index then completes it, and the next step reports that it
    // is done.
    expect(build.step(() => true)).toBe(false);
    expect(build.step(() => true)).toBe(false);
    const index = searchIndex(days, CATEGORIES, ACCOUNTS);
    expect(build.step(() => true)).toBe(true);
    // With the index already made for these very lists, there is nothing to start, which is told
    // by null.
    expect(startSearchIndex(days, CATEGORIES, ACCOUNTS)).toBeNull();
    expect(index).toEqual(searchIndex(days.slice(), CATEGORIES.slice(), ACCOUNTS));
    // Entries "c" and "d" share a date and come out in their list order.
    expect(index.sorted.map((entry) => entry.id)).toEqual(['c', 'd', 'a', 'b']);
  });

  it('renames follow the category and account lists', () => {
    const renamed = CATEGORIES.map((item) => (item.id === 'cat-food' ? { ...item, name: '吃饭' } : item));
    const index = searchIndex(list, renamed, ACCOUNTS);
    // Entries "a" and "d" name no category and get cat-food by default, so both carry the new
    // name.
    expect(searchTransactions(index, { query: '吃饭', kind: 'all', month: null }).matches).toHaveLength(2);
  });
});

describe('searchSuggestions', () => {
  it('ranks names by use over both kinds, ties in order of first use, at most six', () => {
    const categories = [
      ...CATEGORIES,
      ...['a', 'b', 'c', 'd', 'e'].map((name) => category(`cat-${name}`, 'expense', name)),
    ];
    const uses: [string, number][] = [
      ['cat-a', 1],
      ['cat-transport', 3],
      ['cat-food', 2],
      ['cat-side', 2],
      ['cat-b', 1],
      ['cat-c', 1],
      ['cat-d', 1],
      ['cat-e', 1],
      ['cat-gone', 9],
    ];
    const list = uses.flatMap(([id, count]) =>
      Array.from({ length: count }, () => tx({ date: '2024-05-01', categoryId: id })),
    );
    // 餐饮 has 2 + 2 = 4 uses over its two categories and passes 交通 with 3. The single uses follow
    // by first use, and "e" falls out as the seventh name. The nine uses of cat-gone count for
    // nothing, as no category has that id.
    expect(searchSuggestions(list, categories)).toEqual(['餐饮', '交通', 'a', 'b', 'c', 'd']);
  });

  it('suggests nothing on an empty ledger', () => {
    expect(searchSuggestions([], CATEGORIES)).toEqual([]);
  });
});
