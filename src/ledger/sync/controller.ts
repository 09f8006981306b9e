// The sync of this device, from switching it on to switching it off: the account and folder kept on the device
// (the address, user name and folder in localStorage; the WebDAV password sealed under the device's own key, and
// the folder key as a key that cannot be read out, both in IndexedDB; never the sync passphrase), a sync on
// start, once changes have settled for about 10 s, when the network comes back and when the app comes to the
// foreground, one tab at a time, and the outcome of the last one for the settings screen. A device joining a
// folder that holds a ledger is shown the counts first and merges only once the person agrees.
import { subscribePageShown } from '../../platform/pageLifecycle';
import { runAlone, subscribeOnline } from '../../platform/syncSignals';
import {
  VaultError,
  forgetSyncKeys,
  indexedDbKeyStore,
  newDeviceId,
  openSyncFolder,
  recallSecret,
  storeSecret,
} from '../../platform/vault';
import type { KeyStore } from '../../platform/vault';
import { isWebDavError, openWebDav, serverAddress } from '../../platform/webdav';
import type { WebDavAccount, WebDavClient } from '../../platform/webdav';
import type { LedgerUpdate, StampedChange } from '../changes';
import type { LedgerView } from '../merge';
import { freshMemory, syncOnce } from './engine';
import type { SyncMemory, SyncProgress, SyncReport } from './engine';
import type { Fragment } from './fragment';
import { changesOfFragments, mergeSteps, outgoingOf, snapshotOf } from './ledgerFragments';
import { joinCounts } from './joinCounts';
import type { JoinCounts } from './joinCounts';

/** What the sync needs of the ledger's store. */
export interface SyncableStore {
  readonly ready: boolean;
  syncView(): LedgerView;
  /** Merges changes read from the storage; `joining` on the device's first sync. */
  mergeSynced(changes: readonly StampedChange[], options: { joining: boolean; anywhere: boolean }): void;
  subscribe(listener: () => void): () => void;
  subscribeUpdates(listener: (update: LedgerUpdate) => void): () => void;
  /** Resolves once what was changed has been written. */
  flush(): Promise<void>;
}

export interface SyncAccount {
  readonly server: string;
  readonly username: string;
  readonly folder: string;
}

export interface SyncStatus {
  /** The account, once set up; null while sync is off. */
  readonly account: SyncAccount | null;
  /** True once the folder's key is on the device (the passphrase was given). */
  readonly unlocked: boolean;
  readonly running: boolean;
  readonly progress: SyncProgress | null;
  /** When the last sync ended, and how. */
  readonly lastAt: number | null;
  readonly lastError: string | null;
  /** A folder that already holds a ledger, waiting for the person to agree to merge into it. */
  readonly joining: JoinCounts | null;
}

export interface SyncController {
  getStatus(): SyncStatus;
  subscribe(listener: () => void): () => void;
  /** Keeps the account (the page then allows its origin only after a reload: see connectPolicy). */
  saveAccount(account: SyncAccount & { readonly password: string }): Promise<void>;
  /** Opens the folder with the passphrase and runs the first sync. */
  unlock(passphrase: string, again: string): Promise<void>;
  /** The person's answer to the counts of a folder that already holds a ledger. */
  answerJoin(merge: boolean): void;
  syncNow(): Promise<void>;
  /** Switches sync off on this device, the ledger kept; with `removeRemote`, the folder is deleted too. */
  stop(removeRemote: boolean): Promise<void>;
  /** Begins the automatic syncs; returns the stop. */
  start(): () => void;
}

export const SETTLE_MS = 10_000;
const RETRY_FIRST_MS = 30_000;
const RETRY_LONGEST_MS = 10 * 60_000;
const ACCOUNT_KEY = 'tovrin-sync-account';
const LAST_KEY = 'tovrin-sync-last';
const PASSWORD_SECRET = 'webdav-password';
const MEMORY_RECORD = 'sync-memory';
const DEVICE_RECORD = 'sync-device';

export interface SyncControllerOptions {
  readonly store: SyncableStore;
  readonly keyStore?: KeyStore;
  readonly prefs?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly openClient?: (account: WebDavAccount) => WebDavClient;
  readonly now?: () => number;
  readonly settleMs?: number;
}

