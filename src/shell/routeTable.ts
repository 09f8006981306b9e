// Which screen a route shows: the table of paths, "record" by first segment, null for an unknown path.
import type { Route } from './router';
import type { ScreenName } from './screens';

const BY_PATH: Readonly<Record<string, ScreenName>> = {
  '/': 'home',
  '/stats': 'stats',
  '/search': 'search',
  '/settings': 'settings',
  '/import': 'import',
  '/categories': 'categories',
  '/accounts': 'accounts',
  '/calendar': 'calendar',
};

export function screenFor(route: Pick<Route, 'path' | 'segments'>): ScreenName | null {
  if (route.segments[0] === 'record') return 'record';
  return Object.prototype.hasOwnProperty.call(BY_PATH, route.path) ? (BY_PATH[route.path] ?? null) : null;
}
