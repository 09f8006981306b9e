// A sideways swipe over a month's card or grid moves one month: a swipe to the left shows the next month, one to
// the right the month before. A mostly vertical drag keeps scrolling the page (the element says touch-action:
// pan-y); a short or slanted one does nothing, and a tap stays a tap.
import { useRef } from 'react';
import type { PointerEvent } from 'react';

/** Horizontal travel a swipe needs, and how much more than its vertical travel it must be. */
export const MONTH_SWIPE_PX = 48;
const SLANT = 1.5;

/** The step a finished drag asks for: -1 (the month before), 1 (the next month) or 0. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < MONTH_SWIPE_PX || Math.abs(dx) < Math.abs(dy) * SLANT) return 0;
  return dx < 0 ? 1 : -1;
}

export interface MonthSwipeHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: () => void;
  /** Swallows the click that ends a swipe, so that a swipe over a day or a button does not also press it. */
  onClickCapture: (event: { preventDefault: () => void; stopPropagation: () => void }) => void;
}

export function useMonthSwipe(onStep: (step: -1 | 1) => void): MonthSwipeHandlers {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const swallowClick = useRef(false);
  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
      swallowClick.current = false;
    },
    onPointerUp(event) {
      const from = start.current;
      start.current = null;
      if (!from || from.id !== event.pointerId) return;
      const step = swipeStep(event.clientX - from.x, event.clientY - from.y);
      if (step === 0) return;
      swallowClick.current = true;
      onStep(step);
    },
    onPointerCancel() {
      start.current = null;
    },
    onClickCapture(event) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
