/*
 * Runs several in-memory devices against one in-memory WebDAV folder and checks that they end with
 * the same ledger. `perform` changes a device: it stamps the change, applies it to the view and
 * logs it in `made`. `sync` then hands the replica and its memory to `syncOnce`. The random test
 * draws steps from `act`, turns them into changes with `operation`, and compares what `shown`
 * gives with what `expectedEntries` works out from the logs alone. The other tests each pin down
 * one case. `wall` and `restored` are shared by the whole module and only grow.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryDav } from '../../testing/memoryDav';
import type { MemoryDav } from '../../testing/memoryDav';
import { isEmptyChange } from '../changes';
import type { StampedChange } from '../changes';
import { applyChange, stateOf, viewOf } from '../merge';
import { createDefaultLedger } from '../model';
import * as ops from '../operations';
import * as tidy from '../tidy';
import { createClock } from '../stamps';
import type { Clock } from '../stamps';
import type { LedgerState, TransactionInput } from '../types';
import { freshMemory, syncOnce } from './engine';
import type { SyncMemory, SyncReport } from './engine';
import { joinSameNames } from './sameNames';
import { viewReplica } from './viewReplica';
import type { ViewReplica } from './viewReplica';
import { sealFile } from '../../platform/vault';
import { tx, category } from '../../testing/entries';

/**
 * Indexed by the month numbers the tests draw, 0 to 2; a higher index would put "undefined" into
 * the date.
 */
const MONTHS = ['2024-01', '2024-02', '2024-03'];

/**
 * `month` is an index into MONTHS and `day` follows a literal 0, so it must be 1 to 9: `input(1,
 * 2, 30)` is dated 2024-02-02.
 */
function input(month: number, day: number, amount: number, note = ''): TransactionInput {
  return {
    type: 'expense',
    amount,
    categoryId: 'cat-food',
    accountId: 'acc-wechat',
    toAccountId: null,
    date: `${MONTHS[month]}-0${day}`,
    note,
  };
}

/**
 * Each call gives a different key, so devices that are to read each other's files must share one.
 * The test of a wrong key calls it a second time for that reason.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/** A device: its ledger, clock (its own wall clock, off by `skew`), memory of the folder and what it made. */
interface Device {
  /**
   * Its `view` is replaced both by `perform` and by the merge of a sync, so read it anew each
   * time.
   */
  replica: ViewReplica;
  /**
   * The same clock object that the replica holds: a merge lets it observe the stamps it read, and
   * the next stamp `perform` takes comes after them.
   */
  clock: Clock;
  /**
   * Replaced whenever the engine calls `remember`; a sync cut off partway leaves what was
   * remembered last.
   */
  memory: SyncMemory;
  /**
   * Only what `perform` did. A starting ledger and the joining of same-named items during a merge
   * are not in it.
   */
  made: StampedChange[];
}

/**
 * Moved only by `perform`, 7 ms for each change, so stamps do not depend on how long a test really
 * runs.
 */
let wall = 1_700_000_000_000;
/**
 * The id is the index repeated and cut to 24 characters: 2 gives twenty-four twos. Passing
 * `undefined` as the ledger still gives the default one, which lets a test set only the skew. The
 * clock reads `wall` at each call, so all devices move on together, each at its own distance.
 */
function device(index: number, ledger: LedgerState = createDefaultLedger(), skew = 0): Device {
  const id = String(index).repeat(24).slice(0, 24);
  const clock = createClock(`d${index}`, () => wall + skew);
  return { replica: viewReplica(viewOf(ledger), id, clock), clock, memory: freshMemory(id), made: [] };
}

function sync(
  dav: MemoryDav,
  key: CryptoKey,
  one: Device,
  options: { foldAfter?: number; bigChange?: number } = {},
) {
  return syncOnce({
    client: dav,
    folder: 'book',
    key,
    replica: one.replica,
    memory: one.memory,
    // The next sync of this device starts from this memory; without it every sync would begin from
    // the old one.
    remember: async (memory) => {
      one.memory = memory;
    },
    ...options,
  });
}

