/*
 * Checks what a hardware back press does, first against fake pages and then with a rendered sheet.
 * The fakes record calls instead of touching the browser, so each case can compare the exact
 * actions and the number of app exits. The last test uses the browser page, where the press
 * reaches the sheet as an Escape key event.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { NativeShell } from '../platform/nativeShell';
import { browserBackPage, handleBackPress, installBackButton } from './backButton';
import { Sheet } from './Sheet';
import type { BackButtonPage } from './backButton';

function fakes(hash: string, sheetOpen = false) {
  const page: BackButtonPage & { calls: string[] } = {
    calls: [],
    isSheetOpen: () => sheetOpen,
    pressEscape: () => page.calls.push('escape'),
    hash: () => hash,
    goBack: () => page.calls.push('back'),
  };
  // Holds the listener while one is registered; the unsubscribe sets it back to null.
  let press: (() => void) | null = null;
  const shell: NativeShell & { exits: number } = {
    exits: 0,
    isNative: () => true,
    onBackButton: (listener) => {
      press = listener;
      return () => {
        press = null;
      };
    },
    exitApp: () => {
      shell.exits += 1;
    },
  };
  // The wrapper looks the listener up at each press, since it is registered only after this
  // returns; with none registered, a press does nothing.
  return { page, shell, press: () => press?.() };
}

describe('hardware back button', () => {
  // Columns: name, fragment, sheet open, expected page calls, expected exits. Only an empty
  // fragment, "#" or "#/" counts as home, so a query on home means a step back.
  it.each([
    ['a sheet open on home closes the sheet only', '#/', true, ['escape'], 0],
    ['home closes the app', '#/', false, [], 1],
    ['an empty fragment is home', '', false, [], 1],
    ['a bare "#" is home', '#', false, [], 1],
    ['home with a query goes back', '#/?month=2026-01', false, ['back'], 0],
    ['another screen goes back', '#/stats', false, ['back'], 0],
  ])('%s', (_name, hash, sheetOpen, calls, exits) => {
    const { page, shell } = fakes(hash, sheetOpen);
    handleBackPress(page, shell);
    expect(page.calls).toEqual(calls);
    expect(shell.exits).toBe(exits);
  });

  it('listens only inside the native shell and stops on unsubscribe', () => {
    const web = fakes('#/');
    web.shell.isNative = () => false;
    const listen = vi.spyOn(web.shell, 'onBackButton');
    // The returned unsubscribe is called at once, which shows it can be called on the web too.
    installBackButton(web.shell, web.page)();
    expect(listen).not.toHaveBeenCalled();

    const native = fakes('#/');
    const stop = installBackButton(native.shell, native.page);
    native.press();
    expect(native.shell.exits).toBe(1);
    stop();
    native.press();
    expect(native.shell.exits).toBe(1);
  });

  it('with a real sheet, the first press closes it and the second closes the app', () => {
    const { shell, press } = fakes('#/');
    // The browser page reads the real fragment, so it must be home for the second press to exit.
    window.history.replaceState(null, '', '/#/');
    function Home() {
      const [open, setOpen] = useState(true);
      return <Sheet open={open} title="选择月份" onClose={() => setOpen(false)} />;
    }
    render(<Home />);
    installBackButton(shell, browserBackPage());
    // The Escape press changes the state of Home, so act is needed to have the sheet gone before
    // the query.
    act(() => press());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shell.exits).toBe(0);
    act(() => press());
    expect(shell.exits).toBe(1);
  });
});
