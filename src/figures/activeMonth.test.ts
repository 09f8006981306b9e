/*
 * Exercises the remembered month over a real session store, then over stores that throw or are
 * absent. The store is module state, so each test sets its own and the cleanup puts a fresh memory
 * store back.
 */
import { createSessionStore } from '../platform/sessionStore';
import type { ActiveMonthStore } from './activeMonth';
import {
  ACTIVE_MONTH_KEY,
  createMemoryStore,
  readActiveMonth,
  rememberActiveMonth,
  setActiveMonthStore,
} from './activeMonth';

const failing: ActiveMonthStore = {
  get() {
    throw new Error('SecurityError');
  },
  set() {
    throw new Error('QuotaExceededError');
  },
};

// Month index 6 is July, so the fallback to the current month is 2024-07 throughout.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 6, 10, 12) });
});
afterEach(() => {
  vi.useRealTimers();
  setActiveMonthStore(createMemoryStore());
});

describe('the active month over sessionStorage', () => {
  beforeEach(() => {
    setActiveMonthStore(createSessionStore());
  });

  it('is the current month until one is remembered', () => {
    expect(readActiveMonth()).toBe('2024-07');
    rememberActiveMonth('2023-11');
    expect(sessionStorage.getItem(ACTIVE_MONTH_KEY)).toBe('2023-11');
    expect(readActiveMonth()).toBe('2023-11');
  });

  it.each([
    ['a date', '2023-11-05'],
    ['an unpadded month', '2023-1'],
    ['empty text', ''],
  ])('keeps the month before when asked to remember %s', (_quirk, value) => {
    // The refused value returns before the store is touched, which is why the earlier month is
    // still there.
    rememberActiveMonth('2023-11');
    rememberActiveMonth(value);
    expect(readActiveMonth()).toBe('2023-11');
  });

  // 2023-99 has four digits, a dash and two digits, so it passes although no such month exists;
  // garbage fails the pattern and falls back to the clock.
  it('checks only the shape of a stored value', () => {
    sessionStorage.setItem(ACTIVE_MONTH_KEY, '2023-99');
    expect(readActiveMonth()).toBe('2023-99');
    sessionStorage.setItem(ACTIVE_MONTH_KEY, 'garbage');
    expect(readActiveMonth()).toBe('2024-07');
  });
});

it.each([
  ['a store that throws', failing],
  ['no store at all', null],
  [
    'sessionStorage that cannot be touched',
    createSessionStore(() => {
      // The table is built while tests are collected, so this error must not escape
      // createSessionStore itself.
      throw new Error('SecurityError');
    }),
  ],
])('with %s it reads the current month and remembering does nothing', (_quirk, store) => {
  setActiveMonthStore(store);
  expect(() => rememberActiveMonth('2023-11')).not.toThrow();
  expect(readActiveMonth()).toBe('2024-07');
});
