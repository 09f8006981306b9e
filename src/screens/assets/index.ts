// The assets view: net worth and each account's balance.
export { AssetsScreen } from './AssetsScreen';
