// The bill import screen.
export { ImportScreen } from './ImportScreen';
