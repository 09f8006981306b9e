/*
 * Checks that a component reading the ledger through the provider redraws as the store changes.
 * Count is the probe: its text shows readiness and the number of accounts, and a click adds one.
 * The tests hand in a store, let the provider make its own, or leave the provider out.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { LedgerProvider, createDefaultLedger, createLedgerStore, useLedger } from './index';
import { memoryPersistence } from './memoryPersistence';

function Count() {
  const { state, ready, addAccount } = useLedger();
  return (
    <button
      type="button"
      onClick={() => addAccount({ name: `账户${state.accounts.length}`, icon: 'wallet', color: '#4B9A8A' })}
    >
      {ready ? `${state.accounts.length} 个账户` : '加载中'}
    </button>
  );
}

describe('LedgerProvider and useLedger', () => {
  it('redraws readers after the load and after every operation', async () => {
    // The load is held until finish runs, so the loading text can be seen first.
    const persistence = memoryPersistence({ ledger: createDefaultLedger(), load: 'held' });
    const finish = () => persistence.finishLoad();
    const store = createLedgerStore({ persistence, onPageHidden: () => () => undefined });
    render(
      <LedgerProvider store={store}>
        <Count />
      </LedgerProvider>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('加载中');
    await act(async () => finish());
    expect(screen.getByRole('button')).toHaveTextContent('5 个账户');
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('6 个账户');
    // The provider disposes only a store it made itself, so this one is stopped here.
    store.dispose();
  });

  it('makes, starts and keeps its own store through a StrictMode remount', async () => {
    const { unmount } = render(
      <StrictMode>
        <LedgerProvider>
          <Count />
        </LedgerProvider>
      </StrictMode>,
    );
    // StrictMode's simulated unmount queues a dispose in a microtask; the immediate remount
    // cancels it, so the store still loads and takes the click.
    expect(await screen.findByText('5 个账户')).toBeInTheDocument();
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('6 个账户');
    unmount();
  });

  it('refuses to be used outside a provider', () => {
    // React reports the render error on the console too, so that output is silenced until the
    // throw is checked.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Count />)).toThrow('useLedger must be used inside LedgerProvider');
    vi.mocked(console.error).mockRestore();
  });
});
