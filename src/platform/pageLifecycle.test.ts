/*
 * Drives the subscription with synthetic events while the visibilityState getter is mocked.
 */
import { subscribePageHidden } from './pageLifecycle';

describe('subscribePageHidden', () => {
  it('reports visibilitychange to hidden and pagehide, until unsubscribed', () => {
    const listener = vi.fn();
    const unsubscribe = subscribePageHidden(listener);
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).not.toHaveBeenCalled();
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // One call comes from the change to hidden and one from pagehide: the two are not merged, so a
    // listener may run twice for one departure.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
    visibility.mockRestore();
  });
});
