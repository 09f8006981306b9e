// The screen drawn for each route. One import and one entry per screen.
import type { ComponentType } from 'react';
import { ImportScreen } from '../screens/import/ImportScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { RecordScreen } from '../screens/record/RecordScreen';
import { placeholderScreen } from './PlaceholderScreen';

/**
 * `screenFor` in routeTable.ts gives names from an identical union, so its result can index the
 * table below.
 */
export type ScreenName =
  'home' | 'stats' | 'search' | 'settings' | 'import' | 'categories' | 'accounts' | 'calendar' | 'record';

/**
 * The Record type demands an entry for every name. The placeholders are made once, at module load,
 * so each keeps its component identity between renders.
 */
export const SCREENS: Record<ScreenName, ComponentType> = {
  home: HomeScreen,
  stats: placeholderScreen('统计'),
  search: placeholderScreen('搜索'),
  settings: placeholderScreen('我的'),
  import: ImportScreen,
  categories: placeholderScreen('分类管理'),
  accounts: placeholderScreen('账户管理'),
  calendar: placeholderScreen('账单日历'),
  record: RecordScreen,
};
