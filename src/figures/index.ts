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
} from './labels';
export { roundMoney, formatNumber, formatMoney, sumMoney, percentOf } from './money';
export type { DateKey, MonthKey } from '../ledger/types';
export {
  ACTIVE_MONTH_KEY,
  readActiveMonth,
  rememberActiveMonth,
  setActiveMonthStore,
  createMemoryStore,
} from './activeMonth';
export type { ActiveMonthStore } from './activeMonth';
