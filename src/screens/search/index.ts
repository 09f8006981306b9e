// The search screen.
export { SearchScreen, searchPageSize } from './SearchScreen';
