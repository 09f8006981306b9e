// Choosing the ledger category each bill of an import lands in. A record keeps the category name its file gave
// (its fingerprint is made from it, and the entry's import record keeps it for search); this step only picks the
// category to file it under, at commit time: the file's own name where it is the user's (a bookkeeping app's
// export, a column chosen by hand), a built-in category where the file names a payment app's category or only
// how the money moved (WeChat's 交易类型, a payment method), guessed then from the bill's merchant and goods.
import { BUILTIN_CATEGORIES } from '../../ledger/tables';
import type { Category, CategoryType, ImportRecord } from '../../ledger/types';
import type { ImportResult, ImportSummary } from '../convert';
import { detectImportSource, inferColumnMapping } from '../mapping';
import type { ColumnMapping, DetectedSource } from '../mapping';
import type { ImportTable } from '../read';
import { counterpartyName, looksLikePersonName } from '../convert/ownMoney';
import { guessFromNote, guessFromText } from './guess';
import { PAYMENT_WORDS } from './paymentWords';
import { taxonomyName, taxonomyTarget } from './taxonomy';

/**
 * How the category names of one sheet become ledger categories:
 * - "keep": they are the user's own and stay as they are;
 * - "guess": the sheet names no category (its category column says how the money moved, or there is none), so
 *   each bill is guessed from its text;
 * - "taxonomy": a payment app's own category names, matched to the built-in categories by a table;
 * - "payment-words": a sheet of unknown source; its names stay, except those that name a payment method or a
 *   transaction type, which are guessed.
 */
export type CategoryRule = 'keep' | 'guess' | 'taxonomy' | 'payment-words';

/** Exports of bookkeeping apps: their categories are the ones the user made there. */
const BOOKKEEPING_SOURCES: ReadonlySet<DetectedSource> = new Set(['shark', 'suishouji', 'wacai']);
/** Words in the file name of a bookkeeping app's export (this app's own CSV among them). */
const BOOKKEEPING_FILE_WORDS = ['记账', '账本', '汀禾', 'tovrin', '钱迹'];
/** Sources whose category column says how the money moved: a transaction type, a bank statement's 摘要. */
const TRANSACTION_TYPE_SOURCES: ReadonlySet<DetectedSource> = new Set(['wechat', 'meituan', 'bank']);
const TAXONOMY_SOURCES: ReadonlySet<DetectedSource> = new Set(['alipay', 'jd']);

/** The rule for one sheet read through this mapping; `handPicked` when the user chose its category column. */
export function categoryRuleOf(
  sheet: Pick<ImportTable, 'fileName' | 'headers'>,
  mapping: Pick<ColumnMapping, 'category'>,
  handPicked = false,
): CategoryRule {
  if (handPicked && mapping.category !== '') return 'keep';
  const source = detectImportSource(sheet);
  if (BOOKKEEPING_SOURCES.has(source)) return 'keep';
  const name = sheet.fileName.toLowerCase();
  if (source === 'generic' && BOOKKEEPING_FILE_WORDS.some((word) => name.includes(word))) return 'keep';
  if (mapping.category === '' || TRANSACTION_TYPE_SOURCES.has(source)) return 'guess';
  if (TAXONOMY_SOURCES.has(source)) return 'taxonomy';
  return 'payment-words';
}

export interface SheetCategoryRule {
  rule: CategoryRule;
  /** How many records of the import, in order, came from this sheet. */
  records: number;
}

/**
 * The rule of every sheet of the chosen tables, in record order. The one table's mapping, when it names another
 * category column than the automatic one, was chosen by hand in the mapping sheet.
 */
export function importCategoryRules(
  tables: readonly ImportTable[],
  summary: ImportSummary,
): SheetCategoryRule[] {
  const sheets = tables.flatMap((table) => [table, ...(table.moreSheets ?? [])]);
  const given = tables.length === 1 ? summary.mapping : undefined;
  // Sheets and file summaries come in the same order; should they ever not, nothing is changed.
  if (sheets.length !== summary.files.length) return [{ rule: 'keep', records: summary.validCount }];
  return sheets.map((sheet, at) => {
    const automatic = inferColumnMapping(sheet);
    const mapping = at === 0 && given ? given : automatic;
    const handPicked = mapping.category !== automatic.category;
    return { rule: categoryRuleOf(sheet, mapping, handPicked), records: summary.files[at]?.validCount ?? 0 };
  });
}

export interface LandingCategory {
  name: string;
  count: number;
}

export interface ImportCategories {
  /** The ledger category each record lands in, by the record's position in the result. */
  names: readonly string[];
  /** The ledger categories the bills land in, most bills first (equal counts in order of first use). */
  landing: readonly LandingCategory[];
  /** How many bills land in a category other than the one their file names. */
  changed: number;
}

/** Built-in names as the ledger calls them now: a built-in category may have been renamed. */
function currentBuiltinNames(categories: readonly Category[]): (name: string, type: CategoryType) => string {
  const byId = new Map(categories.map((category) => [category.id, category]));
  const names: Record<CategoryType, Map<string, string>> = { expense: new Map(), income: new Map() };
  for (const builtin of BUILTIN_CATEGORIES) {
    const current = byId.get(builtin.id);
    names[builtin.type].set(
      builtin.name,
      current && current.type === builtin.type ? current.name : builtin.name,
    );
  }
  return (name, type) => names[type].get(name) ?? name;
}

