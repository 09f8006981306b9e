// The ledger's operations as pure functions: each takes the latest ledger and returns the next one whole (or the
// same one when nothing changes) with the change that says what it did, or throws an Error with the message for
// the user and changes nothing. Operations that leave the entries alone pass the very same transaction list on.
import { withAccountFacts } from './accountKinds';
import {
  accountColorFor,
  accountIconFor,
  categoryColorFor,
  categoryIconFor,
  cleanNameText,
  makeId,
  normalizeAccountName,
  normalizeCategoryName,
  stripWhiteSpaceAndZeroWidth,
  trimText,
} from './model';
import { NO_ENTRY_CHANGES } from './changes';
import { DEMO_BUDGET, isDemoEntry } from './demo';
import { entryLinkProblem } from './entryLinks';
import { linkedEntries } from './importLinks';
import type { LedgerChange } from './changes';
import { createDefaultLedger } from './model';
import { mergeSettings } from './normalize';
import type {
  Account,
  AccountChanges,
  AccountInput,
  Category,
  CategoryChanges,
  CategoryInput,
  CommitImportResult,
  ImportBatch,
  ImportBatchInfo,
  ImportLink,
  ImportRecord,
  LedgerSettings,
  LedgerState,
  Transaction,
  TransactionInput,
} from './types';

/**
 * `next` and `change` tell the same step twice: `next` is the full ledger after it, `change` names
 * just the entries, categories, accounts, batches or settings that differ.
 */
export interface Outcome<T = void> {
  next: LedgerState;
  /** What the operation did; for a refusal that changes nothing, no change at all. */
  change: LedgerChange;
  result: T;
}

/**
 * One shared object answers calls that change nothing. The freeze is shallow: it locks the
 * `entries` property itself, not the object behind it.
 */
const NO_CHANGE: LedgerChange = Object.freeze({ entries: NO_ENTRY_CHANGES });

/**
 * Hands back the very ledger object it was given, so a caller can see with === that nothing
 * happened. Deleting an unknown id and updating an unknown entry end here, while updating an
 * unknown category or account fails.
 */
function unchanged(ledger: LedgerState): Outcome {
  return { next: ledger, change: NO_CHANGE, result: undefined };
}

/**
 * The default is evaluated at each call. commitImport passes its own milliseconds so that many
 * stamps can be worked out from one clock reading.
 */
function stamp(ms = Date.now()): string {
  return new Date(ms).toISOString();
}

/**
 * The `never` return type lets the compiler narrow after a call: past `if (!old) fail(...)`, `old`
 * counts as present without a further check.
 */
function fail(message: string): never {
  throw new Error(message);
}

/** The stored fields of an entry taken from the input (only the known members, never anything else). */
function entryFields(input: TransactionInput): Omit<Transaction, 'id' | 'createdAt' | 'updatedAt'> {
  const fields: Omit<Transaction, 'id' | 'createdAt' | 'updatedAt'> = {
    type: input.type,
    amount: input.amount,
    accountId: input.accountId,
    date: input.date,
    note: trimText(input.note ?? ''),
  };
  // Only undefined is skipped. A null is stored as null, so `toAccountId: null` on an expense
  // stays as a member of the entry.
  if (input.categoryId !== undefined) fields.categoryId = input.categoryId;
  if (input.toAccountId !== undefined) fields.toAccountId = input.toAccountId;
  // Tested by truth and not against undefined, so an empty time leaves no `time` member at all.
  if (input.time) fields.time = input.time;
  return fields;
}

export function addTransaction(ledger: LedgerState, input: TransactionInput): Outcome<Transaction> {
  // Runs before an id is made or a list copied, so refused input leaves no trace.
  const problem = entryLinkProblem(ledger, input);
  if (problem) fail(problem);
  // Read once for both stamps, so a new entry starts with createdAt equal to updatedAt.
  const now = stamp();
  const transaction: Transaction = {
    id: makeId('tx'),
    ...entryFields(input),
    createdAt: now,
    updatedAt: now,
  };
  // concat copies a long list faster than spreading it.
  const transactions = ledger.transactions.concat([transaction]);
  return {
    next: { ...ledger, transactions },
    change: { entries: { ...NO_ENTRY_CHANGES, added: [transaction] } },
    result: transaction,
  };
}

/** The position of the first entry with the id, or -1. */
function positionOf(transactions: readonly Transaction[], id: string): number {
  for (let i = 0; i < transactions.length; i += 1) if (transactions[i]!.id === id) return i;
  return -1;
}

