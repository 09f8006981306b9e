// The phone's hardware back button: close an open sheet, else go back, else (home without query) close the app.
// A screen holding unsaved work (see holdRoute) is asked first rather than left.
import type { NativeShell } from '../platform/nativeShell';
import { askToLeave } from './router';
import { isSheetOpen } from './sheetStack';

export interface BackButtonPage {
  isSheetOpen(): boolean;
  /** Sends an Escape key press to the page; the open sheet closes itself on it. */
  pressEscape(): void;
  hash(): string;
  /** One step back, or the held screen's question when the current route is held. */
  goBack(): void;
}

export function browserBackPage(): BackButtonPage {
  return {
    isSheetOpen,
    pressEscape: () =>
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true })),
    hash: () => window.location.hash,
    goBack: () => {
      if (!askToLeave()) window.history.back();
    },
  };
}

export function handleBackPress(page: BackButtonPage, shell: Pick<NativeShell, 'exitApp'>): void {
  if (page.isSheetOpen()) {
    page.pressEscape();
    return;
  }
  const hash = page.hash() || '#/';
  if (hash !== '#/' && hash !== '#') page.goBack();
  else shell.exitApp();
}

/** Inside the native shell, handles every back-button press; returns the unsubscribe (a no-op on the web). */
export function installBackButton(shell: NativeShell, page: BackButtonPage = browserBackPage()): () => void {
  if (!shell.isNative()) return () => undefined;
  return shell.onBackButton(() => handleBackPress(page, shell));
}
