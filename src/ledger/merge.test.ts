/*
 * Checks that tabs which worked apart end with one and the same ledger, whatever order their
 * changes are merged in. Random acts run through `perform` on a tab's own view, and `act_` stamps
 * each outcome and keeps it in the tab. Those changes are then replayed, shuffled or through a
 * simulated shared store, and `seen` reduces the result to what `expected` works out with plain
 * maps and sets, without the merge code. The counters for entry ids and stamps are shared by all
 * tabs and never reset, so neither repeats from one run to the next.
 */
import fc from 'fast-check';
import { NO_ENTRY_CHANGES, changedMonths, isEmptyChange } from './changes';
import type { StampedChange } from './changes';
import { applyChange, applyChanges, stateOf, viewOf } from './merge';
import type { LedgerView } from './merge';
import { createDefaultLedger } from './model';
import { rebase } from './rebase';
import * as ops from './operations';
import * as tidy from './tidy';
import { formatStamp } from './stamps';
import type { LedgerState, Transaction, TransactionInput } from './types';

/** One thing a person does in one tab; picks are taken modulo what the tab then shows. */
type Act =
  | { op: 'add'; month: number; day: number; amount: number }
  | { op: 'edit'; pick: number; month: number; amount: number }
  | { op: 'delete'; pick: number }
  | { op: 'budget'; amount: number }
  | { op: 'category'; name: number }
  | { op: 'dropCategory'; pick: number }
  | { op: 'import'; count: number; month: number }
  | { op: 'restore'; count: number }
  | { op: 'clear' }
  | { op: 'undoImport'; pick: number }
  | { op: 'rule'; text: number; pick: number }
  | { op: 'mergeCategory'; pick: number }
  | { op: 'hide'; pick: number };

/**
 * Indexed by the `month` of an act, which is drawn from 0 to 2; a longer range there needs more
 * months here.
 */
const MONTHS = ['2024-01', '2024-02', '2024-03'];

/**
 * The weights add up to 30. Add, edit and delete hold 15 of them, so about half the acts touch
 * single entries, while restore and clear come up about twice in 30. Names, rule texts and months
 * are drawn from a few values, so that different tabs often act on the same thing.
 */
const act: fc.Arbitrary<Act> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      op: fc.constant('add' as const),
      month: fc.nat(2),
      day: fc.integer({ min: 1, max: 9 }),
      amount: fc.integer({ min: 1, max: 99 }),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      op: fc.constant('edit' as const),
      pick: fc.nat(),
      month: fc.nat(2),
      amount: fc.integer({ min: 1, max: 99 }),
    }),
  },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('budget' as const), amount: fc.integer({ min: 0, max: 9 }) }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('category' as const), name: fc.nat(3) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('dropCategory' as const), pick: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('import' as const),
      count: fc.integer({ min: 1, max: 3 }),
      month: fc.nat(2),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('restore' as const), count: fc.nat(2) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('clear' as const) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('undoImport' as const), pick: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('rule' as const), text: fc.nat(2), pick: fc.nat() }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('mergeCategory' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('hide' as const), pick: fc.nat() }) },
);

/**
 * The day is put behind a literal 0, so it must stay within 1 to 9: month 1 and day 5 give
 * 2024-02-05.
 */
function input(month: number, day: number, amount: number): TransactionInput {
  return {
    type: 'expense',
    amount,
    categoryId: 'cat-food',
    accountId: 'acc-wechat',
    toAccountId: null,
    date: `${MONTHS[month]}-0${day}`,
    note: '',
  };
}

let made = 0;
/**
 * The given fields are spread last and win over the defaults, the numbered id included.
 */
function entry(fields: Partial<Transaction>): Transaction {
  made += 1;
  return {
    id: `r${made}`,
    type: 'income',
    amount: 1,
    categoryId: 'cat-salary',
    accountId: 'acc-bank',
    date: '2024-02-02',
    note: '',
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
    ...fields,
  };
}

