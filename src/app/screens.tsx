// Binds each screen name of the shell's route table to its screen. Every screen is its own chunk, fetched the
// first time its route is shown or earlier by preloadScreen (the opening route while the ledger is read, the
// others once the first screen is drawn). A screen whose code has arrived draws at once; only one still on its
// way shows the shell's quiet loading state.
import { lazy, useState } from 'react';
import type { ComponentType } from 'react';
import type { ScreenName, ScreenTable } from '../shell';

interface ScreenEntry {
  component: ComponentType;
  preload: () => Promise<unknown>;
}

function lazyScreen(load: () => Promise<ComponentType>): ScreenEntry {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const once = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Tried again the next time the route is shown.
        loading = undefined;
        throw error;
      },
    ));
  const Pending = lazy(() => once().then((component) => ({ default: component })));
  function Screen() {
    // The arrived component itself, not through lazy(): a lazy component suspends on its first render even when
    // its code is already here, and the reveal after a suspension is held back for a moment. Chosen once per
    // visit, so a screen never swaps its component (and loses its state) while it is shown.
    const [Chosen] = useState<ComponentType>(() => loaded ?? Pending);
    return <Chosen />;
  }
  return { component: Screen, preload: once };
}

const ENTRIES: Record<ScreenName, ScreenEntry> = {
  home: lazyScreen(() => import('../screens/home').then((m) => m.HomeScreen)),
  stats: lazyScreen(() => import('../screens/stats').then((m) => m.StatisticsScreen)),
  search: lazyScreen(() => import('../screens/search').then((m) => m.SearchScreen)),
  settings: lazyScreen(() => import('../screens/settings').then((m) => m.SettingsScreen)),
  import: lazyScreen(() => import('../screens/import').then((m) => m.ImportScreen)),
  categories: lazyScreen(() => import('../screens/managers').then((m) => m.CategoryManagerScreen)),
  accounts: lazyScreen(() => import('../screens/managers').then((m) => m.AccountManagerScreen)),
  assets: lazyScreen(() => import('../screens/assets').then((m) => m.AssetsScreen)),
  calendar: lazyScreen(() => import('../screens/calendar').then((m) => m.CalendarScreen)),
  entries: lazyScreen(() => import('../screens/entries').then((m) => m.EntriesScreen)),
  record: lazyScreen(() => import('../screens/record').then((m) => m.RecordScreen)),
};

export const SCREENS = Object.fromEntries(
  Object.entries(ENTRIES).map(([name, entry]) => [name, entry.component]),
) as unknown as ScreenTable;

/** Starts fetching a screen's code without drawing it; a failed fetch is tried again when the route is shown. */
export function preloadScreen(name: ScreenName): void {
  ENTRIES[name].preload().catch(() => undefined);
}

/** Every screen, for warming the cache once the first one is drawn. */
export const SCREEN_NAMES = Object.keys(ENTRIES) as ScreenName[];