/** Does the operation on the device's ledger as the store would, stamped by its clock. */
function perform(one: Device, operate: (ledger: LedgerState) => ops.Outcome<unknown>): void {
  let outcome;
  // An operation that refuses by throwing counts as a step that did nothing. Random steps may
  // therefore name an entry that does not exist; neither the time nor the log moves.
  try {
    outcome = operate(stateOf(one.replica.view));
  } catch {
    return;
  }
  // A change with nothing in it takes no stamp and is not logged, so the expected result does not
  // count it either.
  if (isEmptyChange(outcome.change)) return;
  // Time moves on before the stamp is taken, so changes made one after the other never read the
  // same wall time on devices of equal skew.
  wall += 7;
  // The full ledger travels only with a change that replaces everything; `expectedEntries` takes
  // its starting entries from there.
  const stamped: StampedChange = {
    change: outcome.change,
    stamp: one.clock.next(),
    ...(outcome.change.whole ? { ledger: outcome.next } : {}),
  };
  one.replica.view = applyChange(one.replica.view, stamped).view;
  one.made.push(stamped);
}

/**
 * The list an edit or delete will meet is not known when steps are drawn, so `pick` is any natural
 * number, reduced to the list's length later. `with` is a device index and may name the acting
 * device itself.
 */
type Act =
  | { op: 'add'; month: number; day: number; amount: number }
  | { op: 'edit'; pick: number; month: number; amount: number }
  | { op: 'delete'; pick: number }
  | { op: 'budget'; amount: number }
  | { op: 'category'; name: number }
  | { op: 'import'; month: number }
  | { op: 'restore' }
  | { op: 'undo' }
  | { op: 'rule'; text: number }
  | { op: 'sync'; cut: number }
  | { op: 'together'; with: number };

/**
 * The weights add up to 24: 12 for adding, editing and deleting, 6 for syncing, 6 for the rest. So
 * about a quarter of the steps sync, and devices drift apart in between. Category names come from
 * only three numbers, which makes two devices likely to create the same name while apart.
 */
const act: fc.Arbitrary<Act> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      op: fc.constant('add' as const),
      month: fc.nat(2),
      day: fc.integer({ min: 1, max: 9 }),
      amount: fc.integer({ min: 1, max: 99 }),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('edit' as const),
      pick: fc.nat(),
      month: fc.nat(2),
      amount: fc.integer({ min: 1, max: 99 }),
    }),
  },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('budget' as const), amount: fc.nat(9) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('category' as const), name: fc.nat(2) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('import' as const), month: fc.nat(2) }) },
  { weight: 1, arbitrary: fc.constant({ op: 'restore' as const }) },
  { weight: 1, arbitrary: fc.constant({ op: 'undo' as const }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('rule' as const), text: fc.nat(2) }) },
  // A sync, cut off after that many requests (0: not cut off).
  { weight: 4, arbitrary: fc.record({ op: fc.constant('sync' as const), cut: fc.nat(8) }) },
  // Two devices syncing at the same moment.
  { weight: 2, arbitrary: fc.record({ op: fc.constant('together' as const), with: fc.nat(2) }) },
);

/**
 * Gives every restored entry an id of its own, so that one restore cannot be taken for another
 * when the entries are compared.
 */
let restored = 0;
/**
 * Gives back a function instead of a result, because the ledger to work on is the one the device
 * holds when `perform` runs it. The `sync` and `together` steps must be handled before, since they
 * would fall into the default case and restore.
 */
