// Small steps of work done one per idle period of the interface thread, in order, so that work made ahead never
// holds up a tap for longer than one step.
import { whenIdle } from '../platform/idle';

/** Runs the steps one per idle period; the returned cancel drops the steps not yet run. */
export function runWhenIdle(steps: readonly (() => unknown)[]): () => void {
  let cancelled = false;
  let cancel = () => {};
  const next = (index: number) => {
    const step = steps[index];
    if (!step || cancelled) return;
    cancel = whenIdle(() => {
      step();
      next(index + 1);
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancel();
  };
}
