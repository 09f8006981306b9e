/*
 * Runs the tidy steps on small ledgers and compares the returned ledger, result and change with
 * expected values. The undo tests first build their ledger through a real import, so they depend
 * on what that import writes into entries, categories, accounts and batches. The merge tests share
 * one handwritten ledger, while the hiding and rule tests start from the default one. Refusals are
 * checked by the exact message text, so rewording a message in the code breaks the test that
 * expects it.
 */
import { createDefaultLedger } from './model';
import { commitImport } from './operations';
import {
  keepImportRule,
  mergeAccount,
  mergeCategory,
  ruleInputFor,
  setCategoryHidden,
  undoImport,
} from './tidy';
import type { ImportRecord, LedgerState } from './types';
import { tx } from '../testing/entries';

/**
 * The fingerprint is built from the amount, so bill(12) carries fp-12 and bill(30) carries fp-30.
 * Two bills of one amount would share a fingerprint unless fields overrides it.
 */
function bill(amount: number, fields: Partial<ImportRecord> = {}): ImportRecord {
  return {
    date: '2024-05-03',
    type: 'expense',
    amount,
    categoryName: '早餐',
    accountName: '招商银行',
    note: '',
    sourceFile: 'bill.csv',
    sourceRow: 2,
    fingerprint: `fp-${amount}`,
    occurrence: 1,
    ...fields,
  };
}

const INFO = { hash: 'h', fileName: 'bill.csv', fileCount: 1 };

/** A ledger with one hand-recorded entry, and an import of three bills of which one matched that entry. */
function imported(): { ledger: LedgerState; batchId: string } {
  // The hand entry has the same date and amount as the bill linked to it below, but no import
  // record yet.
  const start = { ...createDefaultLedger(), transactions: [tx('hand', '2024-05-03', 9, { note: '手记' })] };
  // The second argument holds the bills that become new entries; the last pairs a bill with an
  // entry that already exists, named by its id.
  const { next, result } = commitImport(
    start,
    [bill(12, { merchant: '米线店' }), bill(30, { categoryName: '午餐' })],
    INFO,
    [{ entryId: 'hand', record: bill(9, { categoryName: '商户消费', merchant: '便利店' }) }],
  );
  return { ledger: next, batchId: result.batchId };
}

describe('an import matched with entries already in the ledger, and taken back', () => {
  it('gives the matched entry the bill’s import record and keeps the entry’s own fields', () => {
    const { ledger } = imported();
    const hand = ledger.transactions.find((entry) => entry.id === 'hand')!;
    // The linked bill named 商户消费 and 招商银行, yet the entry still has its own category, account and
    // note.
    expect(hand).toMatchObject({ categoryId: 'cat-food', note: '手记', accountId: 'acc-wechat' });
    expect(hand.importRef).toMatchObject({ fingerprint: 'fp-9', linked: true, merchant: '便利店' });
    // The counts are separate: two entries were created and one was linked, so count is 2 and not
    // 3.
    expect(ledger.importBatches[0]).toMatchObject({ count: 2, linked: 1 });
    // New entries follow the hand entry in bill order. The tests below rely on that when they pick
    // entries by position.
    expect(ledger.transactions[1]!.importRef?.merchant).toBe('米线店');
  });

  it('removes what was not edited, keeps what was, takes the link back and drops what no entry uses', () => {
    const { ledger, batchId } = imported();
    // Position 0 is the linked hand entry, so it is skipped; the other two were created by the
    // import.
    const [, first, second] = ledger.transactions;
    // The second bill was edited since, so it stays, and so does the category it uses.
    const edited = { ...second!, note: '改过', updatedAt: '2030-01-01T00:00:00.000Z' };
    // The undo treats an entry as edited when updatedAt differs from createdAt, so changing the
    // note alone would not protect it.
    const before = { ...ledger, transactions: [ledger.transactions[0]!, first!, edited] };
    const { next, result, change } = undoImport(before, batchId);
    // The 12 bill goes and the edited 30 bill stays. Only 早餐 loses its last entry, while 招商银行 is
    // still used by the edited bill, hence one category and no account removed. The linked entry
    // counts as neither removed nor kept.
    expect(result).toEqual({ removed: 1, kept: 1, categoriesRemoved: 1, accountsRemoved: 0 });
    expect(next.transactions.map((entry) => entry.id)).toEqual(['hand', edited.id]);
    expect(next.transactions[0]!.importRef).toBeUndefined();
    expect(next.categories.map((item) => item.name)).toContain('午餐');
    expect(next.categories.map((item) => item.name)).not.toContain('早餐');
    expect(next.accounts.map((item) => item.name)).toContain('招商银行');
    // One entry was kept, so the batch record stays with its original counts, and a later undo can
    // still find it.
    expect(next.importBatches).toEqual(ledger.importBatches);
    expect(change.removed.map((entry) => entry.id)).toEqual([first!.id]);
  });

  it('takes every trace of an untouched import away, and refuses once only edited entries are left', () => {
    const { ledger, batchId } = imported();
    const { next } = undoImport(ledger, batchId);
    expect(next.transactions.map((entry) => entry.id)).toEqual(['hand']);
    // Categories and accounts match the defaults again because the import's own additions were no
    // longer used by any entry.
    expect(next.categories).toEqual(createDefaultLedger().categories);
    expect(next.accounts).toEqual(createDefaultLedger().accounts);
    expect(next.importBatches).toEqual([]);
    // With nothing kept, the first undo dropped the batch record, so a second one finds no batch
    // and refuses.
    expect(() => undoImport(next, batchId)).toThrow('这次导入已经不在账本里了');

    // The linked entry is filtered out on purpose: undo could still take its import record back,
    // and so would not refuse. With just the two edited entries, nothing is removed or replaced
    // and kept is 2, the number in the message.
    const allEdited = {
      ...ledger,
      transactions: ledger.transactions
        .filter((entry) => !entry.importRef?.linked)
        .map((entry) => ({ ...entry, updatedAt: '2030-01-01T00:00:00.000Z' })),
    };
    expect(() => undoImport(allEdited, batchId)).toThrow('这次导入的 2 笔账单都修改过了，没有可以撤销的');
  });
});

