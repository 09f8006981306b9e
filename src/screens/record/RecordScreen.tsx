// The record screen: a new entry at "/record", an existing one at "/record/<id>". The form opens from the route,
// the amount is typed on the keypad, and a save runs its checks in order before the store is called once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { rememberActiveMonth } from '../../figures';
import { ruleInputFor, useLedger } from '../../ledger';
import type { ImportRuleInput, TransactionType } from '../../ledger';
import { armLeaveWarning } from '../../platform/leaveWarning';
import {
  ConfirmDialog,
  Icon,
  SegmentedControl,
  TopBar,
  goBackOrHome,
  holdRoute,
  navigate,
  useRoute,
  useSteadySize,
  useToast,
} from '../../shell';
import { AccountSheet } from './AccountSheet';
import type { AccountSheetMode } from './AccountSheet';
import { AmountPanel } from './AmountPanel';
import { CategoryGrid } from './CategoryGrid';
import { CategorySheet } from './CategorySheet';
import { DateSheet } from './DateSheet';
import { applyKeypadKey } from './keypad';
import type { KeypadKey } from './keypad';
import { Keypad } from './Keypad';
import { ContextStrip, MetaChips } from './MetaChips';
import { NoteSheet } from './NoteSheet';
import { RecordNotFound } from './RecordNotFound';
import {
  amountValue,
  isFormChanged,
  nextEntryForm,
  openRecordForm,
  recordInput,
  recordProblem,
  savedNotice,
  switchKind,
} from './recordForm';
import type { RecordForm } from './recordForm';
import { useRecordFigures } from './recordFigures';
import { useRecordKeyboard } from './recordKeyboard';
import { tapFeedback } from './tapFeedback';
import { TransferSection } from './TransferSection';
import './record.css';

/** At most this tall, the category grid keeps seven cells before "全部". */
const SHORT_SCREEN_PX = 760;
/**
 * The least height an upright screen lays itself out in: the top, a row of categories and the keypad. A shorter
 * window scrolls the whole screen instead of cutting the keypad off.
 */
const LEAST_HEIGHT_PX = 540;

const KIND_OPTIONS: readonly { value: TransactionType; label: string }[] = [
  { value: 'expense', label: '支出' },
  { value: 'income', label: '收入' },
  { value: 'transfer', label: '转账' },
];

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function RecordScreen() {
  const route = useRoute();
  const { state } = useLedger();
  // The form opens once, from the route and the ledger as they are on entry.
  const [opening] = useState(() => openRecordForm(state, route.segments[1], route.query));
  if (!opening.found) return <RecordNotFound />;
  return <RecordEditor opening={opening} />;
}

type Opening = Extract<ReturnType<typeof openRecordForm>, { found: true }>;

