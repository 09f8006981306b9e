/*
 * Runs the guards over a store with hand-made persistence: the test decides how each save ends and
 * sends the storage news itself. The leave warning is reduced to a counter, up one when armed and
 * down one when released. One test follows a clearing from the question to the stored ledger, the
 * other a save that falls back and then recovers.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onTestFinished } from 'vitest';
import { LedgerProvider, createDefaultLedger, createLedgerStore } from '../ledger';
import type { LedgerPersistence, StorageNews } from '../ledger';
import { setLeaveWarning } from '../platform/leaveWarning';
import { StorageGuards } from './StorageGuards';

function setUp(answer: { kept?: boolean }) {
  let tell: (news: StorageNews) => void = () => undefined;
  const persistence: LedgerPersistence = {
    load: async () => ({ ledger: createDefaultLedger(), unreadable: false }),
    save: async () => (answer.kept ? { kept: 'fallback' } : undefined),
    // Keeps the listener the store registers; until then tell does nothing, so news sent earlier
    // would be lost.
    watch: (listener) => ((tell = listener), () => undefined),
    restartAfterClear: () => undefined,
    requestPersistentStorage: () => undefined,
  };
  const armed = { count: 0 };
  setLeaveWarning({
    arm: () => {
      armed.count += 1;
      return () => (armed.count -= 1);
    },
  });
  const store = createLedgerStore({
    persistence,
    onPageHidden: () => () => undefined,
    personIsActing: () => true,
  });
  onTestFinished(() => {
    store.dispose();
    // The warning is set outside the store, so disposing of the store alone would leave this
    // counter in place.
    setLeaveWarning(null);
  });
  render(
    <LedgerProvider store={store}>
      <StorageGuards />
    </LedgerProvider>,
  );
  return {
    store,
    armed,
    tell: (news: StorageNews) => act(() => tell(news)),
    ready: () => act(() => vi.waitFor(() => expect(store.ready).toBe(true))),
  };
}

describe('storage guards', () => {
  it('asks after a clearing, stays open until a choice, and keeps the leave warning armed meanwhile', async () => {
    const user = userEvent.setup();
    const { store, armed, tell, ready } = setUp({});
    await ready();
    expect(armed.count).toBe(0);
    tell({ kind: 'cleared' });
    const dialog = screen.getByRole('dialog', { name: '本地数据已被清除' });
    expect(armed.count).toBe(1);
    await user.keyboard('{Escape}');
    expect(dialog).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '保留当前账本' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.cleared).toBe(false);
    // A closed dialog does not yet mean a stored ledger, so the count is read after the pending
    // writes.
    await act(() => store.whenStored());
    expect(armed.count).toBe(0);
  });

  it('arms the leave warning while a write reaches only the text store', async () => {
    const answer = { kept: true };
    const { store, armed, ready } = setUp(answer);
    await ready();
    await act(async () => {
      store.updateSettings({ monthlyBudget: 100 });
      await store.whenStored();
    });
    expect(armed.count).toBe(1);
    // save reads this object at every call, so the next write resolves with undefined and the
    // effect's cleanup disarms the warning.
    answer.kept = false;
    await act(async () => {
      store.updateSettings({ monthlyBudget: 200 });
      await store.whenStored();
    });
    expect(armed.count).toBe(0);
  });
});
