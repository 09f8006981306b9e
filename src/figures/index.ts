// Figures and dates: date and month keys and their labels, money, the active month, indexes and aggregations.
export {
  pad2,
  yearText,
  dateKeyOf,
  todayKey,
  currentMonthKey,
  monthKeyOf,
  dateFromKey,
  daysInMonth,
  shiftMonth,
  addDays,
  isValidDateKey,
} from './dates';
export {
  monthLabel,
  monthTitle,
  monthTitleShort,
  weekdayLabel,
  relativeDayLabel,
  dayHeading,
  fullDateLabel,
  monthDayLabel,
  dottedDate,
  shortDayTimeLabel,
  greetingForNow,
  shortAccountName,
} from './labels';
export { roundMoney, formatNumber, formatMoney, sumMoney, percentOf } from './money';
export { CentsSum, centsToYuan, countedAmount, formatSignedMoney } from './money';
export type { DateKey, MonthKey } from '../ledger/types';
export {
  ACTIVE_MONTH_KEY,
  readActiveMonth,
  rememberActiveMonth,
  setActiveMonthStore,
  createMemoryStore,
} from './activeMonth';
export type { ActiveMonthStore } from './activeMonth';
export { ledgerIndex, monthTransactions, yearTransactions, countMonths, countDays } from './ledgerIndex';
export { followLedger } from './follow';
export {
  UNCATEGORIZED_CATEGORY,
  OTHER_SLICE_COLOR,
  DAY_GROUPS_FIRST_PAGE,
  DAY_GROUPS_PER_MORE,
  TOP_CATEGORIES_LIMIT,
  summarize,
  compareTransactions,
  sortTransactions,
  groupByDay,
  topCategories,
  rankCategories,
  categoryBreakdown,
  donutSlices,
} from './aggregations';
export {
  weeklyTotals,
  monthlyTotals,
  yearlyTotals,
  yearToDate,
  yearOverYear,
  monthToDateWindow,
  sumUpToDay,
  elapsedDaysOfMonth,
  elapsedMonthsOfYear,
  countMonthsInYear,
  dateRange,
} from './periods';
export type {
  FigureKind,
  LedgerIndex,
  LedgerTotals,
  DayGroup,
  CategoryTotal,
  WeekTotal,
  MonthTotal,
  YearTotal,
  PeriodComparison,
  MonthToDateWindow,
  DateRange,
  DonutSlice,
} from './records';

// Statistics: a month against the month before, figures over the records of one kind, figures kept per list.
export { monthOverMonth } from './periods';
export { kindRecordFigures, largestIndex } from './kindFigures';
export type { KindRecordFigures } from './kindFigures';
export { cachedFigure } from './figureCache';
// Search: the matchable text of each entry, the per-list search index, matching and the suggested names.
export { searchText, searchQuery } from './searchText';
export { peekSearchIndex, searchIndex, startSearchIndex } from './searchIndex';
export type { SearchIndex, SearchIndexBuild, SearchShelf } from './searchIndex';
export { searchTransactions, searchSuggestions } from './search';
export type { MatchTier, SearchKind, SearchOptions, SearchResult } from './search';
export {
  accountFigures,
  applyEntryDelta,
  balanceBook,
  balanceOf,
  computeBalanceBook,
  followBalanceBook,
  followBalances,
  monthEndBalances,
  netWorth,
  openingForBalanceAt,
} from './balances';
export type {
  AccountFigures,
  AccountFlow,
  BalanceBook,
  EntryDelta,
  MonthEndBalance,
  NetWorth,
} from './balances';
export { accountFigureLine, balanceMoney, usedPercent } from './balanceLabels';
