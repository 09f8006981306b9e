// The home ledger screen and the ledger row shared with search and the calendar.
export { HomeScreen, HOME_QUICK_CATEGORIES } from './HomeScreen';
export {
  TransactionRow,
  SWIPE_CLICK_GUARD_MS,
  SWIPE_MAX_PX,
  SWIPE_SNAP_PX,
  SWIPE_START_PX,
} from './TransactionRow';
export type { TransactionRowProps } from './TransactionRow';
