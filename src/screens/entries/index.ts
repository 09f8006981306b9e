export { EntriesScreen } from './EntriesScreen';
