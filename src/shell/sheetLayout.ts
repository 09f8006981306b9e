// Where a sheet sits: its height limit, and how far it is lifted when an on-screen keyboard covers the bottom.
import type { ViewportSize } from '../platform/viewport';

export interface SheetLayout {
  lift: number;
  maxHeight: number;
}

export const KEYBOARD_THRESHOLD = 80;

export function sheetLayout({
  windowHeight,
  visibleHeight,
  offsetTop,
}: Pick<ViewportSize, 'windowHeight' | 'visibleHeight' | 'offsetTop'>): SheetLayout {
  const covered = Math.max(0, windowHeight - visibleHeight - offsetTop);
  if (covered > KEYBOARD_THRESHOLD) {
    return { lift: covered, maxHeight: Math.max(300, Math.min(windowHeight * 0.88, visibleHeight * 0.9)) };
  }
  return { lift: 0, maxHeight: Math.min(windowHeight * 0.88, 820) };
}