describe('merging categories and accounts', () => {
  // Shared by the tests in this block, which works because the merges return new ledgers and leave
  // this one as it was. acc-b is the default account and appears both as the payer in t1 and as
  // the receiver in t2; the one rule points at cat-b.
  const ledger: LedgerState = {
    ...createDefaultLedger(),
    categories: [
      ...createDefaultLedger().categories,
      { id: 'cat-b', name: '早餐', type: 'expense', icon: 'utensils', color: '#D97B4F', custom: true },
    ],
    accounts: [
      ...createDefaultLedger().accounts,
      { id: 'acc-a', name: '工商银行', icon: 'landmark', color: '#C79A43', custom: true },
      { id: 'acc-b', name: '工商银行储蓄卡(9876)', icon: 'landmark', color: '#C79A43', custom: true },
    ],
    settings: { monthlyBudget: 0, defaultAccountId: 'acc-b' },
    transactions: [
      tx('t1', '2024-05-01', 5, { categoryId: 'cat-b', accountId: 'acc-b' }),
      tx('t2', '2024-05-02', 50, {
        type: 'transfer',
        categoryId: null,
        accountId: 'acc-cash',
        toAccountId: 'acc-b',
      }),
      tx('t3', '2024-05-02', 8, { categoryId: 'cat-other' }),
    ],
    importRules: [
      { id: 'r1', by: 'merchant', text: '包子铺', type: 'expense', categoryId: 'cat-b', createdAt: '' },
    ],
  };

  it('moves a category’s entries and rules into the target; a custom source goes, a built-in one hides', () => {
    const custom = mergeCategory(ledger, 'cat-b', 'cat-food');
    // The result counts moved entries, not rules: only t1 was in cat-b, since t2 has no category
    // and t3 is in cat-other.
    expect(custom.result).toBe(1);
    expect(custom.next.transactions[0]!.categoryId).toBe('cat-food');
    expect(custom.next.categories.some((item) => item.id === 'cat-b')).toBe(false);
    expect(custom.next.importRules![0]!.categoryId).toBe('cat-food');

    // Starts from the original ledger again, where cat-b still exists and can be the target.
    const builtin = mergeCategory(ledger, 'cat-other', 'cat-b');
    expect(builtin.next.transactions[2]!.categoryId).toBe('cat-b');
    expect(builtin.next.categories.find((item) => item.id === 'cat-other')).toMatchObject({ hidden: true });
  });

  it('moves an account’s entries on either side of a transfer, and the default with them', () => {
    const { next, result } = mergeAccount(ledger, 'acc-b', 'acc-a');
    // t1 and t2 each count once, whichever side named acc-b. t3 uses neither account and comes
    // through unchanged.
    expect(result).toBe(2);
    expect(next.transactions.map((entry) => [entry.accountId, entry.toAccountId])).toEqual([
      ['acc-a', undefined],
      ['acc-cash', 'acc-a'],
      ['acc-wechat', undefined],
    ]);
    expect(next.accounts.some((item) => item.id === 'acc-b')).toBe(false);
    expect(next.settings.defaultAccountId).toBe('acc-a');
  });

  // Each case is built to pass the checks that come before the one it tests: existence first, then
  // merging into itself, then the kind of category or the built-in account. Both ids in the first
  // case exist, for example, so it reaches the second check.
  it.each([
    ['a category into itself', () => mergeCategory(ledger, 'cat-b', 'cat-b'), '不能合并到它自己'],
    [
      'an expense category into an income one',
      () => mergeCategory(ledger, 'cat-b', 'cat-salary'),
      '只能合并到同一类的分类',
    ],
    ['a missing category', () => mergeCategory(ledger, 'cat-x', 'cat-food'), '分类不存在'],
    [
      'a built-in account',
      () => mergeAccount(ledger, 'acc-wechat', 'acc-a'),
      '内置账户不能合并，可以把其他账户合并到它',
    ],
    ['a missing account', () => mergeAccount(ledger, 'acc-x', 'acc-a'), '账户不存在'],
  ])('refuses to merge %s', (_, run, message) => {
    // The merge is passed uncalled, so that expect runs it and catches the error.
    expect(run).toThrow(message);
  });
});