/** The operation's outcome on the tab's ledger, or undefined when it refuses or changes nothing. */
function perform(ledger: LedgerState, next: Act): ops.Outcome<unknown> | undefined {
  const list = ledger.transactions;
  try {
    switch (next.op) {
      case 'add':
        return ops.addTransaction(ledger, input(next.month, next.day, next.amount));
      case 'edit': {
        // The pick wraps around the list: 7 on three entries takes index 1. On an empty list the
        // divisor becomes 1, index 0 finds nothing, and the undefined target is returned as an act
        // that does nothing.
        const target = list[next.pick % Math.max(1, list.length)];
        return target && ops.updateTransaction(ledger, target.id, input(next.month, 5, next.amount));
      }
      case 'delete': {
        const target = list[next.pick % Math.max(1, list.length)];
        return target && ops.deleteTransaction(ledger, target.id);
      }
      case 'budget':
        return ops.updateSettings(ledger, { monthlyBudget: next.amount * 100 });
      case 'category':
        return ops.addCategory(ledger, {
          name: `分类${next.name}`,
          type: 'expense',
          icon: 'tag',
          color: '#4E89C7',
        });
      case 'dropCategory': {
        const custom = ledger.categories.filter((category) => category.custom);
        const target = custom[next.pick % Math.max(1, custom.length)];
        return target && ops.deleteCategory(ledger, target.id);
      }
      case 'import': {
        // The fingerprints run from f0 to f2 whichever tab imports, so imports made apart carry
        // the same bills under different batches.
        const records = Array.from({ length: next.count }, (_, i) => ({
          date: `${MONTHS[next.month]}-0${i + 1}`,
          type: 'expense' as const,
          amount: i + 1,
          categoryName: `导入${i}`,
          accountName: '招商银行',
          note: '',
          sourceFile: 'a.csv',
          sourceRow: i + 2,
          fingerprint: `f${i}`,
          occurrence: 1,
        }));
        // The last bill stands for an entry recorded by hand, which takes its import record on.
        const byHand = list.find((item) => !item.importRef);
        // `pop` takes the bill out of `records` before the import below sees them, so no bill is
        // both linked and imported. With three records, f0 and f1 are imported and f2 becomes the
        // link. A single record is never linked, which leaves at least one to import.
        const links = byHand && records.length > 1 ? [{ entryId: byHand.id, record: records.pop()! }] : [];
        return ops.commitImport(ledger, records, { hash: 'h', fileName: 'a.csv', fileCount: 1 }, links);
      }
      case 'restore':
        return ops.restoreState({
          ...createDefaultLedger(),
          transactions: Array.from({ length: next.count }, () => entry({})),
        });
      case 'clear':
        return ops.clearAllData();
      case 'undoImport': {
        const batch = ledger.importBatches[next.pick % Math.max(1, ledger.importBatches.length)];
        return batch && tidy.asOutcome(tidy.undoImport(ledger, batch.id));
      }
      case 'rule': {
        const category = ledger.categories[next.pick % ledger.categories.length]!;
        const rule = { by: 'merchant' as const, text: `商户${next.text}`, categoryId: category.id };
        return tidy.asOutcome(tidy.keepImportRule(ledger, rule));
      }
      case 'mergeCategory': {
        // Only custom expense categories are merged away, so the target `cat-food` is of the same
        // type as its source.
        const custom = ledger.categories.filter((category) => category.custom && category.type === 'expense');
        const target = custom[next.pick % Math.max(1, custom.length)];
        return target && tidy.asOutcome(tidy.mergeCategory(ledger, target.id, 'cat-food'));
      }
      case 'hide': {
        const category = ledger.categories[next.pick % ledger.categories.length]!;
        return tidy.asOutcome(tidy.setCategoryHidden(ledger, category.id, !category.hidden));
      }
    }
  } catch {
    // Random picks may ask for something an operation rejects by throwing, such as a name already
    // taken. That counts as an act not done, and the run goes on.
    return undefined;
  }
}

/** A tab that works on its own view and keeps the changes it makes, stamped in the order made. */
interface Tab {
  writer: string;
  view: LedgerView;
  made: StampedChange[];
}

/**
 * One counter for all tabs: stamps rise in the order the acts happen across tabs, and no two are
 * equal, so the writer never has to break a tie.
 */
