// The height a full-screen screen lays itself out in: the window's, except that it does not shrink while a text
// field has focus. Browsers show an on-screen keyboard over the page and shrink only the visible viewport (which
// the sheets follow); a native shell may shrink the whole web view instead, and without this a keypad docked at
// the bottom would jump up above the keyboard and the screen behind the sheet would be laid out anew.
import { useEffect, useState } from 'react';
import { getViewport } from '../platform/viewport';
import type { ViewportSize } from '../platform/viewport';

export interface SteadyHeight {
  width: number;
  height: number;
}

export function steadyHeight(previous: SteadyHeight | null, size: ViewportSize): SteadyHeight {
  if (previous && previous.width === size.windowWidth) {
    if (size.typing && size.windowHeight < previous.height) return previous;
    if (size.windowHeight === previous.height) return previous;
  }
  return { width: size.windowWidth, height: size.windowHeight };
}

/** The steady height in CSS pixels, following the window as above. */
export function useSteadyHeight(): number {
  return useSteadySize().height;
}

/** The window's width and its steady height. */
export function useSteadySize(): SteadyHeight {
  const [steady, setSteady] = useState(() => steadyHeight(null, getViewport().read()));
  useEffect(() => {
    const viewport = getViewport();
    const update = () => setSteady((previous) => steadyHeight(previous, viewport.read()));
    update();
    return viewport.subscribe(update);
  }, []);
  return steady;
}
