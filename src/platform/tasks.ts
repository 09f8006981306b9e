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

/** Milliseconds on a steady clock. */
export function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
