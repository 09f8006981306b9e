// The category and account managers.
export { CategoryManagerScreen } from './CategoryManagerScreen';
export { AccountManagerScreen } from './AccountManagerScreen';
export { accountIconPalette } from './managerRules';