function operation(next: Act): (ledger: LedgerState) => ops.Outcome<unknown> {
  return (ledger) => {
    const list = ledger.transactions;
    // With 3 entries, pick 7 gives the one at index 1. With none, the divisor becomes 1 and
    // `list[0]` is undefined, so the callers fall back to the id '-'.
    const pick = (n: number) => list[n % Math.max(1, list.length)];
    switch (next.op) {
      case 'add':
        return ops.addTransaction(ledger, input(next.month, next.day, next.amount));
      case 'edit':
        // The month is drawn anew, so an edit can move an entry from one month to another.
        return ops.updateTransaction(ledger, pick(next.pick)?.id ?? '-', input(next.month, 5, next.amount));
      case 'delete':
        return ops.deleteTransaction(ledger, pick(next.pick)?.id ?? '-');
      case 'budget':
        return ops.updateSettings(ledger, { monthlyBudget: next.amount * 100 });
      case 'category':
        return ops.addCategory(ledger, {
          name: `分类${next.name}`,
          type: 'expense',
          icon: 'tag',
          color: '#4E89C7',
        });
      case 'import':
        // The category and account names are the same on every device, so imports made apart leave
        // same-named items for the merge to join. Hash and fingerprints do not depend on the
        // month, yet imports into two months add four entries, as the cut-off test counts.
        return ops.commitImport(
          ledger,
          [1, 2].map((day) => ({
            date: `${MONTHS[next.month]}-0${day}`,
            type: 'expense' as const,
            amount: day,
            categoryName: '导入',
            accountName: '招商银行',
            note: '',
            sourceFile: 'a.csv',
            sourceRow: day,
            fingerprint: `f${day}`,
            occurrence: 1,
          })),
          { hash: 'h', fileName: 'a.csv', fileCount: 1 },
        );
      case 'undo': {
        const last = ledger.importBatches.at(-1);
        return tidy.asOutcome(tidy.undoImport(ledger, last?.id ?? '-'));
      }
      case 'rule':
        return tidy.asOutcome(
          tidy.keepImportRule(ledger, { by: 'merchant', text: `商户${next.text}`, categoryId: 'cat-food' }),
        );
      default:
        restored += 1;
        return ops.restoreState({
          ...createDefaultLedger(),
          transactions: [tx(`restored${restored}`, '2024-02-02', 3)],
        });
    }
  };
}

/** The entries every device must end with, from all changes made alone: the last replacement, then by stamp
 * the latest version of each entry, and none that was ever deleted after it. */
function expectedEntries(changes: readonly StampedChange[]) {
  // Sorts a copy, by plain string order of the stamps, so the order in which the devices' logs
  // were put together does not matter.
  const sorted = [...changes].sort((a, b) => (a.stamp < b.stamp ? -1 : 1));
  // The last replacement wins over everything stamped before it, including changes made on devices
  // that had not heard of it. Without any, the count starts from an empty list.
  const whole = sorted.filter((change) => change.change.whole).pop();
  const entries = new Map((whole?.ledger?.transactions ?? []).map((t) => [t.id, t]));
  const gone = new Set<string>();
  // An edit stamped after the replacement counts even if the replacement dropped its entry: the
  // entry is then expected back.
  for (const { change } of sorted.filter((c) => !whole || c.stamp > whole.stamp)) {
    // A deleted id stays out for good. Removed at the third stamp and edited at the fifth by a
    // device that had not heard, it is skipped here.
    for (const t of [...change.entries.added, ...change.entries.replaced.map((r) => r.after)])
      if (!gone.has(t.id)) entries.set(t.id, t);
    for (const t of change.entries.removed) {
      gone.add(t.id);
      entries.delete(t.id);
    }
  }
  // Category and account are left out of the text, since joining same-named items moves entries in
  // changes that `made` does not hold.
  return [...entries.values()].map((t) => `${t.id} ${t.date} ${t.amount}`).sort();
}

/**
 * Each list is sorted, so two ledgers that differ only in order count as equal. The entries must
 * be written in the same form as in `expectedEntries`, as the two are compared directly.
 */
function shown(one: Device) {
  const state = stateOf(one.replica.view);
  return {
    entries: state.transactions.map((t) => `${t.id} ${t.date} ${t.amount}`).sort(),
    categories: state.categories.map((c) => `${c.id} ${c.name}`).sort(),
    accounts: state.accounts.map((a) => `${a.id} ${a.name}`).sort(),
    settings: state.settings,
    batches: state.importBatches.map((b) => b.id).sort(),
    rules: (state.importRules ?? []).map((r) => `${r.id} ${r.text}`).sort(),
  };
}

