// Month and year pickers shared by the home, statistics and calendar screens.
export { MonthSwitcher } from './MonthSwitcher';
export type { MonthSwitcherProps } from './MonthSwitcher';
export { MonthPickerSheet } from './MonthPickerSheet';
export type { MonthPickerSheetProps } from './MonthPickerSheet';
export { YearSwitcher } from './YearSwitcher';
export type { YearSwitcherProps } from './YearSwitcher';
export { yearChips, offeredYears } from './pickerRules';
