// The colour theme, a preference of this device rather than of the ledger: "system" (the system's light or dark),
// "light" or "dark". Kept in localStorage under "tovrin-theme" and shown on the page as data-theme="light" or
// "dark" on <html>; index.html sets the same attribute from the same key before the first paint, so a dark page
// never flashes light. While the choice is "system", a change of the system's preference is followed at once.
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_KEY = 'tovrin-theme';
const DARK_QUERY = '(prefers-color-scheme: dark)';
/** The page colour of each theme, for the browser's own bars. */
const PAGE_COLOURS = { light: '#f7f4ec', dark: '#121816' } as const;

export function readThemeChoice(): ThemeChoice {
  try {
    const stored = localStorage.getItem(THEME_KEY);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  } catch {
    return 'system';
  }
}

function systemIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

function show(choice: ThemeChoice): void {
  const theme = choice === 'system' ? (systemIsDark() ? 'dark' : 'light') : choice;
  document.documentElement.dataset.theme = theme;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', PAGE_COLOURS[theme]);
}

let stopFollowing: (() => void) | null = null;

/** Shows the choice on the page and, for "system", follows the system's preference until another choice. */
export function applyThemeChoice(choice: ThemeChoice): void {
  stopFollowing?.();
  stopFollowing = null;
  show(choice);
  if (choice !== 'system' || typeof matchMedia !== 'function') return;
  const query = matchMedia(DARK_QUERY);
  const follow = () => show('system');
  query.addEventListener('change', follow);
  stopFollowing = () => query.removeEventListener('change', follow);
}

/** Keeps the choice for the next start (a storage that refuses only loses the keeping) and shows it. */
export function saveThemeChoice(choice: ThemeChoice): void {
  try {
    if (choice === 'system') localStorage.removeItem(THEME_KEY);
    else localStorage.setItem(THEME_KEY, choice);
  } catch {
    // Private modes may refuse storage: the theme still changes for this run.
  }
  applyThemeChoice(choice);
}
