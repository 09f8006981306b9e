/*
 * Renders the whole app over an in-memory ledger and drives it as a phone would: the test keeps
 * the listeners the app registers and calls them itself. The steps share one render, so each
 * starts from the state the last one left.
 */
import { act, render, screen } from '@testing-library/react';
import { createLedgerStore } from '../ledger';
import { setNativeShell } from '../platform/nativeShell';
import { setSharedFiles } from '../platform/sharedFiles';
import { App } from './App';
import { memoryPersistence } from '../ledger/memoryPersistence';

const persistence = memoryPersistence();

describe('the app', () => {
  afterEach(() => {
    setNativeShell(null);
    setSharedFiles(null);
  });

  it('opens the route’s screen once the ledger is read, answers the phone’s back button, and opens the import screen for files shared in', async () => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    let press = () => undefined as void;
    const exitApp = vi.fn();
    // isNative has to be true, because App listens for shared files only inside the native shell.
    setNativeShell({
      isNative: () => true,
      onBackButton: (listener) => {
        press = listener;
        return () => undefined;
      },
      exitApp,
    });
    let shareArrives = () => undefined as void;
    setSharedFiles({
      take: async () => [],
      onShared: (listener) => {
        shareArrives = listener;
        return () => undefined;
      },
    });
    window.history.replaceState(null, '', '/#/');
    const store = createLedgerStore({ persistence, onPageHidden: () => () => undefined });
    render(<App store={store} />);
    await screen.findByRole('navigation', { name: '主要导航' });
    // The home screen's code arrives on demand; its greeting shows once it has.
    expect(await screen.findByRole('heading', { name: /好好生活/ })).toBeInTheDocument();
    await act(async () => press());
    expect(exitApp).toHaveBeenCalledTimes(1);
    // App subscribes after a dynamic import, so shareArrives does nothing until that import has
    // resolved and the listener has replaced the empty function.
    await act(async () => shareArrives());
    expect(window.location.hash).toBe('#/import');
    store.dispose();
  });
});
