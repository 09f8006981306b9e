// Tidying the ledger after imports: taking an import back, merging one category or account into another, hiding
// and showing categories, and keeping a person's rules for imported bills. Each is one pure step on the latest
// ledger that returns the next ledger and what it changed, or refuses with the message for the user and changes
// nothing.
import { NO_ENTRY_CHANGES } from './changes';
import type { LedgerChange } from './changes';
import { makeId } from './model';
import type { Outcome } from './operations';
import type { Account, Category, ImportRule, LedgerState, Transaction } from './types';

/** What one of these steps changed: entries replaced and removed, items put and removed by id. */
export interface TidyChange {
  readonly replaced: readonly { readonly before: Transaction; readonly after: Transaction }[];
  readonly removed: readonly Transaction[];
  readonly categories?: { readonly put: readonly Category[]; readonly removed: readonly string[] };
  readonly accounts?: { readonly put: readonly Account[]; readonly removed: readonly string[] };
  readonly defaultAccountId?: string;
  readonly batchesRemoved?: readonly string[];
  readonly rules?: { readonly put: readonly ImportRule[]; readonly removed: readonly string[] };
}

export interface TidyOutcome<T = void> {
  next: LedgerState;
  change: TidyChange;
  result: T;
}

export interface UndoImportResult {
  /** Entries the import made that were taken out. */
  removed: number;
  /** Entries the import made that stay because they were edited since. */
  kept: number;
  categoriesRemoved: number;
  accountsRemoved: number;
}

function fail(message: string): never {
  throw new Error(message);
}

function stamp(): string {
  return new Date().toISOString();
}

/** The rules pointing at categories that are gone, left out. */
function rulesWithout(rules: readonly ImportRule[], gone: ReadonlySet<string>): ImportRule[] {
  return rules.filter((rule) => !gone.has(rule.categoryId));
}

/**
 * Takes the import back: its entries that were not edited since go, entries it matched with earlier ones lose
 * the import record it gave them, and categories and accounts it created that no entry uses any more go too.
 * The import's record goes when none of its entries stays.
 */
export function undoImport(ledger: LedgerState, batchId: string): TidyOutcome<UndoImportResult> {
  const batch = ledger.importBatches.find((item) => item.id === batchId);
  if (!batch) fail('这次导入已经不在账本里了');
  const removed: Transaction[] = [];
  const replaced: { before: Transaction; after: Transaction }[] = [];
  const transactions: Transaction[] = [];
  let kept = 0;
  for (const entry of ledger.transactions) {
    const ref = entry.importRef;
    if (!ref || ref.batchId !== batchId) transactions.push(entry);
    else if (ref.linked) {
      const { importRef: _ref, ...rest } = entry;
      replaced.push({ before: entry, after: rest });
      transactions.push(rest);
    } else if (entry.updatedAt !== entry.createdAt) {
      kept += 1;
      transactions.push(entry);
    } else removed.push(entry);
  }
  if (removed.length === 0 && replaced.length === 0 && kept > 0)
    fail(`这次导入的 ${kept} 笔账单都修改过了，没有可以撤销的`);

  // What the import created carries its moment; what an entry still uses stays.
  const usedCategories = new Set<string>();
  const usedAccounts = new Set<string>();
  for (const entry of transactions) {
    if (entry.categoryId) usedCategories.add(entry.categoryId);
    usedAccounts.add(entry.accountId);
    if (entry.toAccountId) usedAccounts.add(entry.toAccountId);
  }
  const madeByImport = (item: Category | Account) =>
    item.custom === true && item.createdAt === batch.importedAt;
  const goneCategories = ledger.categories
    .filter((item) => madeByImport(item) && !usedCategories.has(item.id))
    .map((item) => item.id);
  let goneAccounts = ledger.accounts
    .filter((item) => madeByImport(item) && !usedAccounts.has(item.id))
    .map((item) => item.id);
  // The ledger keeps at least one account.
  if (goneAccounts.length >= ledger.accounts.length) goneAccounts = goneAccounts.slice(1);
  const goneCategorySet = new Set(goneCategories);
  const goneAccountSet = new Set(goneAccounts);
  const categories = ledger.categories.filter((item) => !goneCategorySet.has(item.id));
  const accounts = ledger.accounts.filter((item) => !goneAccountSet.has(item.id));

  let settings = ledger.settings;
  let defaultAccountId: string | undefined;
  if (goneAccountSet.has(settings.defaultAccountId) && accounts[0]) {
    defaultAccountId = accounts[0].id;
    settings = { ...settings, defaultAccountId };
  }

  // The import's record goes once none of its entries stays; while edited ones stay, it stays as it was.
  const batchGone = kept === 0;
  const importBatches = batchGone
    ? ledger.importBatches.filter((item) => item.id !== batchId)
    : ledger.importBatches;
  const next: LedgerState = { ...ledger, transactions, categories, accounts, settings, importBatches };
  const change: TidyChange = {
    replaced,
    removed,
    ...(batchGone ? { batchesRemoved: [batchId] } : {}),
    ...(goneCategories.length > 0 ? { categories: { put: [], removed: goneCategories } } : {}),
    ...(goneAccounts.length > 0 ? { accounts: { put: [], removed: goneAccounts } } : {}),
    ...(defaultAccountId ? { defaultAccountId } : {}),
  };
  if (ledger.importRules && goneCategories.length > 0) {
    const rules = rulesWithout(ledger.importRules, goneCategorySet);
    if (rules.length !== ledger.importRules.length) {
      next.importRules = rules;
      const removedRules = ledger.importRules.filter((rule) => goneCategorySet.has(rule.categoryId));
      Object.assign(change, { rules: { put: [], removed: removedRules.map((rule) => rule.id) } });
    }
  }
  return {
    next,
    change,
    result: {
      removed: removed.length,
      kept,
      categoriesRemoved: goneCategories.length,
      accountsRemoved: goneAccounts.length,
    },
  };
}