let tick = 0;
function act_(tab: Tab, next: Act): void {
  const outcome = perform(stateOf(tab.view), next);
  if (!outcome || isEmptyChange(outcome.change)) return;
  tick += 1;
  // A change that replaces the whole ledger carries the resulting ledger with it, since `expected`
  // starts from that ledger when the change is the latest of its kind.
  const stamped: StampedChange = {
    change: outcome.change,
    stamp: formatStamp(1_700_000_000_000 + tick, 0, tab.writer),
    ...(outcome.change.whole ? { ledger: outcome.next } : {}),
  };
  // The view moves on through `applyChange`, not by taking `outcome.next`, so a tab's own changes
  // follow the same path as those it receives.
  tab.view = applyChange(tab.view, stamped).view;
  tab.made.push(stamped);
}

/** The ledger every place must end with, worked out from the set of all changes alone. */
function expected(base: LedgerState, changes: readonly StampedChange[]) {
  const sorted = [...changes].sort((a, b) => (a.stamp < b.stamp ? -1 : 1));
  // The whole replacement with the highest stamp is the starting point, and everything stamped
  // before it is dropped, even when made in a tab that had not seen it. With an add at 1, a clear
  // at 2 and another tab's add at 3, only the add at 3 is laid over the cleared ledger.
  const lastWhole = sorted.filter((change) => change.change.whole).pop();
  const start = lastWhole?.ledger ?? base;
  const after = sorted.filter((change) => !lastWhole || change.stamp > lastWhole.stamp);
  const entries = new Map(start.transactions.map((t) => [t.id, t]));
  // A removal is final. If one tab deletes an entry at stamp 5 and another edits it at 6, the edit
  // finds the id here and does not bring the entry back.
  const gone = new Set<string>();
  for (const { change } of after) {
    for (const t of change.entries.added) if (!gone.has(t.id)) entries.set(t.id, t);
    // The full entry after the edit is set even if the map lacks it, so an edit stamped after a
    // clear its tab had not seen puts that entry into the ledger.
    for (const { after: t } of change.entries.replaced) if (!gone.has(t.id)) entries.set(t.id, t);
    for (const t of change.entries.removed) {
      gone.add(t.id);
      entries.delete(t.id);
    }
  }
  const categories = new Map(start.categories.map((c) => [c.id, c]));
  const goneCategories = new Set<string>();
  let budget = start.settings.monthlyBudget;
  const batches = new Set(start.importBatches.map((b) => b.id));
  const goneBatches = new Set<string>();
  const rules = new Map((start.importRules ?? []).map((r) => [r.id, r]));
  const goneRules = new Set<string>();
  for (const { change } of after) {
    for (const c of change.categories?.put ?? []) if (!goneCategories.has(c.id)) categories.set(c.id, c);
    for (const id of change.categories?.removed ?? []) {
      goneCategories.add(id);
      categories.delete(id);
    }
    // The latest stamp wins. The test is against undefined because a budget of 0 is a value an act
    // can set.
    if (change.settings?.monthlyBudget !== undefined) budget = change.settings.monthlyBudget;
    for (const b of change.batches ?? []) batches.add(b.id);
    // Removed batches are filtered out only at the end, so within the changes that count, a
    // removal beats an add whichever comes first.
    for (const id of change.batchesRemoved ?? []) goneBatches.add(id);
    for (const r of change.rules?.put ?? []) if (!goneRules.has(r.id)) rules.set(r.id, r);
    for (const id of change.rules?.removed ?? []) {
      goneRules.add(id);
      rules.delete(id);
    }
  }
  // Everything is sorted, since the order of lists is not part of what is compared. Entries are
  // compared in full, but batches by id alone, and categories and rules by the three fields
  // listed. The plain `sort()` orders rows by their joined text, which begins with the id.
  return {
    entries: [...entries.values()].sort((a, b) => a.id.localeCompare(b.id)),
    categories: [...categories.values()].map((c) => [c.id, c.name, c.hidden === true]).sort(),
    budget,
    batches: [...batches].filter((id) => !goneBatches.has(id)).sort(),
    rules: [...rules.values()].map((r) => [r.id, r.text, r.categoryId]).sort(),
  };
}

/**
 * This must keep the shape and sorting of the result of `expected`, or equal ledgers would compare
 * as different. The transactions are copied first because sorting works in place and would reorder
 * the list the state holds.
 */
