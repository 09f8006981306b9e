// Visible-viewport measurements, from which the sheets see how much of the screen an on-screen keyboard covers
// and full-screen screens keep their height while one is up.
export interface ViewportSize {
  windowWidth: number;
  windowHeight: number;
  /** Height of the visible viewport (the window height where the platform has no visual viewport). */
  visibleHeight: number;
  /** Offset of the visible viewport from the top of the layout viewport. */
  offsetTop: number;
  /** A text field has focus, so an on-screen keyboard may be up. */
  typing: boolean;
}

export interface ViewportSource {
  read(): ViewportSize;
  /**
   * Calls the listener when the visible viewport is resized or scrolled, and when focus enters or leaves a
   * text field; returns the unsubscribe.
   */
  subscribe(listener: () => void): () => void;
}

const TEXT_FIELD =
  'textarea, [contenteditable]:not([contenteditable="false"]), ' +
  'input:not([type="button"]):not([type="checkbox"]):not([type="radio"]):not([type="range"])' +
  ':not([type="color"]):not([type="file"]):not([type="submit"]):not([type="reset"]):not([type="image"])';

function isTyping(): boolean {
  const active = document.activeElement;
  return active instanceof Element && active.matches(TEXT_FIELD);
}

export function browserViewport(): ViewportSource {
  return {
    read() {
      const visual = window.visualViewport;
      return {
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        visibleHeight: visual ? visual.height : window.innerHeight,
        offsetTop: visual ? visual.offsetTop : 0,
        typing: isTyping(),
      };
    },
    subscribe(listener) {
      const visual = window.visualViewport;
      const target: EventTarget = visual ?? window;
      // Focus has moved by the time the frame after focusout is drawn; during the event it is not yet known.
      let frame = 0;
      const onFocus = () => {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(listener);
      };
      target.addEventListener('resize', listener);
      if (visual) visual.addEventListener('scroll', listener);
      document.addEventListener('focusin', onFocus);
      document.addEventListener('focusout', onFocus);
      return () => {
        cancelAnimationFrame(frame);
        target.removeEventListener('resize', listener);
        if (visual) visual.removeEventListener('scroll', listener);
        document.removeEventListener('focusin', onFocus);
        document.removeEventListener('focusout', onFocus);
      };
    },
  };
}

let current: ViewportSource | null = null;

export function getViewport(): ViewportSource {
  current ??= browserViewport();
  return current;
}

export function setViewport(next: ViewportSource | null): void {
  current = next;
}