/**
 * Rebuilds the entry from the input and does not merge it with the old one: a categoryId,
 * toAccountId or time missing from the input is gone afterwards. What carries over is id,
 * createdAt and importRef, and the entry keeps its place in the list.
 */
export function updateTransaction(ledger: LedgerState, id: string, input: TransactionInput): Outcome {
  const index = positionOf(ledger.transactions, id);
  // For an unknown id the index is -1, which reads as undefined and is caught by the next line.
  const old = ledger.transactions[index];
  if (!old) return unchanged(ledger);
  const problem = entryLinkProblem(ledger, input, old);
  if (problem) fail(problem);
  const updated: Transaction = {
    id: old.id,
    ...entryFields(input),
    createdAt: old.createdAt,
    updatedAt: stamp(),
  };
  // entryFields never copies importRef, so without this line an edit would cut an imported entry
  // off from its batch and fingerprint.
  if (old.importRef) updated.importRef = old.importRef;
  // The copy comes before the write by index, because the caller may still hold the old ledger and
  // its list must stay as it was.
  const transactions = ledger.transactions.slice();
  transactions[index] = updated;
  return {
    next: { ...ledger, transactions },
    change: { entries: { ...NO_ENTRY_CHANGES, replaced: [{ before: old, after: updated }] } },
    result: undefined,
  };
}

export function deleteTransaction(ledger: LedgerState, id: string): Outcome {
  const list = ledger.transactions;
  const first = positionOf(list, id);
  if (first < 0) return unchanged(ledger);
  // Every entry with the id goes (a restored file may hold two); the stretches between are copied whole.
  const positions = [first];
  // Starts after `first`, which is already in the list, and so leaves the positions in rising
  // order, as the slicing below needs.
  for (let i = first + 1; i < list.length; i += 1) if (list[i]!.id === id) positions.push(i);
  const removed = positions.map((position) => list[position]!);
  // Begins with the stretch before the first hit, then adds the stretch after each hit up to the
  // next one or the end. With five entries and positions [1, 3] that is slice(0, 1), slice(2, 3)
  // and slice(4, 5), which keeps entries 0, 2 and 4.
  let transactions = list.slice(0, first);
  positions.forEach((position, i) => {
    transactions = transactions.concat(list.slice(position + 1, positions[i + 1] ?? list.length));
  });
  return {
    next: { ...ledger, transactions },
    change: { entries: { ...NO_ENTRY_CHANGES, removed } },
    result: undefined,
  };
}

/**
 * Turns each record into a new entry, finding its category and accounts by name or making them,
 * then lets linked older entries take on their import records. All work happens on local copies,
 * so a throw midway leaves the given ledger untouched. The ids put on new entries come from the
 * lookups below and therefore exist in the next ledger.
 */
