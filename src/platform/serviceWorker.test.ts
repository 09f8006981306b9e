/*
 * Runs registerOfflineWorker against a fake environment instead of a browser. The fake records the
 * registration, collects message listeners and holds back the load callback, so a test decides
 * when the page "loads" and when the worker "asks". Everything goes through the environment passed
 * in, and each test builds its own.
 */
import { OFFLINE_WORKER_URL, PAGE_BUILD, registerOfflineWorker } from './serviceWorker';
import type { WorkerEnvironment } from './serviceWorker';

function environment(overrides: Partial<WorkerEnvironment> = {}) {
  let loaded: (() => void) | null = null;
  const listeners: ((event: Event) => void)[] = [];
  const active = { postMessage: vi.fn() };
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const env: WorkerEnvironment = {
    production: true,
    container: {
      register,
      addEventListener: ((_type: string, listener: (event: Event) => void) =>
        listeners.push(listener)) as ServiceWorkerContainer['addEventListener'],
      ready: Promise.resolve({ active: active as unknown as ServiceWorker }),
    },
    // Held rather than run, so a test can look at the state before load; load() does nothing if no
    // callback was handed over.
    whenLoaded: (callback) => {
      loaded = callback;
    },
    ...overrides,
  };
  const message = (data: unknown, ports: MessagePort[] = []) => {
    for (const listener of listeners) listener(new MessageEvent('message', { data, ports }));
  };
  return { env, register, active, message, load: () => loaded?.() };
}

describe('registerOfflineWorker', () => {
  it('registers the root worker only once the page has loaded, then says the page has started', async () => {
    const { env, register, active, load } = environment();
    registerOfflineWorker(env);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith(OFFLINE_WORKER_URL);
    // The message is sent from a promise callback on ready, after load() has returned, hence the
    // wait.
    await vi.waitFor(() => expect(active.postMessage).toHaveBeenCalledWith({ type: 'tovrin-page-started' }));
  });

  it('tells the worker which build the page runs, from the start, and answers nothing else', async () => {
    const { env, message } = environment();
    registerOfflineWorker(env);
    // A real channel, since the answer comes back through the port sent with the question. load()
    // is never called here: the listener must work before the page has loaded.
    const asked = new MessageChannel();
    const answer = new Promise((resolve) => (asked.port1.onmessage = (event) => resolve(event.data)));
    const other = { postMessage: vi.fn() } as unknown as MessagePort;
    // Sent first, so a wrong reply to it would already be recorded when the real answer arrives.
    message({ type: 'something-else' }, [other]);
    message({ type: 'tovrin-which-build' }, [asked.port2]);
    expect(await answer).toEqual({ build: PAGE_BUILD });
    expect(other.postMessage).not.toHaveBeenCalled();
    asked.port1.close();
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
    // Keeps the fake's addEventListener and ready, so register is the one part that fails.
    const base = environment().env.container!;
    const rejected = environment({
      container: { ...base, register: () => Promise.reject(new Error('denied')) },
    });
    registerOfflineWorker(rejected.env);
    expect(() => rejected.load()).not.toThrow();
    const thrown = environment({
      container: {
        ...base,
        // Thrown before any promise exists, so the catch on the registration cannot see it; the
        // surrounding try has to.
        register: () => {
          throw new Error('insecure');
        },
      },
    });
    registerOfflineWorker(thrown.env);
    expect(() => thrown.load()).not.toThrow();
    await Promise.resolve();
  });
});
