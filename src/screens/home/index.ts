// The home ledger screen.
export { HomeScreen, HOME_QUICK_CATEGORIES } from './HomeScreen';
