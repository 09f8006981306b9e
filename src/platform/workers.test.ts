/*
 * Checks how a started worker tells a script that never loaded from one that failed later. Each
 * case installs a fake Worker that plays a list of steps, starts it through startWorker, and
 * compares what reached the caller's handlers with what failedToLoad says. The script addresses
 * are given once for the whole suite, while the Worker global is removed after each case.
 */
import { announceWorkerReady, failedToLoad, provideWorkerScripts, startWorker } from './workers';

/** A Worker whose script, once started, says the given things in order (an 'error' fails it). */
function scriptedWorker(script: ('ready' | 'error' | { data: unknown })[]): typeof Worker {
  return class {
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    constructor() {
      // Played on a later turn, because the caller sets its handlers only after startWorker
      // returns; steps played inside the constructor would be lost.
      setTimeout(() => {
        for (const step of script) {
          if (step === 'ready') {
            // Uses the real announcement, so the test need not know what the ready message looks
            // like.
            announceWorkerReady({
              postMessage: (data) => this.onmessage?.(new MessageEvent('message', { data })),
            });
          } else if (step === 'error') this.onerror?.(new ErrorEvent('error'));
          else this.onmessage?.(new MessageEvent('message', { data: step.data }));
        }
      }, 0);
    }
    postMessage(): void {}
    terminate(): void {}
  } as unknown as typeof Worker;
}

async function run(script: Parameters<typeof scriptedWorker>[0]) {
  vi.stubGlobal('Worker', scriptedWorker(script));
  // Never undefined here: the global is stubbed just above and the address is provided before the
  // suite runs.
  const worker = startWorker('backup-reader')!;
  const heard: unknown[] = [];
  let failed = false;
  worker.onmessage = (event) => heard.push(event.data);
  worker.onerror = () => (failed = true);
  // Gives the fake's zero-delay timer time to play every step before the result is read.
  await new Promise((done) => setTimeout(done, 5));
  return { heard, failed, notLoaded: failedToLoad(worker) };
}

describe('startWorker', () => {
  beforeAll(() => provideWorkerScripts({ 'backup-reader': 'backup-reader.js' }));
  afterEach(() => vi.unstubAllGlobals());

  // In the second row the ready word sets the loaded flag without reaching the caller, so the
  // error after it still counts as a failure but not as a script that did not load.
  it.each([
    ['fails before its script ran: it did not load', ['error'], { heard: [], failed: true, notLoaded: true }],
    [
      'fails after its ready word: it loaded',
      ['ready', 'error'],
      { heard: [], failed: true, notLoaded: false },
    ],
    [
      'keeps its ready word to itself and passes the rest on',
      ['ready', { data: { piece: 'done' } }],
      { heard: [{ piece: 'done' }], failed: false, notLoaded: false },
    ],
    [
      'counts a first message as loaded even without the word (a script of an earlier build)',
      [{ data: 1 }, 'error'],
      { heard: [1], failed: true, notLoaded: false },
    ],
  ] as const)('a worker that %s', async (_, script, expected) => {
    expect(await run([...script])).toEqual(expected);
  });

  it('gives no worker where the platform has none or the app named no script', () => {
    // Confirms the environment has no Worker of its own, so the next line tests the missing
    // platform support; the later stub leaves only the missing address.
    expect(typeof Worker).toBe('undefined');
    expect(startWorker('backup-reader')).toBeUndefined();
    vi.stubGlobal('Worker', scriptedWorker([]));
    expect(startWorker('import-reader')).toBeUndefined();
  });

  it('tells only its own workers apart: a stand-in a test hands over never counts as unloaded', () => {
    // A plain object is not an instance of the class startWorker builds, so the answer is false
    // although nothing ever loaded.
    expect(failedToLoad({ onmessage: null, onerror: null })).toBe(false);
  });
});
