// The ledger record and its parts: the one value that is stored, backed up and read by every screen.

/** A local calendar date written YYYY-MM-DD. */
export type DateKey = string;
/** A local calendar month written YYYY-MM. */
export type MonthKey = string;

export type TransactionType = 'expense' | 'income' | 'transfer';
export type CategoryType = 'expense' | 'income';

export interface ImportRef {
  batchId: string;
  fingerprint: string;
  occurrence: number;
  sourceCategory: string;
  sourceAccount: string;
  sourceFile: string;
  sourceRow: number;
  /** The bill's merchant or counter-party as the file named it, when it named one. */
  merchant?: string;
  /** Set when the bill was matched with an entry already in the ledger, which took this record on. */
  linked?: boolean;
}

export interface Transaction {
  id: string;
  type: TransactionType;
  amount: number;
  /** Empty (null) on transfers. */
  categoryId?: string | null;
  accountId: string;
  /** The receiving account of a transfer; null or absent otherwise. */
  toAccountId?: string | null;
  date: DateKey;
  /** HH:MM, absent when no time was given. */
  time?: string;
  note: string;
  createdAt: string;
  updatedAt: string;
  importRef?: ImportRef;
}

export interface Category {
  id: string;
  name: string;
  type: CategoryType;
  icon: string;
  color: string;
  custom?: boolean;
  createdAt?: string;
  /** Left out of the record screen's choices; its entries and figures stay. */
  hidden?: boolean;
}

/** What an account holds money as; an account without one is read by its name (accountKindOf). */
export type AccountKind = 'cash' | 'savings' | 'credit' | 'wallet' | 'invest' | 'other';

export interface Account {
  id: string;
  name: string;
  icon: string;
  color: string;
  custom?: boolean;
  createdAt?: string;
  kind?: AccountKind;
  /** Yuan held at the start of openingDate (negative: owed, as on a credit card); absent: no balance kept. */
  openingBalance?: number | null;
  /** The day from which entries count into the balance; absent: every entry counts. */
  openingDate?: DateKey | null;
  /** A credit card's limit in yuan. */
  creditLimit?: number | null;
  /** A credit card's statement day and payment due day of the month, 1 to 31. */
  statementDay?: number | null;
  dueDay?: number | null;
}

/** The money facts of an account the editor sets; null clears one. */
export interface AccountFacts {
  kind?: AccountKind;
  openingBalance?: number | null;
  openingDate?: DateKey | null;
  creditLimit?: number | null;
  statementDay?: number | null;
  dueDay?: number | null;
}

export interface LedgerSettings {
  monthlyBudget: number;
  defaultAccountId: string;
}

export interface ImportBatch {
  id: string;
  hash: string;
  fileName: string;
  fileCount: number;
  importedAt: string;
  count: number;
  /** Bills of the import matched with entries already in the ledger, which took their import records on. */
  linked?: number;
}

/**
 * A person's rule for where imported bills go: bills of the merchant, or bills whose file names the category
 * text, of the rule's kind, land in the rule's category.
 */
export interface ImportRule {
  id: string;
  by: 'merchant' | 'category';
  text: string;
  type: CategoryType;
  categoryId: string;
  createdAt: string;
}

export interface LedgerState {
  version: 1;
  transactions: Transaction[];
  categories: Category[];
  accounts: Account[];
  settings: LedgerSettings;
  importBatches: ImportBatch[];
  /** The person's own rules for imported bills, tried before every guess; absent in ledgers that have none. */
  importRules?: ImportRule[];
}

/** One bill from a bill file, ready for the store's commitImport. */
export interface ImportRecord {
  date: DateKey;
  time?: string;
  type: TransactionType;
  amount: number;
  /** The category name as the file gave it; it stays on the entry's import record. */
  categoryName: string;
  /**
   * The ledger category the bill is filed under, when the import chose one other than the file's own (a payment
   * app's transaction type or its category names, matched to the app's categories); else categoryName is used.
   */
  ledgerCategoryName?: string;
  accountName: string;
  /** The ledger account the bill is filed under, when the import chose one other than the file's own name. */
  ledgerAccountName?: string;
  /** The receiving account of a transfer (categoryName is then empty); absent on expenses and incomes. */
  toAccountName?: string;
  /** The bill's merchant or counter-party as the file names it, when it names one. */
  merchant?: string;
  note: string;
  sourceFile: string;
  sourceRow: number;
  fingerprint: string;
  occurrence: number;
}

/** What the record screen hands to addTransaction and updateTransaction. */
export interface TransactionInput {
  type: TransactionType;
  amount: number;
  /** Empty (null) for a transfer. */
  categoryId?: string | null;
  accountId: string;
  /** The receiving account of a transfer; empty (null) otherwise. */
  toAccountId?: string | null;
  date: DateKey;
  time?: string;
  note: string;
}

export interface CategoryInput {
  name: string;
  type: CategoryType;
  icon: string;
  color: string;
}

export type CategoryChanges = Partial<Pick<CategoryInput, 'name' | 'icon' | 'color'>>;

export interface AccountInput extends AccountFacts {
  name: string;
  icon: string;
  color: string;
}

export type AccountChanges = Partial<AccountInput>;

/** What the import screen tells commitImport about the files of one import. */
export interface ImportBatchInfo {
  hash: string;
  fileName: string;
  fileCount: number;
}

export interface CommitImportResult {
  added: number;
  categoriesCreated: number;
  accountsCreated: number;
  batchId: string;
  /** Entries already in the ledger that took on the import records of the bills matched with them. */
  linked: number;
}

/** A bill of an import left out because it stands for an entry already in the ledger. */
export interface ImportLink {
  entryId: string;
  record: ImportRecord;
}
