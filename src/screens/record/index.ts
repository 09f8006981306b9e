// The record screen and its keypad rules.
export { RecordScreen } from './RecordScreen';
export * from './keypad';
export { tapFeedback } from './tapFeedback';
export { noteSuggestions } from './NoteSheet';