/**
 * Moves every entry of one category into another of the same kind; the source goes (a built-in one, which is
 * never deleted, is hidden instead), and rules that named it name the target.
 */
export function mergeCategory(ledger: LedgerState, fromId: string, intoId: string): TidyOutcome<number> {
  const from = ledger.categories.find((item) => item.id === fromId);
  const into = ledger.categories.find((item) => item.id === intoId);
  if (!from || !into) fail('分类不存在');
  if (from.id === into.id) fail('不能合并到它自己');
  if (from.type !== into.type) fail('只能合并到同一类的分类');
  const now = stamp();
  const replaced: { before: Transaction; after: Transaction }[] = [];
  const transactions = ledger.transactions.map((entry) => {
    if (entry.categoryId !== fromId) return entry;
    const after: Transaction = { ...entry, categoryId: intoId, updatedAt: now };
    replaced.push({ before: entry, after });
    return after;
  });
  let categories: Category[];
  let categoryChange: { put: Category[]; removed: string[] };
  if (from.custom) {
    categories = ledger.categories.filter((item) => item.id !== fromId);
    categoryChange = { put: [], removed: [fromId] };
  } else {
    const hidden: Category = { ...from, hidden: true };
    categories = ledger.categories.map((item) => (item.id === fromId ? hidden : item));
    categoryChange = { put: [hidden], removed: [] };
  }
  const next: LedgerState = { ...ledger, transactions, categories };
  const change: { -readonly [K in keyof TidyChange]: TidyChange[K] } = {
    replaced,
    removed: [],
    categories: categoryChange,
  };
  if (ledger.importRules?.some((rule) => rule.categoryId === fromId)) {
    const put: ImportRule[] = [];
    next.importRules = ledger.importRules.map((rule) => {
      if (rule.categoryId !== fromId) return rule;
      const moved = { ...rule, categoryId: intoId };
      put.push(moved);
      return moved;
    });
    change.rules = { put, removed: [] };
  }
  return { next, change, result: replaced.length };
}

/** Moves every entry of one account (transfers on either side) into another; the source goes. */
export function mergeAccount(ledger: LedgerState, fromId: string, intoId: string): TidyOutcome<number> {
  const from = ledger.accounts.find((item) => item.id === fromId);
  const into = ledger.accounts.find((item) => item.id === intoId);
  if (!from || !into) fail('账户不存在');
  if (from.id === into.id) fail('不能合并到它自己');
  if (!from.custom) fail('内置账户不能合并，可以把其他账户合并到它');
  const now = stamp();
  const replaced: { before: Transaction; after: Transaction }[] = [];
  const transactions = ledger.transactions.map((entry) => {
    const pays = entry.accountId === fromId;
    const receives = entry.toAccountId === fromId;
    if (!pays && !receives) return entry;
    const after: Transaction = { ...entry, updatedAt: now };
    if (pays) after.accountId = intoId;
    if (receives) after.toAccountId = intoId;
    replaced.push({ before: entry, after });
    return after;
  });
  const accounts = ledger.accounts.filter((item) => item.id !== fromId);
  const moveDefault = ledger.settings.defaultAccountId === fromId;
  const settings = moveDefault ? { ...ledger.settings, defaultAccountId: intoId } : ledger.settings;
  return {
    next: { ...ledger, transactions, accounts, settings },
    change: {
      replaced,
      removed: [],
      accounts: { put: [], removed: [fromId] },
      ...(moveDefault ? { defaultAccountId: intoId } : {}),
    },
    result: replaced.length,
  };
}

