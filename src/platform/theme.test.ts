/*
 * Runs the theme module against a stubbed matchMedia and reads the outcome from the data-theme
 * attribute and localStorage. The module keeps its listener between calls, so the cleanup must
 * detach it before another test starts.
 */
import { THEME_KEY, applyThemeChoice, readThemeChoice, saveThemeChoice } from './theme';

/**
 * Every matchMedia call returns the same query object, so change() updates what the module will
 * read before it runs the listeners.
 */
function systemPrefers(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: dark,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => query);
  return {
    change(next: boolean) {
      query.matches = next;
      for (const listener of listeners) listener();
    },
    listeners,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  // Detaches a listener the test left behind and resets the attribute.
  applyThemeChoice('light');
});

it('follows the system while the choice is "system", and stops once one is made', () => {
  const system = systemPrefers(true);
  expect(readThemeChoice()).toBe('system');
  applyThemeChoice('system');
  expect(document.documentElement.dataset.theme).toBe('dark');
  system.change(false);
  expect(document.documentElement.dataset.theme).toBe('light');

  saveThemeChoice('dark');
  expect(localStorage.getItem(THEME_KEY)).toBe('dark');
  expect(readThemeChoice()).toBe('dark');
  expect(system.listeners.size).toBe(0);
  // Were the module still following, this would turn the page light.
  system.change(false);
  expect(document.documentElement.dataset.theme).toBe('dark');

  saveThemeChoice('system');
  expect(localStorage.getItem(THEME_KEY)).toBeNull();
});

it('reads anything else kept under the key as "system"', () => {
  localStorage.setItem(THEME_KEY, 'purple');
  expect(readThemeChoice()).toBe('system');
});