function seen(view: LedgerView) {
  const state = stateOf(view);
  return {
    entries: [...state.transactions].sort((a, b) => a.id.localeCompare(b.id)),
    categories: state.categories.map((c) => [c.id, c.name, c.hidden === true]).sort(),
    budget: state.settings.monthlyBudget,
    batches: state.importBatches.map((b) => b.id).sort(),
    rules: (state.importRules ?? []).map((r) => [r.id, r.text, r.categoryId]).sort(),
  };
}

/** An order of the tabs' changes that keeps each tab's own order, drawn from the seed. */
function interleaving(lengths: readonly number[], seed: number): number[] {
  // Tab numbers are shuffled, not the changes themselves; `merged` later takes each tab's next
  // change for its number, which keeps every tab's own order. Lengths of 2 and 1 give 0, 0, 1.
  const slots = lengths.flatMap((length, tab) => Array.from({ length }, () => tab));
  let state = seed >>> 0 || 1;
  for (let i = slots.length - 1; i > 0; i -= 1) {
    // `Math.imul` keeps the exact low 32 bits, where a plain product would lose them to rounding.
    // Seed 1 gives the state 1103527590. For slots 0, 0, 1 that is j = 0 at i = 2, which swaps the
    // ends into 1, 0, 0; the next state is odd, so j = 1 at i = 1 changes nothing.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const j = state % (i + 1);
    [slots[i], slots[j]] = [slots[j]!, slots[i]!];
  }
  return slots;
}

function merged(base: LedgerView, tabs: readonly Tab[], order: readonly number[]): LedgerView {
  // One cursor per tab. The order 1, 0, 0 takes the second tab's first change, then the first
  // tab's two in the order it made them.
  const next = tabs.map(() => 0);
  const sequence = order.map((tab) => tabs[tab]!.made[next[tab]!++]!);
  return applyChanges(base, sequence, { anywhere: true }).view;
}

const baseLedger = (): LedgerState => {
  let ledger = createDefaultLedger();
  // Four entries recorded by hand, in months 0, 1, 2 and 0 with amounts 10 to 13, so edits,
  // deletes and import links have something to work on from the first act.
  for (let i = 0; i < 4; i += 1) ledger = ops.addTransaction(ledger, input(i % 3, i + 1, i + 10)).next;
  return ledger;
};

