import { IDBFactory } from 'fake-indexeddb';
import { createLedgerStorage, requestPersistentStorage } from './storage';

describe('ledger storage', () => {
  it('opens "tovrin-ledger" v1 once, creating the "ledger" store, and keeps values under their keys', async () => {
    const idb = new IDBFactory();
    const open = vi.spyOn(idb, 'open');
    const storage = createLedgerStorage({ indexedDB: idb });
    const db = await storage.openDatabase();
    expect(await storage.openDatabase()).toBe(db);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('tovrin-ledger', 1);
    expect(await db.read('current')).toBeUndefined();
    await db.write('current', { a: 1 });
    // The old record is fetched before the new put is queued, so 'aside' receives { a: 1 } while
    // 'current' moves on to { a: 2 }.
    await db.write('current', { a: 2 }, 'aside');
    expect(await db.read('current')).toEqual({ a: 2 });
    expect(await db.read('aside')).toEqual({ a: 1 });
  });

  it('a value the database cannot clone fails the write and leaves both records as they were', async () => {
    const db = await createLedgerStorage({ indexedDB: new IDBFactory() }).openDatabase();
    await db.write('current', { a: 1 });
    // put() throws on the function while the copy's get is still pending, and the abort ends both.
    await expect(db.write('current', { f: () => 1 }, 'aside')).rejects.toBeTruthy();
    expect(await db.read('current')).toEqual({ a: 1 });
    expect(await db.read('aside')).toBeUndefined();
  });

  it('writes a batch of copies, deletes and puts in steps, all in one transaction', async () => {
    const db = await createLedgerStorage({ indexedDB: new IDBFactory() }).openDatabase();
    await db.write('old', 'kept');
    await db.write('gone', 1);
    await db.change({
      copies: [
        { from: 'old', to: 'old-copy' },
        { from: 'missing', to: 'missing-copy' },
      ],
      deletes: ['gone'],
      steps: [
        [
          { key: 'a', value: 1 },
          { key: 'old', value: 'new' },
        ],
        [{ key: 'b', value: 2 }],
      ],
    });
    // 'old-copy' holds the earlier text because the copy's get is queued ahead of the step that
    // overwrites 'old'; 'missing' reads as undefined, so no copy is put.
    expect(await db.keys('', '\uffff')).toEqual(['a', 'b', 'old', 'old-copy']);
    expect([await db.read('old'), await db.read('old-copy')]).toEqual(['new', 'kept']);
    const seen: [string, unknown, boolean][] = [];
    await db.readEach(['b', 'none', 'a'], (key, value, failed) => seen.push([key, value, failed]));
    expect(seen).toEqual([
      ['b', 2, false],
      ['none', undefined, false],
      ['a', 1, false],
    ]);
  });

  it('a value in a later step that cannot be cloned undoes the whole batch', async () => {
    const db = await createLedgerStorage({ indexedDB: new IDBFactory() }).openDatabase();
    await db.write('x', 1);
    // The second step is issued from the success of the first step's put, so the abort has to take
    // back 'a' and the delete of 'x', both already carried out.
    await expect(
      db.change({
        copies: [{ from: 'x', to: 'x-copy' }],
        deletes: ['x'],
        steps: [[{ key: 'a', value: 1 }], [{ key: 'b', value: () => 1 }]],
      }),
    ).rejects.toBeTruthy();
    expect(await db.keys('', '\uffff')).toEqual(['x']);
  });

  it('a failed open holds for the storage life, without asking again', async () => {
    const open = vi.fn(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const storage = createLedgerStorage({ indexedDB: { open } as unknown as IDBFactory });
    await expect(storage.openDatabase()).rejects.toBeTruthy();
    await expect(storage.openDatabase()).rejects.toBeTruthy();
    // The rejected promise is cached just like an opened database, so the second call never
    // reaches the factory.
    expect(open).toHaveBeenCalledTimes(1);
    await expect(createLedgerStorage({ indexedDB: null }).openDatabase()).rejects.toBeTruthy();
  });

  it('a text store that cannot be reached throws from its calls, not from making the storage', () => {
    const storage = createLedgerStorage({
      indexedDB: null,
      localStorage: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(() => storage.fallback.getItem('k')).toThrow();
  });

  it('asks for persistent storage and swallows every failure', async () => {
    const persist = vi.fn(() => Promise.reject(new Error('no')));
    requestPersistentStorage(createLedgerStorage({ persist }));
    requestPersistentStorage({
      ...createLedgerStorage({}),
      // Throws before any promise exists, so the try block has to catch it, not the chained catch.
      persist: () => {
        throw new Error('sync');
      },
    });
    await Promise.resolve();
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
