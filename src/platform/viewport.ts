// Visible-viewport measurements, from which the sheets see how much of the screen an on-screen keyboard covers.
export interface ViewportSize {
  windowHeight: number;
  /** Height of the visible viewport (the window height where the platform has no visual viewport). */
  visibleHeight: number;
  /** Offset of the visible viewport from the top of the layout viewport. */
  offsetTop: number;
}

export interface ViewportSource {
  read(): ViewportSize;
  /** Calls the listener when the visible viewport is resized or scrolled; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function browserViewport(): ViewportSource {
  return {
    read() {
      const visual = window.visualViewport;
      return {
        windowHeight: window.innerHeight,
        visibleHeight: visual ? visual.height : window.innerHeight,
        offsetTop: visual ? visual.offsetTop : 0,
      };
    },
    subscribe(listener) {
      const visual = window.visualViewport;
      if (!visual) {
        window.addEventListener('resize', listener);
        return () => window.removeEventListener('resize', listener);
      }
      visual.addEventListener('resize', listener);
      visual.addEventListener('scroll', listener);
      return () => {
        visual.removeEventListener('resize', listener);
        visual.removeEventListener('scroll', listener);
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
