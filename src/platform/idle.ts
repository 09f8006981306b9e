// Runs work when the interface thread has nothing better to do (requestIdleCallback where it exists, else a short
// timer); returns a cancel. The work is told how many milliseconds of the idle moment are left.
export function whenIdle(work: (timeRemaining: () => number) => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), {
      timeout: timeoutMs,
    });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => {
    const start = Date.now();
    work(() => Math.max(0, 10 - (Date.now() - start)));
  }, 200);
  return () => clearTimeout(timer);
}