async function syncQuietly(dav: MemoryDav, key: CryptoKey, one: Device, cut: number): Promise<void> {
  // `failAfter` is set against the running total of requests: after 12 requests, a cut of 3 sets
  // it to 15. A cut of 0 means no limit.
  dav.failAfter = cut > 0 ? dav.requests + cut : Infinity;
  try {
    // Both limits are low, so that runs of at most 40 steps can reach them.
    await sync(dav, key, one, { foldAfter: 4, bigChange: 6 });
  } catch (error) {
    // Only the storage's own error is expected from a cut; a damaged file or a failed merge must
    // still fail the test.
    if (!(error instanceof Error) || error.name !== 'WebDavError') throw error;
  } finally {
    // Lifted even when the sync ended before the cut, or the limit would strike a later sync.
    dav.failAfter = Infinity;
  }
}

describe('three devices syncing through one folder', () => {
  it('end with one ledger, every change by the rules, nothing lost or brought back', async () => {
    const key = await newKey();
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.nat(2), act), { maxLength: 40 }), async (steps) => {
        const dav = createMemoryDav();
        const devices = [
          device(1, undefined, 0),
          device(2, undefined, 50_000),
          device(3, undefined, -50_000),
        ];
        // Every device has joined before the first step. A restore made before joining is merged
        // instead of replacing the ledger, which `expectedEntries` does not model.
        for (const one of devices) await sync(dav, key, one);
        for (const [who, next] of steps) {
          const one = devices[who]!;
          if (next.op === 'sync') await syncQuietly(dav, key, one, next.cut);
          else if (next.op === 'together') {
            const other = devices[next.with]!;
            // A device paired with itself syncs once; the `false` in the list is simply passed
            // over by `Promise.all`.
            await Promise.all([
              syncQuietly(dav, key, one, 0),
              other !== one && syncQuietly(dav, key, other, 0),
            ]);
          } else perform(one, operation(next));
        }
        // In the first round the first device syncs before the others have sent their last
        // changes; the second round brings them to it. No error is swallowed here.
        for (let round = 0; round < 2; round += 1) for (const one of devices) await sync(dav, key, one);
        const first = shown(devices[0]!);
        for (const one of devices.slice(1)) expect(shown(one)).toEqual(first);
        expect(first.entries).toEqual(expectedEntries(devices.flatMap((one) => one.made)));
        // Each text is "id name" and the names here hold no space, so the second part is the whole
        // name. Kinds are not told apart, which is enough because the steps only create expense
        // categories.
        const names = first.categories.map((c) => c.split(' ')[1]);
        expect(new Set(names).size).toBe(names.length);
      }),
      { numRuns: 200 },
    );
    // Two hundred sets of three devices, each syncing through sealed files: seconds of work, more on a busy machine.
  }, 60_000);
});

