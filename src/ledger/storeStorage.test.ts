// The store's word on storage: a change counts as stored only once a database write holding it completed; a
// copy in the text store alone keeps the warning standing; imports and restores are written at once; the page
// hidden starts the database write before the copy of the last resort; a database cleared under the app is
// written to only once the person has chosen.
import { createDefaultLedger, createLedgerStore } from './index';
import type { ImportRecord, LedgerPersistence, LedgerState, LedgerStore, StorageNews } from './index';
import { FALLBACK_WARNING } from './saveWatch';

/**
 * How one fake save ends: 'database' resolves with undefined, 'fallback' resolves with { kept:
 * 'fallback' }, and 'full' and 'cleared' both reject.
 */
type Answer = 'database' | 'fallback' | 'full' | 'cleared';

interface FakeStorage {
  persistence: LedgerPersistence;
  /** How each save ends, in order; the last one repeats. */
  answers: Answer[];
  /**
   * The names of the storage calls in the order they were made. A save is noted before its answer
   * is chosen, so failed saves count too.
   */
  calls: string[];
  /**
   * The states of the saves that resolved, 'fallback' ones included; a rejected save leaves
   * nothing here.
   */
  saved: LedgerState[];
  tell(news: StorageNews): void;
}

function fakeStorage(ledger: LedgerState = createDefaultLedger()): FakeStorage {
  const listeners = new Set<(news: StorageNews) => void>();
  const fake: FakeStorage = {
    answers: ['database'],
    calls: [],
    saved: [],
    // Listeners run synchronously, so a test can check the store right after telling it the news.
    tell: (news) => listeners.forEach((listener) => listener(news)),
    persistence: {
      load: async () => ({ ledger, unreadable: false }),
      save: async (state) => {
        fake.calls.push('save');
        // Answers are used up from the front until one is left: ['fallback', 'fallback',
        // 'database'] gives two fallbacks, then 'database' for the third save and those after it.
        // The list must never be empty.
        const answer = fake.answers.length > 1 ? fake.answers.shift()! : fake.answers[0]!;
        if (answer === 'full') throw new Error('本地存储空间不足，请先导出备份。');
        if (answer === 'cleared') throw new Error('本地数据已被清除');
        fake.saved.push(state);
        return answer === 'fallback' ? { kept: 'fallback' } : undefined;
      },
      watch: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      keepUnsaved: () => {
        fake.calls.push('keepUnsaved');
      },
      restartAfterClear: () => {
        fake.calls.push('restart');
      },
      requestPersistentStorage: () => undefined,
    },
  };
  return fake;
}

/**
 * Stands in for the page being hidden. Each call of started() replaces it with the listener of the
 * newest store; before that it does nothing.
 */
let hide: () => void = () => undefined;

async function started(fake: FakeStorage): Promise<LedgerStore> {
  const store = createLedgerStore({
    persistence: fake.persistence,
    onPageHidden: (listener) => {
      hide = listener;
      return () => undefined;
    },
    personIsActing: () => true,
  });
  // Registered before the wait below, so the store is disposed of even when it never becomes
  // ready.
  onTestFinished(() => store.dispose());
  await vi.waitFor(() => expect(store.ready).toBe(true));
  return store;
}

const entry = {
  type: 'expense',
  amount: 12,
  categoryId: 'cat-food',
  accountId: 'acc-wechat',
  toAccountId: null,
  date: '2024-03-03',
  note: '',
} as const;

/**
 * Each number gives a distinct fingerprint, so no two bills look alike: bill(1) has amount 11,
 * source row 3 and fingerprint fp-1.
 */
const bill = (i: number): ImportRecord => ({
  date: '2024-03-01',
  type: 'expense',
  amount: 10 + i,
  categoryName: '餐饮',
  accountName: '微信',
  note: `第 ${i} 笔`,
  sourceFile: 'bills.csv',
  sourceRow: i + 2,
  fingerprint: `fp-${i}`,
  occurrence: 1,
});

