/*
 * Drives the runner with fake timers, where each advance to the next timer brings one idle period.
 * Nothing runs during the call itself, and step 3 stays undone after the cancel.
 */
import { runWhenIdle } from './idleSteps';

describe('runWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs one step per idle period, in order, and a cancel drops the steps not yet run', () => {
    const done: number[] = [];
    const cancel = runWhenIdle([1, 2, 3].map((n) => () => done.push(n)));
    expect(done).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(done).toEqual([1]);
    vi.advanceTimersToNextTimer();
    expect(done).toEqual([1, 2]);
    cancel();
    vi.runAllTimers();
    expect(done).toEqual([1, 2]);
  });
});