describe('hidden categories and rules for imported bills', () => {
  it('hides and shows a category, but never the last one of its kind that can be chosen', () => {
    const ledger = createDefaultLedger();
    const hidden = setCategoryHidden(ledger, 'cat-food', true).next;
    expect(hidden.categories[0]).toMatchObject({ id: 'cat-food', hidden: true });
    // Showing a category deletes the hidden flag instead of setting it to false, so the category
    // equals the original again. A leftover false would fail this comparison.
    expect(setCategoryHidden(hidden, 'cat-food', false).next.categories[0]).toEqual(ledger.categories[0]);
    let incomeHidden = ledger;
    // Each pass must build on the ledger from the one before. After six passes cat-other-income is
    // the only income category still showing, and the visible expense categories don't count
    // towards its kind.
    for (const id of ['cat-salary', 'cat-bonus', 'cat-invest', 'cat-side', 'cat-redpacket', 'cat-refund'])
      incomeHidden = setCategoryHidden(incomeHidden, id, true).next;
    expect(() => setCategoryHidden(incomeHidden, 'cat-other-income', true)).toThrow('至少要留一个分类可以选');
  });

  it('keeps one rule per merchant or category text and kind, the latest choice winning', () => {
    const ledger = createDefaultLedger();
    const first = keepImportRule(ledger, { by: 'merchant', text: '喜茶', categoryId: 'cat-fun' });
    // The text is trimmed before it is compared, so the padded name matches the first rule. Both
    // categories are expense ones; a rule's kind comes from its category, so an income category
    // here would have added a second rule.
    const second = keepImportRule(first.next, { by: 'merchant', text: ' 喜茶 ', categoryId: 'cat-food' });
    // The replacement keeps the first rule's id and takes the new category.
    expect(second.next.importRules).toEqual([
      expect.objectContaining({ id: first.result.id, text: '喜茶', type: 'expense', categoryId: 'cat-food' }),
    ]);
    // A lone space trims to nothing, and that is refused before the category is looked up.
    expect(() => keepImportRule(ledger, { by: 'category', text: ' ', categoryId: 'cat-food' })).toThrow(
      '这笔账单没有可以记住的商户或分类',
    );
  });

  it('learns from the merchant of an imported entry, else from the file’s category', () => {
    const ref = {
      batchId: 'b',
      fingerprint: 'f',
      occurrence: 1,
      sourceAccount: '',
      sourceFile: '',
      sourceRow: 2,
    };
    // Both a merchant and a file category are present, which shows that the merchant wins.
    const withMerchant = tx('a', '2024-05-03', 9, {
      importRef: { ...ref, sourceCategory: '商户消费', merchant: '喜茶' },
    });
    const withCategory = tx('b', '2024-05-03', 9, { importRef: { ...ref, sourceCategory: '早餐' } });
    expect(ruleInputFor(withMerchant, 'cat-food')).toEqual({
      by: 'merchant',
      text: '喜茶',
      categoryId: 'cat-food',
    });
    expect(ruleInputFor(withCategory, 'cat-food')).toEqual({
      by: 'category',
      text: '早餐',
      categoryId: 'cat-food',
    });
    // An entry without an import record has nothing to learn from, so the answer is undefined and
    // not an error.
    expect(ruleInputFor(tx('c', '2024-05-03', 9), 'cat-food')).toBeUndefined();
  });
});