export function commitImport(
  ledger: LedgerState,
  records: readonly ImportRecord[],
  info: ImportBatchInfo,
  links: readonly ImportLink[] = [],
): Outcome<CommitImportResult> {
  // Copied because new items are pushed onto both lists. If nothing gets created, the copies are
  // dropped and the original lists are passed on.
  const categories = ledger.categories.slice();
  const accounts = ledger.accounts.slice();
  // Later items win where two share a key, as a restored backup may hold such pairs.
  const categoryByKey = new Map<string, Category>();
  // The type is part of the key, so one name can stand for two categories of different types; an
  // expense category named 奶茶 has the key `expense::奶茶`.
  for (const category of categories) categoryByKey.set(`${category.type}::${category.name}`, category);
  const accountByName = new Map<string, Account>();
  for (const account of accounts) accountByName.set(account.name, account);

  // One clock reading serves the whole import: the batch, the created categories and accounts and
  // the first record carry the same time.
  const nowMs = Date.now();
  const now = stamp(nowMs);
  const batchId = makeId('batch');
  const createdCategories: Category[] = [];
  const createdAccounts: Account[] = [];
  const added: Transaction[] = [];

  // Finds the account by its normalized name or makes it. A new one enters the map at once, so
  // three records naming the same unknown account create one account, not three.
  const accountNamed = (name: string): Account => {
    const accountName = normalizeAccountName(name);
    let account = accountByName.get(accountName);
    if (!account) {
      account = {
        id: makeId('acc'),
        name: accountName,
        icon: accountIconFor(accountName),
        color: accountColorFor(accountName),
        custom: true,
        createdAt: now,
      };
      accounts.push(account);
      accountByName.set(accountName, account);
      createdAccounts.push(account);
    }
    return account;
  };

  records.forEach((record, i) => {
    // A transfer moves money between two accounts and has no category.
    const kind = record.type;
    // Stays undefined for a transfer, which is what makes categoryId null further down.
    let category: Category | undefined;
    if (kind !== 'transfer') {
      // `||` lets an empty ledgerCategoryName fall back to the record's own name as well as a
      // missing one; the account name below follows the same rule.
      const categoryName = normalizeCategoryName(record.ledgerCategoryName || record.categoryName, kind);
      const categoryKey = `${kind}::${categoryName}`;
      category = categoryByKey.get(categoryKey);
      if (!category) {
        category = {
          id: makeId('cat'),
          name: categoryName,
          type: kind,
          icon: categoryIconFor(categoryName),
          color: categoryColorFor(categoryName, kind),
          custom: true,
          createdAt: now,
        };
        // Three places need the new category: the next ledger's list, the map that later records
        // look in, and the list reported in the change.
        categories.push(category);
        categoryByKey.set(categoryKey, category);
        createdCategories.push(category);
      }
    }
    const account = accountNamed(record.ledgerAccountName || record.accountName);

    // Each record is stamped one second before the one above it, so equal date and time keep file order.
    const createdAt = stamp(nowMs - i * 1000);
    // importRef keeps the record's own category and account names even when the ledger names above
    // decided which ones the entry uses.
    const transaction: Transaction = {
      id: makeId('tx'),
      type: record.type,
      amount: record.amount,
      categoryId: category ? category.id : null,
      accountId: account.id,
      date: record.date,
      note: trimText(record.note ?? ''),
      createdAt,
      updatedAt: createdAt,
      importRef: {
        batchId,
        fingerprint: record.fingerprint,
        occurrence: record.occurrence,
        sourceCategory: record.categoryName,
        sourceAccount: record.accountName,
        sourceFile: record.sourceFile,
        sourceRow: record.sourceRow,
      },
    };
    if (record.merchant) transaction.importRef!.merchant = record.merchant;
    if (record.time) transaction.time = record.time;
    // Uses the same lookup as the source account, so a transfer can create two accounts. A missing
    // name goes in as an empty string.
    if (kind === 'transfer') transaction.toAccountId = accountNamed(record.toAccountName ?? '').id;
    added.push(transaction);
  });

  // Gets the list from before this import, so entries just added are not candidates. The result
  // maps an entry's id to its new form.
  const linked = linkedEntries(ledger.transactions, links, batchId);
  const batch: ImportBatch = {
    id: batchId,
    hash: info.hash,
    fileName: info.fileName,
    fileCount: info.fileCount,
    importedAt: now,
    count: added.length,
  };
  // Set only when something was linked; `count` covers the added entries alone.
  if (linked.size > 0) batch.linked = linked.size;
  let transactions = ledger.transactions.concat(added);
  // Entries recorded before that stand for bills of this import take on their import records.
  const replaced: { before: Transaction; after: Transaction }[] = [];
  if (linked.size > 0)
    transactions = transactions.map((entry) => {
      // Entries without a link come back as the same objects, and no entry changes its place. Just
      // the linked ones are recorded as before and after pairs.
      const after = linked.get(entry.id);
      if (!after) return entry;
      replaced.push({ before: entry, after });
      return after;
    });
  // `categories` and `accounts` are left out entirely when none were created, so their presence
  // means there is something to put.
  const change: LedgerChange = {
    entries: { ...NO_ENTRY_CHANGES, added, replaced },
    batches: [batch],
    ...(createdCategories.length > 0 ? { categories: { put: createdCategories, removed: [] } } : {}),
    ...(createdAccounts.length > 0 ? { accounts: { put: createdAccounts, removed: [] } } : {}),
  };
  return {
    next: {
      ...ledger,
      categories: createdCategories.length > 0 ? categories : ledger.categories,
      accounts: createdAccounts.length > 0 ? accounts : ledger.accounts,
      transactions,
      importBatches: [...ledger.importBatches, batch],
    },
    change,
    result: {
      added: added.length,
      categoriesCreated: createdCategories.length,
      accountsCreated: createdAccounts.length,
      batchId,
      linked: linked.size,
    },
  };
}

/**
 * The blank test comes before normalizing, so a name made up of white space and zero-width
 * characters is refused and never reaches normalizeCategoryName.
 */
