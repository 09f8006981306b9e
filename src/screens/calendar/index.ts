// The calendar screen and its grid rules.
export { CalendarScreen } from './CalendarScreen';
export * from './calendarGrid';
