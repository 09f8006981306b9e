// Binds each screen name of the shell's route table to its screen. Every screen is its own chunk, fetched the
// first time its route is shown (or earlier, by preloadScreen); once fetched it draws at once on every visit.
import { createElement, lazy, useState } from 'react';
import type { ComponentType } from 'react';
import { placeholderScreen } from '../shell';
import type { ScreenName, ScreenTable } from '../shell';

type Loader = () => Promise<ComponentType>;

function lazyScreen(load: Loader): { component: ComponentType; preload: () => Promise<unknown> } {
  let loading: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  const once = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => once().then((component) => ({ default: component })));
  // A screen whose code is already here draws at once: through lazy() it would first show the fallback and,
  // with React holding a fallback for a moment before revealing what replaces it, come a few hundred ms late.
  // The choice is made once per visit, so a screen never changes its component while it is shown.
  function Screen() {
    const [component] = useState<ComponentType>(() => loaded ?? Lazy);
    return createElement(component);
  }
  return { component: Screen, preload: once };
}

function ready(component: ComponentType): { component: ComponentType; preload: () => Promise<unknown> } {
  return { component, preload: () => Promise.resolve() };
}

const ENTRIES: Record<ScreenName, { component: ComponentType; preload: () => Promise<unknown> }> = {
  home: lazyScreen(() => import('../screens/home').then((m) => m.HomeScreen)),
  stats: ready(placeholderScreen('统计')),
  search: ready(placeholderScreen('搜索')),
  settings: ready(placeholderScreen('我的')),
  import: lazyScreen(() => import('../screens/import').then((m) => m.ImportScreen)),
  categories: ready(placeholderScreen('分类管理')),
  accounts: ready(placeholderScreen('账户管理')),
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