function cleanCategoryName(name: string, type: string): string {
  if (stripWhiteSpaceAndZeroWidth(name) === '') fail('请输入分类名称');
  return normalizeCategoryName(name, type);
}

export function addCategory(ledger: LedgerState, input: CategoryInput): Outcome<Category> {
  const name = cleanCategoryName(input.name, input.type);
  // Compares the cleaned name within one type; the same name under another type is allowed.
  if (ledger.categories.some((category) => category.type === input.type && category.name === name)) {
    fail('这个分类已经存在了');
  }
  const category: Category = {
    id: makeId('cat'),
    name,
    type: input.type,
    icon: input.icon,
    color: input.color,
    custom: true,
    createdAt: stamp(),
  };
  return {
    next: { ...ledger, categories: [...ledger.categories, category] },
    change: { entries: NO_ENTRY_CHANGES, categories: { put: [category], removed: [] } },
    result: category,
  };
}

/**
 * Changes name, icon and color. The type stays as it was, since both the name cleaning and the
 * duplicate test go by the old one.
 */
export function updateCategory(ledger: LedgerState, id: string, changes: CategoryChanges): Outcome {
  const index = ledger.categories.findIndex((category) => category.id === id);
  const old = ledger.categories[index];
  if (!old) fail('分类不存在');
  // `== null` covers null and undefined alike: the stored name is then kept and not cleaned again.
  const name = changes.name == null ? old.name : cleanCategoryName(changes.name, old.type);
  // Leaves out the category itself, or saving it under its own name would count as a duplicate.
  if (
    ledger.categories.some(
      (category) => category.id !== id && category.type === old.type && category.name === name,
    )
  ) {
    fail('这个分类已经存在了');
  }
  const updated: Category = { ...old, name };
  if (changes.icon != null) updated.icon = changes.icon;
  if (changes.color != null) updated.color = changes.color;
  const categories = ledger.categories.slice();
  categories[index] = updated;
  return {
    next: { ...ledger, categories },
    change: { entries: NO_ENTRY_CHANGES, categories: { put: [updated], removed: [] } },
    result: undefined,
  };
}

export function deleteCategory(ledger: LedgerState, id: string): Outcome {
  const category = ledger.categories.find((item) => item.id === id);
  if (!category) return unchanged(ledger);
  if (!category.custom) fail('内置分类不能删除');
  // Entries hold just the category's id, so deleting one in use would leave them pointing at
  // nothing.
  if (ledger.transactions.some((transaction) => transaction.categoryId === id)) {
    fail('这个分类下还有账单，暂时不能删除');
  }
  return {
    next: { ...ledger, categories: ledger.categories.filter((item) => item.id !== id) },
    change: { entries: NO_ENTRY_CHANGES, categories: { put: [], removed: [id] } },
    result: undefined,
  };
}

/**
 * Tests for emptiness after cleaning, so a name that cleaning reduces to nothing is refused as
 * well.
 */
function cleanAccountName(name: string): string {
  const clean = cleanNameText(name);
  if (clean === '') fail('请输入账户名称');
  return clean;
}

export function addAccount(ledger: LedgerState, input: AccountInput): Outcome<Account> {
  const name = cleanAccountName(input.name);
  if (ledger.accounts.some((account) => account.name === name)) fail('这个账户已经存在了');
  const account: Account = {
    id: makeId('acc'),
    name,
    icon: input.icon,
    color: input.color,
    custom: true,
    createdAt: stamp(),
  };
  // The object returned here, not `account`, must go into the ledger, the change and the result,
  // so that all three carry the added facts.
  const withFacts = withAccountFacts(account, input);
  return {
    next: { ...ledger, accounts: [...ledger.accounts, withFacts] },
    change: { entries: NO_ENTRY_CHANGES, accounts: { put: [withFacts], removed: [] } },
    result: withFacts,
  };
}

export function updateAccount(ledger: LedgerState, id: string, changes: AccountChanges): Outcome {
  const index = ledger.accounts.findIndex((account) => account.id === id);
  const old = ledger.accounts[index];
  if (!old) fail('账户不存在');
  const name = changes.name == null ? old.name : cleanAccountName(changes.name);
  if (ledger.accounts.some((account) => account.id !== id && account.name === name))
    fail('这个账户已经存在了');
  // Passes in a fresh copy with the new name, which keeps the old account object out of the
  // assignments below.
  const updated: Account = withAccountFacts({ ...old, name }, changes);
  if (changes.icon != null) updated.icon = changes.icon;
  if (changes.color != null) updated.color = changes.color;
  const accounts = ledger.accounts.slice();
  accounts[index] = updated;
  return {
    next: { ...ledger, accounts },
    change: { entries: NO_ENTRY_CHANGES, accounts: { put: [updated], removed: [] } },
    result: undefined,
  };
}

