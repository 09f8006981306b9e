// Drawing screens and shared controls for their tests: inside the store and the notices, on a given ledger; and a
// finger swiping a ledger row open.
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { followLedger } from '../figures';
import { LedgerProvider, createLedgerStore, useLedger } from '../ledger';
import type { LedgerState, LedgerStore } from '../ledger';
import { memoryPersistence } from '../ledger/memoryPersistence';
import { SyncProvider } from '../shell/sync';
import { ToastProvider } from '../shell/toast';

/**
 * Draws the content inside the store and the notices once the store has read the given ledger, as the app does
 * (the indexes following every change); each save goes to `save` (nowhere by default). Resolves with the store.
 */
export async function renderOnLedger(
  content: ReactNode,
  ledger: LedgerState,
  save: (state: LedgerState) => void | Promise<void> = () => undefined,
): Promise<LedgerStore> {
  const store = createLedgerStore({
    persistence: memoryPersistence({ ledger, onSave: save }),
    onPageHidden: () => () => undefined,
    onUpdate: followLedger,
  });
  function Ready() {
    return useLedger().ready ? content : null;
  }
  render(
    <LedgerProvider store={store}>
      <SyncProvider>
        <ToastProvider>
          <Ready />
        </ToastProvider>
      </SyncProvider>
    </LedgerProvider>,
  );
  await act(async () => undefined);
  return store;
}

/** A finger drawn 100 px to the left over a ledger row (jsdom has no PointerEvent: mouse events of those names). */
export function swipeOpen(row: HTMLElement): void {
  const press = (type: string, clientX: number) =>
    fireEvent(row, new MouseEvent(type, { bubbles: true, clientX, clientY: 20 }));
  press('pointerdown', 300);
  press('pointermove', 250);
  press('pointermove', 200);
  press('pointerup', 200);
}