describe('what the store counts as stored', () => {
  it('keeps the warning after a copy in the text store alone, and clears it once the database takes a write', async () => {
    const fake = fakeStorage();
    const store = await started(fake);
    // Set only once the store is ready, so a save made while starting could not use up an answer
    // meant for the changes below.
    fake.answers = ['fallback', 'fallback', 'database'];
    store.addTransaction(entry);
    expect(await store.whenStored()).toBe(false);
    expect(store.storageError).toBe(FALLBACK_WARNING);
    expect(store.unstored).toBe(true);
    const firstWord = store.storageNotice;
    expect(firstWord?.text).toBe(FALLBACK_WARNING);

    // A change made while the warning stands: its write fares the same and the warning is told again.
    store.updateSettings({ monthlyBudget: 100 });
    expect(await store.whenStored()).toBe(false);
    expect(store.storageNotice?.id).toBeGreaterThan(firstWord!.id);

    store.updateSettings({ monthlyBudget: 200 });
    expect(await store.whenStored()).toBe(true);
    expect(store.storageError).toBeNull();
    expect(store.unstored).toBe(false);
    // The write that landed held every change, those the text store alone had taken too.
    expect(fake.saved.at(-1)?.transactions).toHaveLength(1);
  });

  it('tells a failed write once, not again for its retries', async () => {
    const fake = fakeStorage();
    const store = await started(fake);
    fake.answers = ['full'];
    store.addTransaction(entry);
    expect(await store.whenStored()).toBe(false);
    const word = store.storageNotice;
    // The retry waits on its timer; flushing runs it now.
    await store.flush();
    expect(fake.calls.filter((call) => call === 'save').length).toBeGreaterThan(1);
    // Compared by identity: a second notice with the same text would fail here.
    expect(store.storageNotice).toBe(word);
    expect(store.storageError).toBe('本地存储空间不足，请先导出备份。');
  });

  it.each([
    [
      'an import',
      (store: LedgerStore) =>
        void store.commitImport([bill(1), bill(2)], { hash: 'h', fileName: 'bills.csv', fileCount: 1 }),
    ],
    ['a restore', (store: LedgerStore) => store.restoreState({ ...createDefaultLedger(), transactions: [] })],
  ])('writes %s at once, not after the save delay', async (_name, act) => {
    const fake = fakeStorage();
    const store = await started(fake);
    // Saves made before the act are left out of the count by slicing from here.
    const before = fake.calls.length;
    // Faked only after the start, so that the timers set by the act itself stand still until the
    // test advances them.
    vi.useFakeTimers();
    try {
      act(store);
      // Well before the save delay.
      await vi.advanceTimersByTimeAsync(1);
      expect(fake.calls.slice(before)).toEqual(['save']);
    } finally {
      // Real timers must be back before the flush and the store's disposal, even when the
      // expectation above fails.
      vi.useRealTimers();
    }
    await store.flush();
  });

  it('starts the database write before the copy of the last resort when the page is hidden', async () => {
    const fake = fakeStorage();
    const store = await started(fake);
    store.loadDemo();
    fake.calls.length = 0;
    hide();
    // Nothing is awaited after hide(), so both calls must have been made by the time it returns.
    // The fake notes a save synchronously, before its promise settles.
    expect(fake.calls).toEqual(['save', 'keepUnsaved']);
    await store.flush();
  });
});

describe('a database cleared under the app', () => {
  it('writes nothing until told to keep the ledger, then writes it whole', async () => {
    const fake = fakeStorage();
    const store = await started(fake);
    store.addTransaction(entry);
    await store.whenStored();
    fake.calls.length = 0;
    fake.tell({ kind: 'cleared' });
    expect(store.cleared).toBe(true);
    expect(store.unstored).toBe(true);
    store.addTransaction(entry);
    expect(await store.whenStored()).toBe(false);
    // Hiding the page and flushing are the two ways to force a write early; while the clearing is
    // unanswered, neither may save nor leave a copy.
    hide();
    await store.flush();
    expect(fake.calls).toEqual([]);

    store.keepLedgerAfterClear();
    expect(store.cleared).toBe(false);
    expect(await store.whenStored()).toBe(true);
    // The restart must come before the save.
    expect(fake.calls).toEqual(['restart', 'save']);
    // Two entries: the one stored before the clearing and the one added while the store waited for
    // an answer.
    expect(fake.saved.at(-1)?.transactions).toHaveLength(2);
  });

  it('takes a write that finds the database gone as a clearing, and starts empty when told to', async () => {
    const fake = fakeStorage();
    const store = await started(fake);
    fake.answers = ['cleared', 'database'];
    store.addTransaction(entry);
    expect(await store.whenStored()).toBe(false);
    expect(store.cleared).toBe(true);
    // The rejected save is taken as a clearing, so it must not show as a storage error as well.
    expect(store.storageError).toBeNull();

    store.startEmptyAfterClear();
    expect(store.state.transactions).toEqual([]);
    expect(await store.whenStored()).toBe(true);
    // The rejected save was never recorded, so this is the write made after starting empty,
    // without the entry added earlier.
    expect(fake.saved.at(-1)?.transactions).toEqual([]);
  });
});