describe('the folder on the storage', () => {
  it('takes one small file for one change, and a device joining later gets everything from the snapshots', async () => {
    const key = await newKey();
    const dav = createMemoryDav();
    const a = device(1);
    perform(a, (ledger) => ops.addTransaction(ledger, input(0, 1, 12, '晚饭')));
    await sync(dav, key, a);
    // The total counted so far, so that only the bytes of the next sync are measured.
    const before = dav.bytesIn;
    perform(a, (ledger) => ops.addTransaction(ledger, input(1, 2, 30)));
    const report: SyncReport = await sync(dav, key, a);
    expect(report).toMatchObject({ written: 1, sent: 1, read: 0 });
    expect(dav.bytesIn - before).toBeLessThan(2000);

    // With the two before, 32 changes are sent one at a time. Fewer than 10 change files at the
    // end shows that the earlier ones went into snapshots, which the joining device must then
    // read.
    for (let i = 0; i < 30; i += 1) {
      perform(a, (ledger) => ops.addTransaction(ledger, input(i % 3, 3, 100 + i)));
      await sync(dav, key, a, { foldAfter: 24 });
    }
    const names = [...dav.files.keys()];
    expect(names.filter((name) => name.startsWith('book/changes/')).length).toBeLessThan(10);
    expect(names).toContain('book/snapshots/2024-01.snap');
    const b = device(2);
    await sync(dav, key, b);
    expect(shown(b)).toEqual(shown(a));
  });

  it('writes a change file under the next number when its memory of the numbers was lost', async () => {
    const key = await newKey();
    const dav = createMemoryDav();
    const a = device(1);
    perform(a, (ledger) => ops.addTransaction(ledger, input(0, 1, 12)));
    await sync(dav, key, a);
    // Only the number is lost. If the second change were written over the first file, the device
    // joining below would end with one entry instead of two.
    a.memory = { ...a.memory, sequence: 0 };
    perform(a, (ledger) => ops.addTransaction(ledger, input(0, 2, 13)));
    await sync(dav, key, a);
    const b = device(2);
    await sync(dav, key, b);
    expect(shown(b).entries).toHaveLength(2);
  });

  it('sends a big first sync straight into the snapshots of its months', async () => {
    const key = await newKey();
    const dav = createMemoryDav();
    let ledger = createDefaultLedger();
    // Ten entries for each of three months, on days 1 to 9. They are in the ledger the device
    // starts with and do not pass through `perform`.
    for (let i = 0; i < 30; i += 1)
      ledger = ops.addTransaction(ledger, input(i % 3, 1 + (i % 9), i + 1)).next;
    const a = device(1, ledger);
    await sync(dav, key, a, { bigChange: 10 });
    const changes = [...dav.files.keys()].filter((name) => name.includes('/changes/'));
    expect(changes).toHaveLength(1); // the note that the snapshots changed
    const b = device(2);
    await sync(dav, key, b);
    expect(shown(b).entries).toHaveLength(30);
    // b's own default categories and settings are already in the folder: it sends nothing of its own.
    expect(shown(b)).toEqual(shown(a));
  });

  it('refuses a file of a newer format or sealed with another key, merging nothing', async () => {
    const key = await newKey();
    const dav = createMemoryDav();
    const a = device(1);
    perform(a, (ledger) => ops.addTransaction(ledger, input(0, 1, 12)));
    await sync(dav, key, a);
    const b = device(2);
    await expect(sync(dav, await newKey(), b)).rejects.toThrow('同步文件已损坏');
    expect(shown(b).entries).toEqual([]);
    // Sealed with the right key and under the name it is stored by, so what gets refused is the
    // format number, not the seal.
    const name = 'ffffffffffffffffffffffff-00000000.chg';
    const newer = new TextEncoder().encode(JSON.stringify({ v: 9, months: [], fragment: {} }));
    await dav.put(`book/changes/${name}`, await sealFile(key, name, newer));
    await expect(sync(dav, key, device(3))).rejects.toThrow('更新版本');
  });

  it('keeps the later edit of an entry edited on two devices, and a delete over a stale edit', async () => {
    const key = await newKey();
    const dav = createMemoryDav();
    const [a, b] = [device(1, undefined, 0), device(2, undefined, -3_600_000)];
    perform(a, (ledger) => ops.addTransaction(ledger, input(0, 1, 10)));
    perform(a, (ledger) => ops.addTransaction(ledger, input(0, 2, 20)));
    await sync(dav, key, a);
    await sync(dav, key, b);
    const [first, second] = stateOf(a.replica.view).transactions;
    perform(a, (ledger) => ops.updateTransaction(ledger, first!.id, input(0, 1, 11)));
    await sync(dav, key, a);
    await sync(dav, key, b);
    // b's wall clock is an hour behind, but it edits after it has seen a's edit: its edit is the later one.
    perform(b, (ledger) => ops.updateTransaction(ledger, first!.id, input(0, 1, 12)));
    perform(b, (ledger) => ops.deleteTransaction(ledger, second!.id));
    // a edits the entry b deleted, not having heard of the delete, and later by every clock: it stays deleted.
    perform(a, (ledger) => ops.updateTransaction(ledger, second!.id, input(0, 2, 21)));
    // The first sync sends a's stale edit, b's sync reads it and sends its own edit and delete,
    // and a's second sync fetches those.
    for (const one of [a, b, a]) await sync(dav, key, one);
    expect(shown(a).entries).toEqual([`${first!.id} 2024-01-01 12`]);
    expect(shown(b)).toEqual(shown(a));
  });
});

