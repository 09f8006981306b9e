/*
 * Drives a ledger store whose save can be switched between failing and working, with the notice
 * mounted under its providers. Each change is flushed before the next, and an observer on the page
 * collects the toasts as they are added. Two failures in a row give one toast; a failure after a
 * good write gives a second.
 */
import { act, render } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { LedgerProvider, createDefaultLedger, createLedgerStore } from '../ledger';
import { StorageErrorNotice } from './StorageErrorNotice';
import { ToastProvider } from './toast';
import { memoryPersistence } from '../ledger/memoryPersistence';

describe('storage error notice', () => {
  it('tells each storage problem once as an error notice, not again for each failing retry', async () => {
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
    // Only the added node itself is tested, not its descendants, so a toast arriving inside a
    // larger added subtree would go uncounted.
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
    await change(1);
    await change(2);
    expect(shown).toEqual(['error:本地存储空间不足，请先导出备份。']);
    failing = false;
    // This write succeeds and ends the first problem, so the same text at the next failure counts
    // as new.
    await change(3);
    failing = true;
    await change(4);
    expect(shown).toEqual([
      'error:本地存储空间不足，请先导出备份。',
      'error:本地存储空间不足，请先导出备份。',
    ]);
  });
});
