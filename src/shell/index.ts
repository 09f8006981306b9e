// The shell's shared services and controls for the screens.
export { parseRoute, useRoute, navigate, currentRoute, goBackOrHome, holdRoute } from './router';
export type { Route } from './router';
export { ToastProvider, useToast, TOAST_MS, ERROR_TOAST_MS } from './toast';
export { StorageErrorNotice } from './StorageErrorNotice';
export { StorageGuards } from './StorageGuards';
export { ClearedStorageDialog, STORAGE_CLEARED_TITLE } from './ClearedStorageDialog';
export { LedgerNoticeToast } from './LedgerNoticeToast';
export type { Toast, ToastApi, ToastTone } from './toast';
export { Sheet } from './Sheet';
export type { SheetProps } from './Sheet';
export { ConfirmDialog } from './ConfirmDialog';
export type { ConfirmDialogProps } from './ConfirmDialog';
export { TopBar } from './TopBar';
export type { TopBarProps } from './TopBar';
export { SegmentedControl } from './SegmentedControl';
export type { SegmentOption, SegmentedControlProps } from './SegmentedControl';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { Icon } from './Icon';
export type { IconProps } from './Icon';
export { ICON_TABLE, isIconName, glyphFor } from './icons';
export type { IconName } from './icons';
export { CategoryAvatar, AccountAvatar } from './avatars';
export { AppLogo } from './AppLogo';
export { FigureRow, FitFigure, fitStyle, textWidthEm, widestText } from './FitFigure';
export type { FigureItem, FitFigureProps } from './FitFigure';
export { BottomNav, NavTab } from './BottomNav';
export { NotFoundPage } from './NotFoundPage';
export { SplashScreen } from './SplashScreen';
export { TABS, TAB_ROUTES, CATEGORY_ICON_CHOICES, MONTH_NAMES } from './constants';
export type { TabInfo, IconChoice } from './constants';
export { isSheetOpen, SHEET_OPEN_CLASS } from './sheetStack';
export { useSteadyHeight, useSteadySize } from './steadyHeight';
export {
  TransactionRow,
  SWIPE_CLICK_GUARD_MS,
  SWIPE_MAX_PX,
  SWIPE_SNAP_PX,
  SWIPE_START_PX,
} from './TransactionRow';
export type { TransactionRowProps } from './TransactionRow';
export { MonthSwitcher, MonthPickerSheet, YearSwitcher, yearChips, offeredYears } from './pickers';
export type { MonthSwitcherProps, MonthPickerSheetProps, YearSwitcherProps } from './pickers';
export { runWhenIdle } from './idleSteps';
export { RouteLoading } from './RouteLoading';
export { screenFor } from './routeTable';
export type { ScreenName, ScreenTable } from './routeTable';
export { AppShell } from './AppShell';
export { installBackButton, handleBackPress } from './backButton';
export type { BackButtonPage } from './backButton';
export type { AppShellProps } from './AppShell';
export { useTransactionDelete } from './useTransactionDelete';
export type { TransactionDelete } from './useTransactionDelete';
export { entriesTarget, spanOf } from './entriesRoute';
export type { EntriesFilter } from './entriesRoute';
export { useMonthSwipe, swipeStep } from './monthSwipe';
export { APP_VERSION } from './appVersion';
export { useThemeChoice } from './themeChoice';
export type { ThemeChoice } from './themeChoice';
export { SyncProvider, useSync } from './sync';
