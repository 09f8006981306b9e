/*
 * Opens several ledger stores as tabs over one fake database and text store, and checks that none
 * of them loses or brings back what another wrote. `device` holds what the tabs share, and its
 * `stored` reads the result through a fresh store, so a test sees what was written and not what a
 * tab has in memory. Changes are made without waiting, then `settle` lets the tabs write and hear
 * of each other before anything is compared. Tests of closing tabs build their stores with
 * `storeOver`, to replace the save or catch the page-hidden listener.
 */
import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import type { PageHiddenSubscriber } from '../platform/pageLifecycle';
import { LEDGER_UNSAVED_KEY, createLedgerStorage } from '../platform/storage';
import type { LedgerStorage } from '../platform/storage';
import { memoryTabs } from '../platform/tabs';
import { createDefaultLedger } from './model';
import { memoryText } from '../testing/ledgerRuns';
import {
  DELETED_ELSEWHERE_MESSAGE,
  SUPERSEDED_MESSAGE,
  createLedgerPersistence,
  createLedgerStore,
} from './index';
import type { LedgerPersistence, LedgerState, LedgerStore, TransactionInput } from './index';

/** One device: one database and text store, shared by the tabs opened on it. */
function device() {
  // Each factory holds databases of its own, so two devices never see each other's data.
  const idb = new IDBFactory();
  // Does nothing until `upgrade` has opened a connection that needs closing.
  let stopUpgrades = () => {};
  const text = memoryText();
  // Tabs taken from one hub hear each other. A deaf tab gets a hub to itself but still shares the
  // database and the text store.
  const hub = memoryTabs();
  const opened: LedgerStore[] = [];
  return {
    /** A tab of the app on the device, opened and read; a deaf one never hears of the others' writes. */
    async tab(deaf = false): Promise<LedgerStore> {
      const store = createLedgerStore({
        persistence: createLedgerPersistence(
          createLedgerStorage({ indexedDB: idb, localStorage: () => text }),
          {
            tabs: deaf ? memoryTabs().tab() : hub.tab(),
          },
        ),
        // Takes the listener and never calls it, so these tabs write through their own saving and
        // through `flush`, not through page events.
        onPageHidden: () => () => undefined,
        onPageShown: () => () => undefined,
        personIsActing: () => true,
      });
      opened.push(store);
      // Handed out only after reading, so a test can act on the loaded ledger at once.
      await until(() => store.ready);
      return store;
    },
    /** The ledger a tab opened afterwards reads. */
    async stored(): Promise<LedgerState> {
      // Not told about the other tabs and not kept in `opened`: it reads, gives the state and is
      // disposed of. Changes a tab has not written yet are missing here, so flush or settle first.
      const store = createLedgerStore({
        persistence: createLedgerPersistence(
          createLedgerStorage({ indexedDB: idb, localStorage: () => text }),
        ),
        onPageHidden: () => () => undefined,
        onPageShown: () => () => undefined,
      });
      await until(() => store.ready);
      const state = store.state;
      store.dispose();
      return state;
    },
    /** A newer version of the app opens the database at a higher version, as an upgrade does. */
    async upgrade(): Promise<void> {
      // IndexedDB grants a higher version only after the open connections of the lower one are
      // closed. This promise therefore resolves only once the tabs have let go of the database.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = idb.open('tovrin-ledger', 2);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // The connection stays open until the device is closed, so the database remains in the newer
      // version's hands for the rest of the test.
      stopUpgrades = () => db.close();
    },
    text,
    // Disposes of the tabs first, then gives up the upgrade's connection if there is one.
    close() {
      for (const store of opened) store.dispose();
      stopUpgrades();
    },
  };
}

/** A store over the persistence, with no page events of its own. */
function storeOver(
  persistence: LedgerPersistence,
  onPageHidden: PageHiddenSubscriber = () => () => undefined,
) {
  // A test that plays a closing tab passes its own subscriber, to catch the listener and call it
  // when it chooses.
  return createLedgerStore({ persistence, onPageHidden, onPageShown: () => () => undefined });
}

