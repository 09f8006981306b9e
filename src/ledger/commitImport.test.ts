// commitImport files a bill under the ledger category the import chose for it, and keeps the file's own
// category name on the entry's import record (search finds entries by it).
import { createLedgerStore } from './index';
import type { ImportRecord, LedgerChange, LedgerStore } from './index';
import { memoryPersistence } from './memoryPersistence';

let store: LedgerStore;
beforeEach(() => {
  store = createLedgerStore({
    persistence: memoryPersistence({ load: 'never' }),
    onPageHidden: () => () => undefined,
  });
});
afterEach(() => store.dispose());

/**
 * Builds an expense row of 28.16 unless told otherwise. The fingerprint comes from the category
 * name, so rows with different names differ in it too, as "fp-早餐" and "fp-商户消费" do.
 */
function record(categoryName: string, ledgerCategoryName?: string, type: ImportRecord['type'] = 'expense') {
  const made: ImportRecord = {
    date: '2024-01-05',
    type,
    amount: 28.16,
    categoryName,
    accountName: '微信',
    note: '拿铁咖啡 · 星巴克',
    sourceFile: 'wechat.csv',
    sourceRow: 18,
    fingerprint: `fp-${categoryName}`,
    occurrence: 1,
  };
  // The member is left off when no choice is given, which keeps "no choice" apart from an empty
  // choice; the test below passes one row of each kind.
  if (ledgerCategoryName !== undefined) made.ledgerCategoryName = ledgerCategoryName;
  return made;
}

describe('commitImport with a chosen ledger category', () => {
  it('files each bill under its ledger category and keeps the file’s name on the import record', () => {
    // The rows cover each way a category is settled: a chosen name the ledger has, a chosen name
    // with a space in it ("零 食" is filed as "零食"), no choice, and an empty choice. The last two
    // fall back to the file's own name.
    const result = store.commitImport(
      [
        record('商户消费', '餐饮'),
        record('微信红包', '红包', 'income'),
        record('食品酒饮服饰内衣', '零 食'),
        record('早餐'),
        record('扫二维码付款', ''),
      ],
      { hash: 'h', fileName: 'wechat.csv', fileCount: 1 },
    );
    const { transactions, categories } = store.state;
    // Gives undefined for an id the ledger lacks, so an entry with a dangling link fails the
    // comparison below.
    const nameOf = (id: string | null | undefined) => categories.find((c) => c.id === id)?.name;
    expect(transactions.map((t) => nameOf(t.categoryId))).toEqual([
      '餐饮',
      '红包',
      '零食',
      '早餐',
      '扫二维码付款',
    ]);
    expect(transactions.map((t) => t.importRef?.sourceCategory)).toEqual([
      '商户消费',
      '微信红包',
      '食品酒饮服饰内衣',
      '早餐',
      '扫二维码付款',
    ]);
    // Built-in 餐饮 and 红包 are found; a chosen name that is missing is created like any other.
    expect(result.categoriesCreated).toBe(3);
    // The import rows carry no icon, so "cookie" is picked while the category is created. It is
    // one of the three new ones, with 早餐 and 扫二维码付款.
    expect(categories.find((c) => c.name === '零食')).toMatchObject({ icon: 'cookie', custom: true });
  });
});

describe('commitImport of transfers and chosen accounts', () => {
  it('makes a transfer between the two named accounts, creating those the ledger lacks', () => {
    // The category name is empty on purpose: a transfer has no category, so the entry must get
    // null and the import must not create a category with an empty name.
    const transfer: ImportRecord = {
      ...record(''),
      type: 'transfer',
      accountName: '招商银行',
      toAccountName: '张三',
      note: '借出',
    };
    const changes: LedgerChange[] = [];
    // Subscribed just before the import, so the first change collected is the import's own.
    store.subscribeUpdates((update) => changes.push(update.change));
    const result = store.commitImport([transfer], { hash: 'h', fileName: '挖财.xlsx', fileCount: 1 });
    const [entry] = store.state.transactions;
    const nameOf = (id: string | null | undefined) => store.state.accounts.find((a) => a.id === id)?.name;
    expect(entry).toMatchObject({ type: 'transfer', categoryId: null, amount: 28.16, note: '借出' });
    expect([nameOf(entry?.accountId), nameOf(entry?.toAccountId)]).toEqual(['招商银行', '张三']);
    expect(result).toMatchObject({ categoriesCreated: 0, accountsCreated: 2 });
    // Both new accounts travel with the change, so a write or another tab gets the receiving one too.
    expect(changes[0]?.accounts?.put.map((account) => account.name)).toEqual(['招商银行', '张三']);
    // A part of the ledger that did not change is left out of the change altogether, not sent as
    // an empty list.
    expect(changes[0]?.categories).toBeUndefined();
  });

  it('files a bill under the ledger account the import chose, keeping the file’s name on the import record', () => {
    // The chosen name 银行卡 matches an account the ledger already has, acc-bank, while the longer
    // name from the file survives only on the import record.
    store.commitImport(
      [{ ...record('餐饮'), accountName: '工商银行储蓄卡(9876)', ledgerAccountName: '银行卡' }],
      {
        hash: 'h',
        fileName: 'a.csv',
        fileCount: 1,
      },
    );
    const [entry] = store.state.transactions;
    expect(entry?.accountId).toBe('acc-bank');
    expect(entry?.importRef?.sourceAccount).toBe('工商银行储蓄卡(9876)');
  });
});
