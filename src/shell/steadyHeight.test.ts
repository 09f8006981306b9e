/*
 * Tests the height rule twice: as a pure step from previous reading to next, and through the hook
 * with a fake viewport whose readings the test changes by hand.
 */
import { act, renderHook } from '@testing-library/react';
import { setViewport } from '../platform/viewport';
import type { ViewportSize } from '../platform/viewport';
import { steadyHeight, useSteadyHeight } from './steadyHeight';

/**
 * The rule reads only width, height and typing; the other two fields just complete the type.
 */
const size = (windowWidth: number, windowHeight: number, typing = false): ViewportSize => ({
  windowWidth,
  windowHeight,
  visibleHeight: windowHeight,
  offsetTop: 0,
  typing,
});

describe('steadyHeight', () => {
  it.each([
    ['the first reading is the window', null, size(390, 844), 844],
    ['a taller window is followed', { width: 390, height: 700 }, size(390, 844), 844],
    ['a window made shorter is followed', { width: 390, height: 844 }, size(390, 600), 600],
    ['a keyboard that shrinks the window is not', { width: 390, height: 844 }, size(390, 500, true), 844],
    ['the keyboard going down is followed', { width: 390, height: 844 }, size(390, 844, true), 844],
    ['a turned phone is followed, typing or not', { width: 390, height: 844 }, size(844, 390, true), 390],
  ])('%s', (_name, previous, now, height) => {
    // In the turned-phone row the width goes from 390 to 844, which skips the typing check, so 390
    // is taken although it is lower.
    expect(steadyHeight(previous, now).height).toBe(height);
  });

  it('keeps the same value when nothing changed, so that nothing is drawn anew', () => {
    const previous = { width: 390, height: 844 };
    // `toBe` checks identity: React skips the redraw only when the state is the same object.
    expect(steadyHeight(previous, size(390, 844))).toBe(previous);
    expect(steadyHeight(previous, size(390, 500, true))).toBe(previous);
  });
});

describe('useSteadyHeight', () => {
  afterEach(() => setViewport(null));

  it('follows the viewport, and holds while a keyboard shrinks the window of a text field', () => {
    let now = size(390, 844);
    const listeners = new Set<() => void>();
    setViewport({
      read: () => now,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    const move = (next: ViewportSize) =>
      act(() => {
        // The reading must change before the listeners run, since they read the viewport again
        // when called.
        now = next;
        for (const listener of listeners) listener();
      });
    const { result } = renderHook(() => useSteadyHeight());
    expect(result.current).toBe(844);
    move(size(390, 844, true));
    // Focus came first at full height, so 480 counts as a keyboard and 844 is held.
    move(size(390, 480, true));
    expect(result.current).toBe(844);
    move(size(390, 844, false));
    // The same kind of shrink without focus is a real resize and is followed.
    move(size(390, 640, false));
    expect(result.current).toBe(640);
  });
});