function RecordEditor({ opening }: { opening: Opening }) {
  const store = useLedger();
  const { transactions, categories, accounts } = store.state;
  const { showToast } = useToast();
  const { editing, fromCalendar } = opening;

  const [form, setForm] = useState<RecordForm>(opening.form);
  // What the form is compared with to tell whether it changed: how it opened, or the next entry after "再记一笔".
  const [snapshot, setSnapshot] = useState<RecordForm>(opening.snapshot);
  const [categorySheet, setCategorySheet] = useState(false);
  const [accountSheet, setAccountSheet] = useState<AccountSheetMode | null>(null);
  const [noteText, setNoteText] = useState<string | null>(null);
  const [dateSheet, setDateSheet] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  // The discard question, and where the user goes on "放弃": a route, or back when none.
  const [discard, setDiscard] = useState<{ to: string | null } | null>(null);
  // After an imported entry moved to another category: the rule it could teach, and where to go after.
  const [teach, setTeach] = useState<{ rule: ImportRuleInput; category: string; date: string } | null>(null);
  const saving = useRef(false);
  const { width, height } = useSteadySize();
  // On its side a phone shows the form and the keypad side by side, in the window's own height.
  const landscape = width > height;

  const transfer = form.kind === 'transfer';
  const value = amountValue(form.amount);
  const changed = isFormChanged(form, snapshot);
  const anyOpen =
    categorySheet ||
    accountSheet !== null ||
    noteText !== null ||
    dateSheet ||
    confirmDelete ||
    discard !== null ||
    teach !== null;

  const { categoryById, accountById, cells, kindCategories, monthExpense, dayCount } = useRecordFigures(
    transactions,
    categories,
    accounts,
    form,
  );

  // While the form is changed, closing the page warns, and a step back through the history (the browser's, the
  // phone's back button or gesture) asks the discard question instead of leaving.
  const disarmLeaveWarning = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (!changed) return undefined;
    const disarm = armLeaveWarning();
    disarmLeaveWarning.current = disarm;
    const release = holdRoute(() => setDiscard({ to: null }));
    return () => {
      release();
      disarm();
    };
  }, [changed]);

  const update = useCallback(
    (changes: Partial<RecordForm>) => setForm((current) => ({ ...current, ...changes })),
    [],
  );
  const pressKey = useCallback((key: KeypadKey) => {
    tapFeedback();
    setForm((current) => ({ ...current, amount: applyKeypadKey(current.amount, key) }));
  }, []);

  function leaveAfterChange(date: string) {
    if (fromCalendar) navigate(`/calendar?month=${date.slice(0, 7)}&day=${date}`, true);
    else navigate('/', true);
  }

  /** Saves the form; with `next`, stays for the next entry on the same date and accounts instead of leaving. */
  /** The rule an edit of an imported entry's category could teach, unless the ledger keeps it already. */
  function ruleToOffer(entry: NonNullable<typeof editing>, categoryId: string | null | undefined) {
    if (!categoryId || categoryId === entry.categoryId) return undefined;
    const rule = ruleInputFor(entry, categoryId);
    const category = categoryById.get(categoryId);
    if (!rule || !category) return undefined;
    const kept = store.state.importRules?.some(
      (known) =>
        known.by === rule.by &&
        known.text === rule.text.trim() &&
        known.type === category.type &&
        known.categoryId === categoryId,
    );
    return kept ? undefined : { rule, category: category.name };
  }

  function keepRule() {
    if (!teach) return;
    try {
      store.keepImportRule(teach.rule);
      showToast(`已记住：以后同类账单都归到「${teach.category}」`, 'success');
    } catch (error) {
      showToast(messageOf(error, '保存失败'), 'error');
    }
  }

  function saveRecord(next = false) {
    if (saving.current) return;
    const problem = recordProblem(form);
    if (problem) {
      showToast(problem, 'error');
      return;
    }
    saving.current = true;
    try {
      const input = recordInput(form);
      if (editing) store.updateTransaction(editing.id, input);
      else store.addTransaction(input);
      const lesson = editing ? ruleToOffer(editing, input.categoryId) : undefined;
      showToast(savedNotice(form.kind, editing !== undefined), 'success');
      rememberActiveMonth(form.date.slice(0, 7));
      if (next && !editing) {
        const following = nextEntryForm(form);
        setForm(following);
        setSnapshot({
          ...following,
          toAccountId: following.kind === 'transfer' ? following.toAccountId : '',
        });
      } else if (lesson) setTeach({ ...lesson, date: form.date });
      else leaveAfterChange(form.date);
    } catch (error) {
      showToast(messageOf(error, '保存失败'), 'error');
    } finally {
      saving.current = false;
    }
  }

  function deleteRecord() {
    if (!editing) return;
    try {
      store.deleteTransaction(editing.id);
    } catch (error) {
      showToast(messageOf(error, '删除失败'), 'error');
      return;
    }
    showToast('账单已删除', 'default');
    leaveAfterChange(form.date);
  }

  function goBack() {
    if (changed) setDiscard({ to: null });
    else goBackOrHome();
  }

  /** Leaves for another screen (the managers), asking first while the form is changed. */
  function leaveFor(route: string) {
    if (changed) setDiscard({ to: route });
    else navigate(route);
  }

  useRecordKeyboard({ enabled: !anyOpen, onKey: pressKey, onSave: () => saveRecord(), onBack: goBack });

  const account = accountById.get(form.accountId);
  const toAccount = accountById.get(form.toAccountId);
  const category = form.categoryId ? categoryById.get(form.categoryId) : undefined;

  return (
    // The screen fills the window: the keypad docked at the bottom, what lies between it and the amount
    // scrolling on its own where the window is short.
    <main
      className="page record-page"
      style={{ height: landscape ? height : Math.max(height, LEAST_HEIGHT_PX) }}
      data-short={height <= SHORT_SCREEN_PX ? 'true' : undefined}
    >
      <TopBar
        title={editing ? '编辑账单' : '记一笔'}
        onBack={goBack}
        right={
          <>
            {editing ? (
              <button
                type="button"
                className="icon-button record-delete"
                aria-label="删除账单"
                onClick={() => setConfirmDelete(true)}
              >
                <Icon name="trash" size={19} />
              </button>
            ) : null}
            <button
              type="button"
              className="button button-primary button-small record-save"
              disabled={value === 0}
              onClick={() => saveRecord()}
            >
              保存
            </button>
          </>
        }
      />
      <SegmentedControl
        label="账单类型"
        value={form.kind}
        options={KIND_OPTIONS}
        onChange={(kind) => setForm((current) => switchKind(current, kind, categories, accounts))}
        className="record-kinds"
      />
      <AmountPanel form={form} category={category} account={account} toAccount={toAccount} />
      {/* The entry's details sit right under the amount, in view on the smallest phone. */}
      <MetaChips
        form={form}
        account={account}
        onDate={() => setDateSheet(true)}
        onAccount={() => setAccountSheet('account')}
        onNote={() => setNoteText(form.note)}
      />
      <div className="record-middle">
        {transfer ? (
          <TransferSection
            account={account}
            toAccount={toAccount}
            onPick={setAccountSheet}
            onSwap={() =>
              setForm((current) => ({
                ...current,
                accountId: current.toAccountId,
                toAccountId: current.accountId,
              }))
            }
          />
        ) : (
          <CategoryGrid
            cells={cells}
            selectedId={form.categoryId}
            onSelect={(id) => update({ categoryId: id })}
            onShowAll={() => setCategorySheet(true)}
          />
        )}
        <ContextStrip monthExpense={monthExpense} dayCount={dayCount} />
        <p className="record-quiet" aria-hidden="true">
          <span>把日子，轻轻收好。</span>
        </p>
      </div>
      <Keypad
        onKey={pressKey}
        onSave={() => saveRecord()}
        onSaveAndNext={editing ? undefined : () => saveRecord(true)}
        saveDisabled={value === 0}
      />

      <CategorySheet
        open={categorySheet}
        categories={kindCategories}
        selectedId={form.categoryId}
        onSelect={(id) => {
          update({ categoryId: id });
          setCategorySheet(false);
        }}
        onManage={() => {
          setCategorySheet(false);
          leaveFor('/categories');
        }}
        onClose={() => setCategorySheet(false)}
      />
      <AccountSheet
        mode={accountSheet}
        transfer={transfer}
        accounts={accounts}
        transactions={transactions}
        accountId={form.accountId}
        toAccountId={form.toAccountId}
        onSelect={(mode, id) => {
          update(mode === 'toAccount' ? { toAccountId: id } : { accountId: id });
          setAccountSheet(null);
        }}
        onManage={() => {
          setAccountSheet(null);
          leaveFor('/accounts');
        }}
        onClose={() => setAccountSheet(null)}
      />
      <NoteSheet
        open={noteText !== null}
        text={noteText ?? ''}
        onText={setNoteText}
        onDone={() => {
          update({ note: (noteText ?? '').trim() });
          setNoteText(null);
        }}
        onClose={() => setNoteText(null)}
      />
      <DateSheet
        open={dateSheet}
        date={form.date}
        time={form.time}
        onDate={(date) => update({ date })}
        onTime={(time) => update({ time })}
        onClose={() => setDateSheet(false)}
      />
      <ConfirmDialog
        open={confirmDelete}
        title="删除这笔账单？"
        description="删除后无法恢复。"
        confirmLabel="删除"
        tone="danger"
        onConfirm={deleteRecord}
        onClose={() => setConfirmDelete(false)}
      />
      <ConfirmDialog
        open={teach !== null}
        title={`以后同类账单都归到「${teach?.category ?? ''}」？`}
        description={
          teach
            ? teach.rule.by === 'merchant'
              ? `以后导入「${teach.rule.text}」的账单，都会先归到「${teach.category}」。`
              : `以后导入分类写着「${teach.rule.text}」的账单，都会先归到「${teach.category}」。`
            : undefined
        }
        confirmLabel="以后都这样"
        tone="primary"
        onConfirm={keepRule}
        onClose={() => {
          const date = teach?.date;
          setTeach(null);
          if (date) leaveAfterChange(date);
        }}
      />
      <ConfirmDialog
        open={discard !== null}
        title="放弃这次编辑？"
        description="还没保存的内容会丢失。"
        confirmLabel="放弃"
        tone="danger"
        onConfirm={() => {
          // The changes are given up already: going back out of the app must not ask a second time.
          disarmLeaveWarning.current?.();
          if (discard?.to) navigate(discard.to);
          else goBackOrHome();
        }}
        onClose={() => setDiscard(null)}
      />
    </main>
  );
}
