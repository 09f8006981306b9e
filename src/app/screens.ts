// Binds each screen name of the shell's route table to its screen. Every screen is its own chunk, fetched the
// first time its route is shown (or earlier, by preloadScreen); once fetched it draws at once on every visit.
import { lazy } from 'react';
import type { ComponentType } from 'react';
import { placeholderScreen } from '../shell';
import type { ScreenName, ScreenTable } from '../shell';

type Loader = () => Promise<ComponentType>;

function lazyScreen(load: Loader): { component: ComponentType; preload: () => Promise<unknown> } {
  let loading: Promise<ComponentType> | undefined;
  const once = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return { component: lazy(() => once().then((component) => ({ default: component }))), preload: once };
}

function ready(component: ComponentType): { component: ComponentType; preload: () => Promise<unknown> } {
  return { component, preload: () => Promise.resolve() };
}

const ENTRIES: Record<ScreenName, { component: ComponentType; preload: () => Promise<unknown> }> = {
  home: lazyScreen(() => import('../screens/home').then((m) => m.HomeScreen)),
  stats: ready(placeholderScreen('统计')),
  search: lazyScreen(() => import('../screens/search').then((m) => m.SearchScreen)),
  settings: ready(placeholderScreen('我的')),
  import: lazyScreen(() => import('../screens/import').then((m) => m.ImportScreen)),
  categories: lazyScreen(() => import('../screens/managers').then((m) => m.CategoryManagerScreen)),
  accounts: lazyScreen(() => import('../screens/managers').then((m) => m.AccountManagerScreen)),
  calendar: ready(placeholderScreen('账单日历')),
  record: lazyScreen(() => import('../screens/record').then((m) => m.RecordScreen)),
};

export const SCREENS: ScreenTable = Object.fromEntries(
  Object.entries(ENTRIES).map(([name, entry]) => [name, entry.component]),
) as unknown as ScreenTable;

/** Starts fetching a screen's code without drawing it; a failed fetch is tried again when the route is shown. */
export function preloadScreen(name: ScreenName): void {
  ENTRIES[name].preload().catch(() => undefined);
}

/** Every screen, for warming the cache once the first one is drawn. */
export const SCREEN_NAMES = Object.keys(ENTRIES) as ScreenName[];
