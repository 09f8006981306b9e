// Which ledger category each imported bill lands in, chosen when the import is committed.
export {
  categoryRuleOf,
  fileUnderLedgerCategories,
  importCategoryRules,
  resolveImportCategories,
} from './resolve';
export type {
  CategoryRule,
  ImportCategories,
  LandingCategory,
  SheetCategoryRule,
  UserCategoryRule,
} from './resolve';
export { fileUnderLedgerAccounts, landingAccounts } from './accounts';
export { guessFromText } from './guess';
export { SOURCE_TAXONOMY, taxonomyName } from './taxonomy';
export { PAYMENT_WORDS } from './paymentWords';
export { MERCHANT_WORDS, KEYWORD_GROUP_TARGETS } from './words';
export type { CategoryWords, Targets } from './words';