describe('merging the changes of tabs that worked apart', () => {
  it('adds a batch once when one change names it twice (files of two syncs that both carry it)', () => {
    const batch = {
      id: 'batch_1',
      hash: 'h',
      fileName: '账单.csv',
      fileCount: 1,
      importedAt: '2024-05-01T08:00:00.000Z',
      count: 3,
    };
    const change: StampedChange = {
      change: { entries: NO_ENTRY_CHANGES, batches: [batch, batch] },
      stamp: formatStamp(1, 0, 'tab-a'),
    };
    // The repeat is tested on two levels: the batch stands twice within the change, and the change
    // itself is applied twice.
    const merged = applyChanges(viewOf(createDefaultLedger()), [change, change]).view;
    expect(stateOf(merged).importBatches.map((b) => b.id)).toEqual(['batch_1']);
  });

  it('ends with the same ledger in any order, each change applied by the rules, nothing lost or brought back', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(act, { maxLength: 8 }), { minLength: 2, maxLength: 3 }),
        fc.array(fc.nat(), { minLength: 6, maxLength: 6 }),
        (acts, seeds) => {
          const base = viewOf(baseLedger());
          const tabs: Tab[] = acts.map((_, i) => ({ writer: 'ABC'[i]!, view: base, made: [] }));
          // The tabs act in turns, each on what it alone has seen.
          const longest = Math.max(...acts.map((list) => list.length));
          // Acting in turns mixes the tabs' stamps, so a merge has to interleave their changes and
          // cannot simply append one tab after another. Tabs with shorter lists sit out the
          // remaining turns.
          for (let step = 0; step < longest; step += 1)
            tabs.forEach((tab, i) => acts[i]![step] && act_(tab, acts[i]![step]!));
          const all = tabs.flatMap((tab) => tab.made);
          const want = expected(stateOf(base), all);
          const lengths = tabs.map((tab) => tab.made.length);
          // The expected ledger is worked out once and all six shuffles are held against it, so a
          // result that depends on arrival order fails here.
          for (const seed of seeds)
            expect(seen(merged(base, tabs, interleaving(lengths, seed)))).toEqual(want);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('takes a change seen twice once', () => {
    const base = viewOf(baseLedger());
    const tab: Tab = { writer: 'A', view: base, made: [] };
    act_(tab, { op: 'add', month: 0, day: 1, amount: 5 });
    // The base has four entries and the act above adds a fifth, so pick 4 lands on the last index.
    act_(tab, { op: 'edit', pick: 4, month: 1, amount: 6 });
    const twice = applyChanges(base, [...tab.made, ...tab.made], { anywhere: true }).view;
    expect(stateOf(twice)).toEqual(stateOf(tab.view));
  });
});

describe('tabs writing through one store', () => {
  it('every tab ends with the ledger the rules give, whenever each writes and reads', () => {
    // A step is told apart by which key it has: `act` changes only the tab's view, while `write`
    // and `read` go through the shared store.
    type Step = { tab: number; act: Act } | { tab: number; write: true } | { tab: number; read: true };
    const step: fc.Arbitrary<Step> = fc.oneof(
      { weight: 3, arbitrary: fc.record({ tab: fc.nat(2), act }) },
      { weight: 2, arbitrary: fc.record({ tab: fc.nat(2), write: fc.constant(true as const) }) },
      { weight: 1, arbitrary: fc.record({ tab: fc.nat(2), read: fc.constant(true as const) }) },
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        let stored = viewOf(baseLedger());
        const base = stored;
        const tabs = [0, 1, 2].map((i) => ({
          writer: 'ABC'[i]!,
          view: stored,
          made: [] as StampedChange[],
          pending: [] as StampedChange[],
          also: new Set<string>(),
        }));
        // Reading takes what is stored and lays the tab's unwritten changes over it again, as a tab does.
        const read = (tab: (typeof tabs)[number]) => {
          // The pending changes stay pending, as they are laid over the stored view but not yet
          // stored. Months the rebase touched are gathered in `also` until the next write, since
          // no pending change need name them.
          const next = rebase(stateOf(tab.view), tab.view, stored, tab.pending);
          tab.view = next.view;
          for (const month of next.touched) tab.also.add(month);
        };
        // A write reads first (another tab may have written since), then puts the meta and only the month
        // records its changes name or its reading touched, as storage does; a whole replacement puts them all.
        const write = (tab: (typeof tabs)[number]) => {
          read(tab);
          const whole = tab.pending.some(({ change }) => change.whole !== undefined);
          const months = new Set(tab.also);
          for (const { change } of tab.pending) for (const month of changedMonths(change)) months.add(month);
          // A whole replacement starts from an empty map, so stored months the tab no longer has
          // disappear. Otherwise the other months stay as stored.
          const parts = new Map(whole ? [] : stored.parts.parts);
          for (const month of whole ? tab.view.parts.parts.keys() : months) {
            const part = tab.view.parts.parts.get(month);
            // A month without a part in the tab's view has no entries left there, so its stored
            // record goes too.
            if (part) parts.set(month, part);
            else parts.delete(month);
          }
          // The meta comes from the tab, but the months only from the map built above. A month
          // that changed without being named by a change or by `also` would stay stale in the
          // store, and the comparison at the end would show it.
          stored = { ...tab.view, parts: { parts, nextKey: tab.view.parts.nextKey } };
          tab.pending = [];
          tab.also.clear();
        };
        for (const next of steps) {
          const tab = tabs[next.tab]!;
          if ('act' in next) {
            const before = tab.made.length;
            act_(tab, next.act);
            // An act that was refused or changed nothing adds nothing to `made`, so the slice is
            // empty then.
            tab.pending.push(...tab.made.slice(before));
          } else if ('write' in next) write(tab);
          else read(tab);
        }
        // All tabs write before any reads for the last time: the first tab's write comes before
        // the others', so it learns of their changes only in the second pass.
        tabs.forEach(write);
        tabs.forEach(read);
        const want = expected(
          stateOf(base),
          tabs.flatMap((tab) => tab.made),
        );
        for (const tab of tabs) expect(seen(tab.view)).toEqual(want);
        // Stricter than the line above: two tabs must agree on the full state, with list order and
        // the fields `seen` leaves out.
        expect(stateOf(tabs[1]!.view)).toEqual(stateOf(tabs[0]!.view));
      }),
      { numRuns: 200 },
    );
  });
});