export function deleteAccount(ledger: LedgerState, id: string): Outcome {
  const account = ledger.accounts.find((item) => item.id === id);
  if (!account) return unchanged(ledger);
  if (!account.custom) fail('内置账户不能删除');
  // The count still includes the account to be deleted: with two accounts one is left, with one
  // the call fails.
  if (ledger.accounts.length <= 1) fail('至少保留一个账户');
  // A transfer refers to two accounts, so both ends are checked before the account may go.
  if (
    ledger.transactions.some((transaction) => transaction.accountId === id || transaction.toAccountId === id)
  ) {
    fail('这个账户下还有账单，暂时不能删除');
  }
  const accounts = ledger.accounts.filter((item) => item.id !== id);
  // Deleting the default account hands the role to the first one left: with accounts a and b and a
  // as default, removing a makes b the default. The change then carries the new defaultAccountId
  // too.
  const moveDefault = ledger.settings.defaultAccountId === id && accounts[0] !== undefined;
  const settings = moveDefault ? { ...ledger.settings, defaultAccountId: accounts[0]!.id } : ledger.settings;
  return {
    next: { ...ledger, accounts, settings },
    change: {
      entries: NO_ENTRY_CHANGES,
      accounts: { put: [], removed: [id] },
      ...(moveDefault ? { settings: { defaultAccountId: settings.defaultAccountId } } : {}),
    },
    result: undefined,
  };
}

export function updateSettings(ledger: LedgerState, changes: Partial<LedgerSettings>): Outcome {
  const settings = mergeSettings(ledger.settings, changes);
  const set: Partial<LedgerSettings> = {};
  // Collects just the settings whose value differs after merging. Raising monthlyBudget from 500
  // to 600 reports `{ monthlyBudget: 600 }` and leaves the untouched defaultAccountId out.
  for (const key of Object.keys(settings) as (keyof LedgerSettings)[])
    if (!Object.is(settings[key], ledger.settings[key]))
      (set as Record<string, unknown>)[key] = settings[key];
  return {
    next: { ...ledger, settings },
    change: { entries: NO_ENTRY_CHANGES, settings: set },
    result: undefined,
  };
}

/**
 * The ledger without what loading the sample ledger added: its entries (edited ones too) and its budget, while the
 * budget is still the sample's. Entries recorded or imported since stay, and so do categories and accounts (the
 * sample brings only the built-in ones). Fails with "账本里没有示例账单" when there is no sample entry.
 */
export function leaveDemo(ledger: LedgerState): Outcome {
  const list = ledger.transactions;
  const removed = list.filter(isDemoEntry);
  if (removed.length === 0) fail('账本里没有示例账单');
  const transactions = list.filter((transaction) => !isDemoEntry(transaction));
  // Compared by value: a budget changed to another amount no longer matches and is kept.
  const dropBudget = ledger.settings.monthlyBudget === DEMO_BUDGET;
  const settings = dropBudget ? mergeSettings(ledger.settings, { monthlyBudget: 0 }) : ledger.settings;
  return {
    next: { ...ledger, transactions, settings },
    change: {
      entries: { ...NO_ENTRY_CHANGES, removed },
      ...(dropBudget ? { settings: { monthlyBudget: settings.monthlyBudget } } : {}),
    },
    result: undefined,
  };
}

/** The whole ledger replaced by one given whole (a restored backup), `version` set to 1. */
export function restoreState(state: LedgerState): Outcome {
  // The spread sets the version on a copy, so the state passed in is not altered.
  return wholeReplacement({ ...state, version: 1 }, 'restore');
}

/** Everything gone: the fresh ledger in place of the whole ledger. */
export function clearAllData(): Outcome {
  return wholeReplacement(createDefaultLedger(), 'clear');
}

/**
 * `entries` stays empty although every entry may differ. Whoever reads the change has to look at
 * `whole` first and take `next` in full, as `entries` alone would suggest that nothing happened.
 */
export function wholeReplacement(next: LedgerState, whole: LedgerChange['whole']): Outcome {
  return { next, change: { entries: NO_ENTRY_CHANGES, whole }, result: undefined };
}
