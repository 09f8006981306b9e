// Which screen a route shows: the table of paths, "record" by first segment, null for an unknown path.
// The shell knows the names of the screens only; the app binds each name to its screen.
import type { ComponentType } from 'react';
import type { Route } from './router';

export type ScreenName =
  | 'home'
  | 'stats'
  | 'search'
  | 'settings'
  | 'import'
  | 'categories'
  | 'accounts'
  | 'assets'
  | 'calendar'
  | 'entries'
  | 'record';

/** The screen drawn for each name. */
export type ScreenTable = Readonly<Record<ScreenName, ComponentType>>;

const BY_PATH: Readonly<Record<string, ScreenName>> = {
  '/': 'home',
  '/stats': 'stats',
  '/search': 'search',
  '/settings': 'settings',
  '/import': 'import',
  '/categories': 'categories',
  '/accounts': 'accounts',
  '/assets': 'assets',
  '/calendar': 'calendar',
  '/entries': 'entries',
};

export function screenFor(route: Pick<Route, 'path' | 'segments'>): ScreenName | null {
  if (route.segments[0] === 'record') return 'record';
  return Object.prototype.hasOwnProperty.call(BY_PATH, route.path) ? (BY_PATH[route.path] ?? null) : null;
}
