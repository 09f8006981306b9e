import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { indexedDbKeyStore } from '../../platform/vault';
import { createMemoryDav } from '../../testing/memoryDav';
import type { MemoryDav } from '../../testing/memoryDav';
import { memoryPersistence } from '../memoryPersistence';
import { createDefaultLedger } from '../model';
import { createLedgerStore } from '../store';
import type { LedgerStore } from '../store';
import type { LedgerState, TransactionInput } from '../types';
import { createSyncController } from './controller';
import type { SyncController } from './controller';

const PASSPHRASE = '春眠不觉晓处处闻啼鸟';
const ACCOUNT = { server: 'https://dav.example.com/dav/', username: 'me', password: 'secret', folder: '' };

function input(amount: number, note = ''): TransactionInput {
  return {
    type: 'expense',
    amount,
    categoryId: 'cat-food',
    accountId: 'acc-wechat',
    toAccountId: null,
    date: '2024-05-02',
    note,
  };
}

function memoryPrefs(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const kept = new Map<string, string>();
  return {
    getItem: (key) => kept.get(key) ?? null,
    setItem: (key, value) => void kept.set(key, value),
    removeItem: (key) => void kept.delete(key),
  };
}

interface Device {
  store: LedgerStore;
  sync: SyncController;
  /**
   * Ends the automatic syncs only; sync.stop also forgets the account and keys.
   */
  stop: () => void;
}

const devices: Device[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so a device is not stopped again after the
  // next test.
  for (const one of devices.splice(0)) {
    one.stop();
    one.store.dispose();
  }
});

async function device(dav: MemoryDav, ledger?: LedgerState): Promise<Device> {
  const store = createLedgerStore({
    persistence: memoryPersistence({ ledger }),
    onPageHidden: () => () => undefined,
    onPageShown: () => () => undefined,
    personIsActing: () => true,
  });
  // Gives the store a turn to load: syncNow returns without syncing while store.ready is false.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const sync = createSyncController({
    store,
    keyStore: indexedDbKeyStore(new IDBFactory()),
    prefs: memoryPrefs(),
    openClient: () => dav,
    settleMs: 30,
  });
  // Started before any unlock, because runOnce returns null until start has been called.
  const one = { store, sync, stop: sync.start() };
  devices.push(one);
  return one;
}

const amounts = (store: LedgerStore) => store.state.transactions.map((entry) => entry.amount).sort();

describe('syncing a device', () => {
  it('joins, sends changes once they settle, asks before merging a ledger into one that has entries', async () => {
    const dav = createMemoryDav();
    const a = await device(dav);
    a.store.addTransaction(input(10, '晚饭'));
    await a.sync.saveAccount(ACCOUNT);
    await expect(a.sync.unlock(PASSPHRASE, '另一个同步密码')).rejects.toThrow('两次输入的同步密码不一致');
    await a.sync.unlock(PASSPHRASE, PASSPHRASE);
    expect(a.sync.getStatus()).toMatchObject({ unlocked: true, lastError: null });
    expect([...dav.files.keys()].some((name) => name.startsWith('汀禾账本/changes/'))).toBe(true);

    // A change is sent by itself once changes have settled.
    const before = dav.requests;
    a.store.addTransaction(input(20));
    // Both halves are needed: before the 30 ms timer fires nothing is running yet, and once
    // requests grow the sync may still be under way.
    await expect.poll(() => dav.requests > before && !a.sync.getStatus().running).toBe(true);

    const b = await device(dav, { ...createDefaultLedger(), transactions: [] });
    // Without an entry of its own the device would join unasked, and joining would stay null.
    b.store.addTransaction(input(30));
    await b.sync.saveAccount(ACCOUNT);
    // Not awaited here: unlock resolves after the first sync, which waits for answerJoin.
    const unlocking = b.sync.unlock(PASSPHRASE, PASSPHRASE);
    // The folder holds 10 and 20, this device 30, and none is shared: 2 + 1 = 3.
    await expect.poll(() => b.sync.getStatus().joining).toEqual({ remote: 2, local: 1, merged: 3 });
    b.sync.answerJoin(true);
    await unlocking;
    expect(amounts(b.store)).toEqual([10, 20, 30]);
    await a.sync.syncNow();
    expect(amounts(a.store)).toEqual([10, 20, 30]);
  });

  it('tells a wrong passphrase and a wrong password apart, changing nothing', async () => {
    const dav = createMemoryDav();
    const a = await device(dav);
    await a.sync.saveAccount(ACCOUNT);
    await a.sync.unlock(PASSPHRASE, PASSPHRASE);
    const b = await device(dav);
    b.store.addTransaction(input(5));
    await b.sync.saveAccount(ACCOUNT);
    const files = [...dav.files.keys()];
    // The two match, so the repeat check passes and opening the folder is what rejects, before any
    // sync runs.
    await expect(b.sync.unlock('不是这个同步密码', '不是这个同步密码')).rejects.toThrow('同步密码不正确');
    expect([...dav.files.keys()]).toEqual(files);
    expect(amounts(b.store)).toEqual([5]);
    dav.failAfter = dav.requests;
    // syncNow catches the failure and resolves, so the outcome is read from lastError.
    await a.sync.syncNow();
    expect(a.sync.getStatus().lastError).toBe('离线，恢复网络后自动同步');
  });

  it('stops, keeping the ledger here, and deletes the folder when asked', async () => {
    const dav = createMemoryDav();
    const a = await device(dav);
    a.store.addTransaction(input(7));
    await a.sync.saveAccount(ACCOUNT);
    await a.sync.unlock(PASSPHRASE, PASSPHRASE);
    let removed = '';
    // The controller calls remove on this same object, so the replacement records the path and
    // deletes nothing.
    dav.remove = async (path) => {
      removed = path;
      return true;
    };
    await a.sync.stop(true);
    expect(removed).toBe('汀禾账本/');
    expect(a.sync.getStatus()).toMatchObject({ account: null, unlocked: false });
    // stop clears the account, keys and sync memory but does not touch the store's entries.
    expect(amounts(a.store)).toEqual([7]);
  });
});