/** The ledger a tab opened now on the storage reads. */
async function readBack(storage: LedgerStorage): Promise<LedgerState> {
  // Opens a new store on the same storage, so it also takes in changes that a closed tab left
  // behind.
  const store = storeOver(createLedgerPersistence(storage));
  await until(() => store.ready);
  const state = store.state;
  store.dispose();
  return state;
}

async function until(condition: () => boolean): Promise<void> {
  // Up to 400 waits of 2 ms, so at least 0.8 seconds before giving up. A condition that already
  // holds costs no wait.
  for (let i = 0; i < 400 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 2));
  // Makes a timeout fail the test here instead of letting it go on with a store that is not ready.
  expect(condition()).toBe(true);
}

/** Lets every tab write what it has and read what the others wrote. */
async function settle(...stores: LedgerStore[]): Promise<void> {
  // One round is not enough: what a tab writes in the first is read by the others afterwards and
  // may lead them to write again. The pause after each flush gives the messages between tabs time
  // to arrive.
  for (let round = 0; round < 4; round += 1) {
    await Promise.all(stores.map((store) => store.flush()));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The note is what the tests tell entries apart by; date and amount matter only where a test
 * passes them.
 */
const entry = (note: string, date = '2024-03-05', amount = 12): TransactionInput => ({
  type: 'expense',
  amount,
  categoryId: 'cat-food',
  accountId: 'acc-wechat',
  toAccountId: null,
  date,
  note,
});

/**
 * Sorted, so that a test of which entries are there does not depend on their order.
 */
const notes = (state: LedgerState) => state.transactions.map((t) => t.note).sort();

/**
 * The devices of the running test, closed after it whether it passed or failed.
 */
let open: ReturnType<typeof device>[] = [];
function newDevice() {
  const made = device();
  open.push(made);
  return made;
}
afterEach(() => {
  for (const made of open) made.close();
  // Emptied so that the next test does not close the same devices again.
  open = [];
});

describe('tabs of the app on one device', () => {
  it('adding in the same month in turn keeps every entry, and each tab shows the others’', async () => {
    const here = newDevice();
    const a = await here.tab();
    const b = await here.tab();
    // Nothing is awaited between the three adds, so each tab writes the month from a list that
    // lacks the other's entries.
    a.addTransaction(entry('a1'));
    b.addTransaction(entry('b1'));
    a.addTransaction(entry('a2'));
    await settle(a, b);
    expect(notes(a.state)).toEqual(['a1', 'a2', 'b1']);
    expect(notes(b.state)).toEqual(['a1', 'a2', 'b1']);
    expect(notes(await here.stored())).toEqual(['a1', 'a2', 'b1']);
    // Both tabs hold the list in the stored order.
    expect(a.state.transactions.map((t) => t.id)).toEqual(
      (await here.stored()).transactions.map((t) => t.id),
    );
    expect(b.state.transactions.map((t) => t.id)).toEqual(a.state.transactions.map((t) => t.id));
  });

  it('a delete in one tab is not undone by a write of the other, nor by its stale edit', async () => {
    const here = newDevice();
    const a = await here.tab();
    const first = a.addTransaction(entry('kept'));
    const gone = a.addTransaction(entry('gone'));
    // Written before the second tab opens, so that tab starts with both entries.
    await a.flush();
    const b = await here.tab();
    // The edits below follow without an await, so no message about the delete can reach the other
    // tab in between.
    a.deleteTransaction(gone.id);
    // The other tab edits the entry before it hears of the delete.
    b.updateTransaction(gone.id, entry('edited too late'));
    b.updateTransaction(first.id, entry('kept, edited'));
    await settle(a, b);
    // The edit of the other entry must survive: refusing the stale edit may not cost the tab its
    // valid one.
    expect(notes(await here.stored())).toEqual(['kept, edited']);
    expect(notes(b.state)).toEqual(['kept, edited']);
    expect(b.notice?.text).toBe(DELETED_ELSEWHERE_MESSAGE);
    // Once it knows, an edit of the deleted entry is refused with the same words.
    expect(() => b.updateTransaction(gone.id, entry('again'))).toThrow(DELETED_ELSEWHERE_MESSAGE);
  });

  it('the same entry edited in both keeps the later edit', async () => {
    const here = newDevice();
    const a = await here.tab();
    const shared = a.addTransaction(entry('shared'));
    await a.flush();
    const b = await here.tab();
    // Edited first, and still unwritten when the other tab makes its edit.
    b.updateTransaction(shared.id, entry('earlier', '2024-03-05', 20));
    // A person moves from one tab to the other: the edits lie apart in time (within one millisecond the writer's
    // id would decide).
    await new Promise((resolve) => setTimeout(resolve, 3));
    // Also moves the entry to another month. The check below expects exactly one entry, so a copy
    // left in March would fail it.
    a.updateTransaction(shared.id, entry('later', '2024-04-01', 30));
    await settle(b, a);
    for (const state of [a.state, b.state, await here.stored()])
      expect(state.transactions.map((t) => [t.note, t.amount, t.date])).toEqual([
        ['later', 30, '2024-04-01'],
      ]);
  });

  it('an import in one tab keeps its categories, accounts and batch through the other’s write', async () => {
    const here = newDevice();
    const a = await here.tab();
    const b = await here.tab();
    a.commitImport(
      [
        {
          date: '2024-03-01',
          type: 'expense',
          amount: 5,
          categoryName: '早餐',
          accountName: '招商银行',
          note: '',
          sourceFile: 'a.csv',
          sourceRow: 2,
          fingerprint: 'f',
          occurrence: 1,
        },
      ],
      { hash: 'h', fileName: 'a.csv', fileCount: 1 },
    );
    // This tab may not know the new category, account or batch yet; its write must not push them
    // out.
    b.addTransaction(entry('b'));
    await settle(a, b);
    const stored = await here.stored();
    expect(stored.categories.map((c) => c.name)).toContain('早餐');
    expect(stored.accounts.map((c) => c.name)).toContain('招商银行');
    expect(stored.importBatches).toHaveLength(1);
    // The empty note belongs to the imported row.
    expect(notes(stored)).toEqual(['', 'b']);
    expect(b.state.categories.map((c) => c.name)).toContain('早餐');
  });

  it.each([
    [
      'restored',
      (store: LedgerStore, ledger: LedgerState) => store.restoreState(ledger),
      '账本已在其他窗口恢复为备份',
    ],
    ['cleared', (store: LedgerStore) => store.clearAllData(), '账本已在其他窗口重置'],
  ])(
    'a ledger %s in one tab replaces what the other shows, and what it records after stays',
    async (_how, replace, words) => {
      const here = newDevice();
      const a = await here.tab();
      a.addTransaction(entry('old'));
      a.addCategory({ name: '旧分类', type: 'expense', icon: 'tag', color: '#4E89C7' });
      const b = await here.tab();
      // Built from the old entry under a new id and note, so the two can be told apart after the
      // restore.
      const backup = {
        ...createDefaultLedger(),
        transactions: [{ ...a.state.transactions[0]!, id: 'tx_backup', note: 'from the backup' }],
      };
      // The clearing case ignores the backup it is handed.
      replace(a, backup);
      await settle(a, b);
      expect(b.notice?.text).toBe(words);
      // Recorded after the tabs settled, so it belongs to the replaced ledger and must stay.
      b.addTransaction(entry('after'));
      await settle(a, b);
      const stored = await here.stored();
      // Asks only what is in and what is out, because the restored ledger also holds the backup's
      // entry while the cleared one does not.
      expect(notes(stored)).not.toContain('old');
      expect(notes(stored)).toContain('after');
      expect(stored.categories.map((c) => c.name)).not.toContain('旧分类');
      expect(notes(a.state)).toEqual(notes(stored));
    },
  );

  it('a tab idle for a long while does not write over what another recorded meanwhile', async () => {
    const here = newDevice();
    const idle = await here.tab(true);
    const busy = await here.tab();
    busy.addTransaction(entry('one'));
    busy.addTransaction(entry('two'));
    await busy.flush();
    // The idle tab never heard (its messages were lost): it writes at last.
    idle.updateSettings({ monthlyBudget: 900 });
    idle.addTransaction(entry('three'));
    await settle(idle, busy);
    const stored = await here.stored();
    expect(notes(stored)).toEqual(['one', 'three', 'two']);
    expect(stored.settings.monthlyBudget).toBe(900);
  });

  it('lets go of the database when a newer version asks for it, says so, and keeps its changes for later', async () => {
    const here = newDevice();
    const old = await here.tab();
    old.addTransaction(entry('before'));
    await old.flush();
    // Comes back only after the old tab has closed its connection.
    await here.upgrade();
    // The message may appear a little after the upgrade is through, so it is waited for.
    await until(() => old.storageError === SUPERSEDED_MESSAGE);
    old.addTransaction(entry('after the update'));
    await old.flush();
    // A further flush must neither clear the message nor fail.
    expect(old.storageError).toBe(SUPERSEDED_MESSAGE);
    // Never written to the database the newer version now holds; kept for the next start instead.
    expect(here.text.getItem(LEDGER_UNSAVED_KEY)).toContain('after the update');
  });

  it('changes kept as a closing tab went away are merged into what another tab wrote since', async () => {
    const idb = new IDBFactory();
    const text = memoryText();
    // Each call makes a new storage over the same database and text, as every tab has its own.
    const storage = () => createLedgerStorage({ indexedDB: idb, localStorage: () => text });
    const hub = memoryTabs();
    // Replaced by the store's own listener as soon as it subscribes.
    let hide = () => {};
    const real = createLedgerPersistence(storage(), { tabs: hub.tab() });
    // The closing tab: its last write is cut off and never lands.
    const closing = storeOver(
      { ...real, save: () => new Promise<void>(() => undefined) },
      (listener) => ((hide = listener), () => undefined),
    );
    const other = storeOver(createLedgerPersistence(storage(), { tabs: hub.tab() }));
    await until(() => closing.ready && other.ready);
    closing.addTransaction(entry('kept as the tab closed'));
    // Hidden before it is disposed of, in the order a closing page goes through. The save never
    // settles, so waiting for a flush of this store would hang.
    hide();
    closing.dispose();
    other.addTransaction(entry('written meanwhile'));
    await other.flush();
    other.dispose();
    const next = storeOver(createLedgerPersistence(storage()));
    await until(() => next.ready);
    expect(notes(next.state)).toEqual(['kept as the tab closed', 'written meanwhile']);
    // Until this write is through, the kept change may still lie in the text store; only
    // afterwards must it be gone from there and found in the database.
    await next.flush();
    next.dispose();
    expect(text.getItem(LEDGER_UNSAVED_KEY)).toBeNull();
    expect(notes(await readBack(storage()))).toEqual(['kept as the tab closed', 'written meanwhile']);
  });

  it('two tabs going away at once with their writes cut off both keep their changes', async () => {
    const idb = new IDBFactory();
    const text = memoryText();
    const storage = () => createLedgerStorage({ indexedDB: idb, localStorage: () => text });
    const hub = memoryTabs();
    // One listener for each of the two tabs, so both can be hidden before either is disposed of.
    const hides: (() => void)[] = [];
    const closing = () =>
      storeOver(
        {
          ...createLedgerPersistence(storage(), { tabs: hub.tab() }),
          save: () => new Promise<void>(() => undefined),
        },
        (listener) => (hides.push(listener), () => undefined),
      );
    const [a, b] = [closing(), closing()];
    await until(() => a.ready && b.ready);
    a.addTransaction(entry('from a'));
    b.addTransaction(entry('from b'));
    // Both keep their changes in the same text store, so the second must not overwrite what the
    // first left.
    for (const hide of hides) hide();
    a.dispose();
    b.dispose();
    expect(notes(await readBack(storage()))).toEqual(['from a', 'from b']);
  });

  it('without a database, two tabs writing the text store keep each other’s entries', async () => {
    const text = memoryText();
    const hub = memoryTabs();
    const tab = () =>
      createLedgerStore({
        persistence: createLedgerPersistence(
          createLedgerStorage({ indexedDB: null, localStorage: () => text }),
          {
            tabs: hub.tab(),
          },
        ),
        onPageHidden: () => () => undefined,
        onPageShown: () => () => undefined,
        personIsActing: () => true,
      });
    const [a, b] = [tab(), tab()];
    await until(() => a.ready && b.ready);
    a.addTransaction(entry('a'));
    b.addTransaction(entry('b'));
    await settle(a, b);
    // Read straight from the text, without a store that could merge something in first. If nothing
    // was written, the fallback has no list and the test fails.
    const stored = JSON.parse(text.getItem('tovrin-ledger-state-v1') ?? '{}') as LedgerState;
    expect(notes(stored)).toEqual(['a', 'b']);
    expect(notes(a.state)).toEqual(['a', 'b']);
    a.dispose();
    b.dispose();
  });

  it('any run of changes in three tabs ends the same in every tab and in storage', async () => {
    type Step =
      | { tab: number; kind: 'add' | 'edit' | 'delete' | 'budget'; pick: number; month: number }
      | { tab: number; kind: 'flush' };
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({
        tab: fc.nat(2),
        kind: fc.constantFrom('add' as const, 'edit' as const, 'delete' as const, 'budget' as const),
        pick: fc.nat(),
        month: fc.nat(2),
      }),
      fc.record({ tab: fc.nat(2), kind: fc.constant('flush' as const) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
        // Made directly and closed at the end of the run, since the shared list is only emptied
        // after the whole test.
        const here = device();
        const tabs = [await here.tab(), await here.tab(), await here.tab()];
        // Collected over all tabs: an id deleted in one may not come back through an edit in
        // another.
        const removed = new Set<string>();
        for (const next of steps) {
          const tab = tabs[next.tab]!;
          const list = tab.state.transactions;
          // Undefined for a flush and for an empty list, which turns an edit or delete into a step
          // that does nothing. With 3 entries, pick 8 takes the one at index 2.
          const target = list.length > 0 && 'pick' in next ? list[next.pick % list.length]! : undefined;
          // Months 0 to 2 become January to March, so edits can move entries between months.
          const date = `2024-0${('month' in next ? next.month : 0) + 1}-02`;
          if (next.kind === 'add') tab.addTransaction(entry(`e${next.tab}`, date));
          else if (next.kind === 'edit' && target) {
            try {
              tab.updateTransaction(target.id, entry('edited', date, 7));
            } catch {
              // Deleted in another tab, and this one knows.
            }
          } else if (next.kind === 'delete' && target) {
            tab.deleteTransaction(target.id);
            removed.add(target.id);
          } else if (next.kind === 'budget') tab.updateSettings({ monthlyBudget: next.pick % 1000 });
          else if (next.kind === 'flush') await tab.flush();
        }
        await settle(...tabs);
        const stored = await here.stored();
        for (const tab of tabs) {
          // Compares the lists as they stand, so the order of the entries has to agree too.
          expect(tab.state.transactions).toEqual(stored.transactions);
          expect(tab.state.settings).toEqual(stored.settings);
        }
        for (const t of stored.transactions) expect(removed.has(t.id)).toBe(false);
        here.close();
      }),
      { numRuns: 15 },
    );
  }, 60_000);
});