function readJson<T>(prefs: SyncControllerOptions['prefs'], key: string): T | null {
  try {
    const text = prefs?.getItem(key);
    return text ? (JSON.parse(text) as T) : null;
  } catch {
    return null;
  }
}

/** The message of a failure, for the settings line. */
export function syncErrorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return '同步失败，请稍后再试';
}

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createSyncController(options: SyncControllerOptions): SyncController {
  const { store } = options;
  const keyStore = options.keyStore ?? indexedDbKeyStore();
  const prefs = options.prefs ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
  const openClient = options.openClient ?? openWebDav;
  const now = options.now ?? Date.now;
  const settleMs = options.settleMs ?? SETTLE_MS;
  const last = readJson<{ at: number; error: string | null }>(prefs, LAST_KEY);
  let status: SyncStatus = {
    account: readJson<SyncAccount>(prefs, ACCOUNT_KEY),
    unlocked: false,
    running: false,
    progress: null,
    lastAt: last?.at ?? null,
    lastError: last?.error ?? null,
    joining: null,
  };
  const listeners = new Set<() => void>();
  let key: CryptoKey | null = null;
  let client: WebDavClient | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let retryMs = 0;
  let running: Promise<void> | null = null;
  let again = false;
  let merging = false;
  let started = false;
  let answer: ((merge: boolean) => void) | null = null;

  function set(next: Partial<SyncStatus>): void {
    status = { ...status, ...next };
    for (const listener of [...listeners]) listener();
  }

  function folderPath(account: SyncAccount): string {
    return account.folder.trim().replace(/^\/+|\/+$/g, '') || '汀禾账本';
  }

  async function connect(account: SyncAccount): Promise<WebDavClient> {
    if (client) return client;
    const password = (await recallSecret(keyStore, PASSWORD_SECRET)) ?? '';
    client = openClient({ server: account.server, username: account.username, password });
    return client;
  }

  async function deviceId(): Promise<string> {
    const kept = await keyStore.read(DEVICE_RECORD);
    if (typeof kept === 'string') return kept;
    const made = newDeviceId();
    await keyStore.write(DEVICE_RECORD, made);
    return made;
  }

  async function memoryFor(id: string, folder: string): Promise<SyncMemory> {
    const kept = (await keyStore.read(MEMORY_RECORD)) as (SyncMemory & { folder?: string }) | undefined;
    if (kept && kept.folder === folder && kept.deviceId === id) return kept;
    return freshMemory(id);
  }

  /** Asks the person before a first merge into a folder that holds a ledger. */
  async function confirmJoin(fragments: readonly Fragment[]): Promise<boolean> {
    const local = store.syncView();
    let any = false;
    for (const part of local.parts.parts.values()) any ||= part.transactions.length > 0;
    // An empty device has nothing to merge: it takes the folder's ledger without asking.
    if (!any) return true;
    const counts = await joinCounts(local, fragments);
    if (counts.remote === 0) return true;
    return new Promise((resolve) => {
      answer = (merge) => {
        answer = null;
        set({ joining: null });
        resolve(merge);
      };
      set({ joining: counts });
    });
  }

  async function runOnce(): Promise<SyncReport | null> {
    const account = status.account;
    if (!account || !started) return null;
    const folder = folderPath(account);
    const dav = await connect(account);
    // The format file is read every time (a small GET): a folder deleted or made anew on the storage asks for the
    // passphrase again, and its new salt starts the device's memory of the folder afresh.
    const opened = await openSyncFolder(dav, folder, null, keyStore);
    key = opened.key;
    set({ unlocked: true });
    const id = await deviceId();
    const identity = `${dav.root}${folder}#${[...opened.format.salt].map((byte) => byte.toString(16)).join('')}`;
    const memory = await memoryFor(id, identity);
    return syncOnce({
      client: dav,
      folder,
      key,
      memory,
      remember: (next) => keyStore.write(MEMORY_RECORD, { ...next, folder: identity }),
      onProgress: (progress) => set({ progress }),
      confirmJoin,
      replica: {
        outgoing: (known, joined) => outgoingOf(store.syncView(), known, { deviceId: id, joined }, pause),
        snapshot: (part) => snapshotOf(store.syncView(), part, id),
        async merge(fragments, joining) {
          // Turned into changes a file at a time, and sorted into steps in pauses: no long task on a big first sync.
          const changes: StampedChange[] = [];
          for (const [index, fragment] of fragments.entries()) {
            changes.push(...changesOfFragments([fragment]));
            if (index % 8 === 7) await pause();
          }
          const steps = await mergeSteps(store.syncView(), changes, pause);
          merging = true;
          try {
            for (const [index, step] of steps.entries()) {
              store.mergeSynced(step.changes, { joining: joining && index === 0, anywhere: step.anywhere });
              set({ progress: { phase: 'merging', done: index + 1, total: steps.length } });
              await pause();
            }
            // Written on the device before the sync remembers the files as merged.
            await store.flush();
          } finally {
            merging = false;
          }
        },
      },
    });
  }

  function schedule(delay: number): void {
    if (!started || !status.account || !status.unlocked) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void syncNow();
    }, delay);
  }

  async function syncNow(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    if (!status.account || !store.ready) return;
    running = (async () => {
      set({ running: true, progress: null });
      let error: string | null = null;
      let passing = false;
      let wait: number | null = null;
      try {
        const done = await runAlone('tovrin-sync', runOnce, 'elsewhere' as const);
        if (done === 'elsewhere') return;
        retryMs = 0;
      } catch (failure) {
        error = syncErrorText(failure);
        if (failure instanceof VaultError && failure.code === 'passphrase-needed') {
          key = null;
          set({ unlocked: false });
        }
        if (isWebDavError(failure)) {
          passing = failure.passing;
          wait = failure.retryAfterMs;
          if (failure.code === 'unauthorized') client = null;
        }
      } finally {
        const at = now();
        prefs?.setItem(LAST_KEY, JSON.stringify({ at, error }));
        set({ running: false, progress: null, lastAt: at, lastError: error });
      }
      if (passing) {
        retryMs = Math.min(RETRY_LONGEST_MS, retryMs ? retryMs * 2 : RETRY_FIRST_MS);
        schedule(Math.max(wait ?? 0, retryMs));
      }
    })().finally(() => {
      running = null;
      if (again) {
        again = false;
        void syncNow();
      }
    });
    return running;
  }

  return {
    getStatus: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async saveAccount({ password, ...account }) {
      const server = serverAddress(account.server);
      const username = account.username.trim();
      if (!username) throw new Error('请输入用户名');
      const kept: SyncAccount = { server, username, folder: account.folder.trim() || '汀禾账本' };
      await storeSecret(keyStore, PASSWORD_SECRET, password);
      prefs?.setItem(ACCOUNT_KEY, JSON.stringify(kept));
      client = null;
      key = null;
      set({ account: kept, unlocked: false, lastError: null });
    },
    async unlock(passphrase, repeated) {
      const account = status.account;
      if (!account) return;
      if (passphrase !== repeated) throw new VaultError('passphrases-differ');
      const dav = await connect(account);
      key = (await openSyncFolder(dav, folderPath(account), passphrase, keyStore)).key;
      set({ unlocked: true });
      await syncNow();
    },
    answerJoin(merge) {
      answer?.(merge);
    },
    syncNow,
    async stop(removeRemote) {
      const account = status.account;
      if (timer !== undefined) clearTimeout(timer);
      answer?.(false);
      if (running) await running;
      if (account && removeRemote) {
        const dav = await connect(account);
        await dav.remove(`${folderPath(account)}/`);
      }
      await forgetSyncKeys(keyStore, [PASSWORD_SECRET]);
      await keyStore.remove(MEMORY_RECORD);
      prefs?.removeItem(ACCOUNT_KEY);
      prefs?.removeItem(LAST_KEY);
      client = null;
      key = null;
      set({ account: null, unlocked: false, lastAt: null, lastError: null, joining: null });
    },
    start() {
      started = true;
      const offUpdates = store.subscribeUpdates((update) => {
        if (update.origin !== 'load' && !merging) schedule(settleMs);
      });
      const offOnline = subscribeOnline(() => void syncNow());
      const offShown = subscribePageShown(() => void syncNow());
      let readyBefore = store.ready;
      const offReady = store.subscribe(() => {
        if (store.ready && !readyBefore) void syncNow();
        readyBefore = store.ready;
      });
      if (store.ready) void syncNow();
      return () => {
        started = false;
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        offUpdates();
        offOnline();
        offShown();
        offReady();
      };
    },
  };
}
