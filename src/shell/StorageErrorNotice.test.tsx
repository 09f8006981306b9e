import { act, render } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { LedgerProvider, createDefaultLedger, createLedgerStore } from '../ledger';
import { StorageErrorNotice } from './StorageErrorNotice';
import { ToastProvider } from './toast';
import { memoryPersistence } from '../ledger/memoryPersistence';

describe('storage error notice', () => {
  it('tells a storage problem as an error notice, again for each change that fails, never for a retry', async () => {
    let failing = true;
    const store = createLedgerStore({
      persistence: memoryPersistence({
        ledger: createDefaultLedger(),
        onSave: () => {
          if (failing) throw new Error('本地存储空间不足，请先导出备份。');
        },
      }),
      onPageHidden: () => () => undefined,
    });
    onTestFinished(() => store.dispose());
    render(
      <LedgerProvider store={store}>
        <ToastProvider>
          <StorageErrorNotice />
        </ToastProvider>
      </LedgerProvider>,
    );
    // Each notice is a new element: count them as they come.
    const shown: string[] = [];
    const observer = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.toast'))
            shown.push(`${node.dataset.tone}:${node.textContent}`);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    onTestFinished(() => observer.disconnect());
    const change = async (budget: number) => {
      await act(async () => {
        store.updateSettings({ monthlyBudget: budget });
        await store.flush();
      });
    };

    await act(async () => undefined);
    await act(() => store.flush());
    const full = 'error:本地存储空间不足，请先导出备份。';
    await change(1);
    expect(shown).toEqual([full]);
    // The retry waits on its timer: flushing runs it now, failing again, told nothing new.
    await act(() => store.flush());
    expect(shown).toEqual([full]);
    // A change made while the warning stands is told again once its own write fails.
    await change(2);
    expect(shown).toEqual([full, full]);
    failing = false;
    await change(3);
    failing = true;
    await change(4);
    expect(shown).toEqual([full, full, full]);
  });
});
