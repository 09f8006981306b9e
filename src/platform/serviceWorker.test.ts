/*
 * Runs the registration against a hand-made environment in which the test itself decides when the
 * page has loaded, so the order of loading and registering can be checked without a real worker
 * container.
 */
import { OFFLINE_WORKER_URL, registerOfflineWorker } from './serviceWorker';
import type { WorkerEnvironment } from './serviceWorker';

function environment(overrides: Partial<WorkerEnvironment> = {}) {
  // Stays null when registerOfflineWorker returns before calling whenLoaded, and load() then does
  // nothing.
  let loaded: (() => void) | null = null;
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const env: WorkerEnvironment = {
    production: true,
    container: { register },
    whenLoaded: (callback) => {
      loaded = callback;
    },
    ...overrides,
  };
  return { env, register, load: () => loaded?.() };
}

describe('registerOfflineWorker', () => {
  it('registers the root worker only once the page has loaded', () => {
    const { env, register, load } = environment();
    registerOfflineWorker(env);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith(OFFLINE_WORKER_URL);
  });

  it.each([
    ['a development build', { production: false }],
    ['a platform without offline workers', { container: null }],
  ])('does nothing in %s', (_name, overrides) => {
    const { env, load } = environment(overrides);
    const whenLoaded = vi.spyOn(env, 'whenLoaded');
    registerOfflineWorker(env);
    load();
    expect(whenLoaded).not.toHaveBeenCalled();
  });

  it('ignores a failed registration, rejected or thrown', async () => {
    const rejected = environment({ container: { register: () => Promise.reject(new Error('denied')) } });
    registerOfflineWorker(rejected.env);
    // This sees only synchronous throws; the rejection is swallowed by the catch chained to
    // register().
    expect(() => rejected.load()).not.toThrow();
    const thrown = environment({
      container: {
        register: () => {
          throw new Error('insecure');
        },
      },
    });
    registerOfflineWorker(thrown.env);
    expect(() => thrown.load()).not.toThrow();
    // Gives the rejected registration's handler a microtask turn before the test ends.
    await Promise.resolve();
  });
});
