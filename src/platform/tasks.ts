// Handing the interface thread back between slices of long work: the next task runs after the browser has had
// the chance to paint and answer input. A message to ourselves is not clamped the way nested timers are.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Longest wait for a frame: a hidden page draws none, and work must not stall there. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves after the next frame has been drawn (or after 100 ms when none comes, as in a hidden page): unlike
 * nextTask, this lets what the work has shown so far, such as its progress, reach the screen.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
  });
}

/** Milliseconds on a steady clock. */
export function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * Runs the work and keeps how long it took as the page's one user-timing measure of that name, for the browser
 * benchmark to read; where the page offers no user timing, the work just runs.
 */
export function timed(name: string, work: () => void): void {
  const start = now();
  work();
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  performance.clearMeasures(name);
  performance.measure(name, { start, end: now() });
}