/** Hides a category from the record screen's choices, or shows it again; its entries and figures stay. */
export function setCategoryHidden(ledger: LedgerState, id: string, hidden: boolean): TidyOutcome {
  const index = ledger.categories.findIndex((item) => item.id === id);
  const old = ledger.categories[index];
  if (!old) fail('分类不存在');
  const nothing = { next: ledger, change: { replaced: [], removed: [] }, result: undefined };
  if ((old.hidden === true) === hidden) return nothing;
  if (hidden && !ledger.categories.some((item) => item.id !== id && item.type === old.type && !item.hidden))
    fail('至少要留一个分类可以选');
  const updated: Category = { ...old };
  if (hidden) updated.hidden = true;
  else delete updated.hidden;
  const categories = ledger.categories.slice();
  categories[index] = updated;
  return {
    next: { ...ledger, categories },
    change: { replaced: [], removed: [], categories: { put: [updated], removed: [] } },
    result: undefined,
  };
}

export interface ImportRuleInput {
  by: ImportRule['by'];
  text: string;
  categoryId: string;
}

/** Keeps a rule for imported bills; one for the same merchant or category text of the same kind is replaced. */
export function keepImportRule(ledger: LedgerState, input: ImportRuleInput): TidyOutcome<ImportRule> {
  const text = input.text.trim();
  if (text === '') fail('这笔账单没有可以记住的商户或分类');
  const category = ledger.categories.find((item) => item.id === input.categoryId);
  if (!category) fail('分类不存在');
  const rules = ledger.importRules ?? [];
  const same = rules.findIndex(
    (rule) => rule.by === input.by && rule.type === category.type && rule.text === text,
  );
  const rule: ImportRule = {
    id: same >= 0 ? rules[same]!.id : makeId('rule'),
    by: input.by,
    text,
    type: category.type,
    categoryId: category.id,
    createdAt: stamp(),
  };
  const importRules = same >= 0 ? rules.map((item, at) => (at === same ? rule : item)) : [...rules, rule];
  return {
    next: { ...ledger, importRules },
    change: { replaced: [], removed: [], rules: { put: [rule], removed: [] } },
    result: rule,
  };
}

/** The rule an imported entry could teach: by its merchant when the file named one, else by the file's category. */
export function ruleInputFor(entry: Transaction, categoryId: string): ImportRuleInput | undefined {
  const ref = entry.importRef;
  if (!ref || entry.type === 'transfer') return undefined;
  if (ref.merchant && ref.merchant.trim() !== '') return { by: 'merchant', text: ref.merchant, categoryId };
  if (ref.sourceCategory && ref.sourceCategory.trim() !== '')
    return { by: 'category', text: ref.sourceCategory, categoryId };
  return undefined;
}

/** The step's outcome as the store commits it: its change as the ledger's changes are told. */
export function asOutcome<T>(outcome: TidyOutcome<T>): Outcome<T> {
  const { change } = outcome;
  const entries =
    change.replaced.length + change.removed.length > 0
      ? { added: [], replaced: change.replaced, removed: change.removed }
      : NO_ENTRY_CHANGES;
  const told: LedgerChange = {
    entries,
    ...(change.categories ? { categories: change.categories } : {}),
    ...(change.accounts ? { accounts: change.accounts } : {}),
    ...(change.defaultAccountId ? { settings: { defaultAccountId: change.defaultAccountId } } : {}),
    ...(change.batchesRemoved ? { batchesRemoved: change.batchesRemoved } : {}),
    ...(change.rules ? { rules: change.rules } : {}),
  };
  return { next: outcome.next, change: told, result: outcome.result };
}