function otherFor(type: CategoryType): string {
  return type === 'income' ? '其他收入' : '其他';
}

/** What a transaction type itself tells: a refund received, a red packet. */
function movementCategory(record: ImportRecord): string | undefined {
  const kind = record.categoryName;
  if (record.type === 'income' && kind.includes('退款')) return '退款';
  if (kind.includes('红包')) return record.type === 'income' ? '红包' : '人情';
  return undefined;
}

/**
 * Money a person transferred to the user, where its words say nothing more: a red packet, as payment apps file it
 * (Alipay's 转账红包). Money sent to a person says too little.
 */
function personTransferCategory(record: ImportRecord): string | undefined {
  if (record.type !== 'income') return undefined;
  const kind = record.categoryName;
  if (!kind.includes('转账') && !kind.includes('汇款')) return undefined;
  return looksLikePersonName(counterpartyName(record.merchant ?? '')) ? '红包' : undefined;
}

/**
 * A person's own rule for where bills go, tried before everything else in the order given: bills of the merchant
 * (the file's counter-party, as the bill carries it in `merchant`), or bills whose file names the category text,
 * of the rule's kind, land in the rule's ledger category.
 */
export interface UserCategoryRule {
  by: 'merchant' | 'category';
  /** The merchant's name, or the file's category name as the bill carries it in `categoryName`. */
  text: string;
  type: CategoryType;
  /** The ledger category's name. */
  categoryName: string;
}

/** The first user rule that a bill meets, if any. */
function userRuleFor(rules: readonly UserCategoryRule[], record: ImportRecord): string | undefined {
  for (const rule of rules) {
    if (rule.type !== record.type) continue;
    const text = rule.by === 'merchant' ? (record.merchant ?? '') : record.categoryName;
    if (text !== '' && text === rule.text) return rule.categoryName;
  }
  return undefined;
}

/**
 * Where each bill of an import lands: by the person's own rules first, then by the rule of its sheet. `categories`
 * are the ledger's, so that a renamed built-in category still receives its bills. Transfers land in no category.
 */
export function resolveImportCategories(
  result: ImportResult,
  tables: readonly ImportTable[],
  categories: readonly Category[] = [],
  userRules: readonly UserCategoryRule[] = [],
): ImportCategories {
  const rules = importCategoryRules(tables, result.summary);
  const total = rules.reduce((sum, sheet) => sum + sheet.records, 0);
  const sheets: readonly SheetCategoryRule[] =
    total === result.records.length ? rules : [{ rule: 'keep', records: result.records.length }];
  const builtin = currentBuiltinNames(categories);

  const landingOf = (rule: CategoryRule, record: ImportRecord, type: CategoryType): string => {
    const { categoryName } = record;
    if (userRules.length > 0) {
      const chosen = userRuleFor(userRules, record);
      if (chosen !== undefined) return chosen;
    }
    if (rule === 'keep') return categoryName;
    if (rule === 'taxonomy') {
      const known = taxonomyName(categoryName);
      if (known === undefined) return categoryName;
      return builtin(taxonomyTarget(known, type) ?? guessFromNote(type, record.note) ?? otherFor(type), type);
    }
    if (rule === 'payment-words' && !PAYMENT_WORDS.has(categoryName)) return categoryName;
    const guessed =
      movementCategory(record) ??
      guessFromNote(type, record.note) ??
      personTransferCategory(record) ??
      guessFromText(type, categoryName) ??
      otherFor(type);
    return builtin(guessed, type);
  };

  // Only names are kept per record: copying 100,000 records would cost more than choosing their categories.
  const names: string[] = [];
  const counts = new Map<string, number>();
  let changed = 0;
  let sheet = 0;
  let left = sheets[0]?.records ?? 0;
  for (const record of result.records) {
    while (left === 0 && sheet < sheets.length - 1) {
      sheet += 1;
      left = sheets[sheet]?.records ?? 0;
    }
    left -= 1;
    if (record.type === 'transfer') {
      names.push(record.categoryName);
      continue;
    }
    const name = landingOf(sheets[sheet]?.rule ?? 'keep', record, record.type);
    names.push(name);
    if (name !== record.categoryName) changed += 1;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const landing = [...counts].map(([name, count]) => ({ name, count })).sort((a, b) => b.count - a.count);
  return { names, landing, changed };
}

/**
 * The records as the store files them: each that lands elsewhere than its file's category name carries the
 * ledger category in `ledgerCategoryName`; the others are passed on as they are.
 */
export function fileUnderLedgerCategories(
  records: readonly ImportRecord[],
  names: readonly string[],
): ImportRecord[] {
  return records.map((record, at) => {
    const name = names[at];
    return name === undefined || name === record.categoryName
      ? record
      : Object.assign({}, record, { ledgerCategoryName: name });
  });
}
