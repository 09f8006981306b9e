// Test helpers for the shared controls.
import { fireEvent } from '@testing-library/react';

/** A finger drawn 100 px to the left over a ledger row (jsdom has no PointerEvent: mouse events of those names). */
export function swipeOpen(row: HTMLElement): void {
  const press = (type: string, clientX: number) =>
    fireEvent(row, new MouseEvent(type, { bubbles: true, clientX, clientY: 20 }));
  press('pointerdown', 300);
  press('pointermove', 250);
  press('pointermove', 200);
  press('pointerup', 200);
}