describe('a device joining', () => {
  it('with a ledger restored before it joined, merges the folder rather than replacing it, either way', async () => {
    const key = await newKey();
    const dav = createMemoryDav();
    const [a, b] = [device(1), device(2)];
    perform(a, (ledger) => ops.addTransaction(ledger, input(0, 1, 10)));
    await sync(dav, key, a);
    // b has not synced yet, so its restore must not wipe the folder: both its entry and a's are
    // expected.
    perform(b, () =>
      ops.restoreState({ ...createDefaultLedger(), transactions: [tx('backup', '2024-02-02', 3)] }),
    );
    await sync(dav, key, b);
    await sync(dav, key, a);
    expect(shown(b).entries).toHaveLength(2);
    expect(shown(a)).toEqual(shown(b));
    // A restore made once syncing replaces the ledger everywhere.
    perform(a, () =>
      ops.restoreState({ ...createDefaultLedger(), transactions: [tx('later', '2024-03-03', 4)] }),
    );
    await sync(dav, key, a);
    await sync(dav, key, b);
    expect(shown(b).entries).toEqual(['later 2024-03-03 4']);
    expect(shown(a)).toEqual(shown(b));
  });
});

describe('same-named categories and accounts', () => {
  it('become one, the entries of the other moved onto the one that stays', () => {
    // The larger id comes first in both lists, so the smaller one is kept by comparing ids, not by
    // position. The income category has the same name but another kind and must stay.
    const ledger: LedgerState = {
      ...createDefaultLedger(),
      categories: [
        category('c2', 'expense', '宠物'),
        category('c1', 'expense', '宠物'),
        category('c3', 'income', '宠物'),
      ],
      accounts: [
        { id: 'a2', name: '招行', icon: 'card', color: '#333' },
        { id: 'a1', name: '招行', icon: 'card', color: '#333' },
      ],
      settings: { monthlyBudget: 0, defaultAccountId: 'a2' },
      transactions: [
        tx('t1', '2024-01-01', 1, { categoryId: 'c2', accountId: 'a2' }),
        tx('t2', '2024-01-02', 2, { type: 'transfer', categoryId: null, accountId: 'a1', toAccountId: 'a2' }),
        tx('t3', '2024-01-03', 3, { categoryId: 'c3' }),
      ],
    };
    const joined = joinSameNames(ledger)!;
    expect(joined.next.categories.map((c) => c.id)).toEqual(['c1', 'c3']);
    expect(joined.next.accounts.map((a) => a.id)).toEqual(['a1']);
    expect(joined.next.settings.defaultAccountId).toBe('a1');
    // A transfer between the two joined accounts remains, now from a1 to a1. The third entry names
    // an account that no move concerns and keeps it.
    expect(joined.next.transactions.map((t) => [t.categoryId, t.accountId, t.toAccountId ?? null])).toEqual([
      ['c1', 'a1', null],
      [null, 'a1', 'a1'],
      ['c3', 'acc-wechat', null],
    ]);
    expect(joined.change.entries.replaced.map((r) => r.after.id)).toEqual(['t1', 't2']);
    // A second pass must find nothing, or each merge would stamp yet another change.
    expect(joinSameNames(joined.next)).toBeNull();
  });
});

describe('a sync cut off while it writes snapshots', () => {
  it('tells the others once it syncs again, so the snapshots it wrote reach every device', async () => {
    const key = await newKey();
    const dav = createMemoryDav();
    const devices = [device(1, undefined, 0), device(2, undefined, 50_000), device(3, undefined, -50_000)];
    for (const one of devices) await sync(dav, key, one);
    perform(devices[0]!, operation({ op: 'import', month: 1 }));
    perform(devices[0]!, operation({ op: 'import', month: 0 }));
    // Cut after the snapshots are written, before the file that tells the others.
    await syncQuietly(dav, key, devices[0]!, 5);
    // Confirms where the cut fell. The 5 above depends on how many requests the engine makes
    // before the last file, so a change there may need another number.
    expect([...dav.files.keys()].filter((name) => name.endsWith('.snap'))).toHaveLength(3);
    for (const one of devices) await sync(dav, key, one);
    // Two imports of two rows each; one round is enough because the device that was cut off syncs
    // first.
    expect(devices.map((one) => shown(one).entries.length)).toEqual([4, 4, 4]);
  });
});
