// The record form's rules: its opening values from the route and the ledger, the kind switch, the category grid,
// the checks a save runs in order, the fields it saves, and whether the form differs from how it opened.
import { isValidDateKey, todayKey } from '../../figures';
import { DEFAULT_EXPENSE_CATEGORY_ID, DEFAULT_INCOME_CATEGORY_ID, MAX_AMOUNT } from '../../ledger';
import type {
  Account,
  Category,
  DateKey,
  LedgerState,
  Transaction,
  TransactionInput,
  TransactionType,
} from '../../ledger';
import { amountText, evaluateAmountExpression } from './keypad';

export interface RecordForm {
  kind: TransactionType;
  amount: string;
  categoryId: string | null;
  accountId: string;
  toAccountId: string;
  date: DateKey;
  time: string;
  note: string;
}

export type RecordOpening =
  | { found: false }
  | {
      found: true;
      /** The transaction being edited; absent for a new entry. */
      editing?: Transaction;
      form: RecordForm;
      /** The form as it opened; the to-account counts only when it opened as a transfer. */
      snapshot: RecordForm;
      fromCalendar: boolean;
    };

const KINDS: readonly TransactionType[] = ['expense', 'income', 'transfer'];
export const CATEGORY_GRID_SIZE = 11;

function isKind(value: string | null): value is TransactionType {
  return value !== null && (KINDS as readonly string[]).includes(value);
}

/**
 * The built-in default of a kind when the ledger has it shown, else the kind's first shown category, else its first
 * category, else none.
 */
export function defaultCategoryFor(kind: TransactionType, categories: readonly Category[]): string | null {
  const type = kind === 'income' ? 'income' : 'expense';
  const builtin = type === 'income' ? DEFAULT_INCOME_CATEGORY_ID : DEFAULT_EXPENSE_CATEGORY_ID;
  if (categories.some((category) => category.id === builtin && !category.hidden)) return builtin;
  const ofKind = categories.filter((category) => category.type === type);
  return (ofKind.find((category) => !category.hidden) ?? ofKind[0])?.id ?? null;
}

function firstOtherAccount(accounts: readonly Account[], accountId: string): string {
  return accounts.find((account) => account.id !== accountId)?.id ?? '';
}

/** The form's opening values for the route: the id to edit (or none) and the query. */
export function openRecordForm(
  state: Pick<LedgerState, 'transactions' | 'categories' | 'accounts' | 'settings'>,
  editId: string | undefined,
  query: URLSearchParams,
): RecordOpening {
  const editing =
    editId === undefined ? undefined : state.transactions.find((record) => record.id === editId);
  if (editId !== undefined && !editing) return { found: false };
  const queryCategory = state.categories.find((category) => category.id === query.get('category'));
  const queryType = query.get('type');
  const queryDate = query.get('date');

  const kind: TransactionType = editing
    ? editing.type
    : isKind(queryType)
      ? queryType
      : (queryCategory?.type ?? 'expense');
  const date = editing
    ? editing.date
    : queryDate !== null && isValidDateKey(queryDate)
      ? queryDate
      : todayKey();
  const categoryId = editing?.categoryId
    ? editing.categoryId
    : queryCategory && queryCategory.type === kind
      ? queryCategory.id
      : defaultCategoryFor(kind, state.categories);
  const defaultAccount =
    state.accounts.find((account) => account.id === state.settings.defaultAccountId) ?? state.accounts[0];
  const accountId = editing ? editing.accountId : (defaultAccount?.id ?? '');
  const toAccountId = editing?.toAccountId
    ? editing.toAccountId
    : firstOtherAccount(state.accounts, accountId);

  const form: RecordForm = {
    kind,
    amount: editing ? amountText(editing.amount) : '',
    categoryId,
    accountId,
    toAccountId,
    date,
    time: editing?.time ?? '',
    note: editing?.note ?? '',
  };
  const snapshot = { ...form, toAccountId: kind === 'transfer' ? toAccountId : '' };
  return { found: true, editing, form, snapshot, fromCalendar: query.get('from') === 'calendar' };
}

/** The form after choosing another kind; choosing the current one changes nothing. */
export function switchKind(
  form: RecordForm,
  kind: TransactionType,
  categories: readonly Category[],
  accounts: readonly Account[],
): RecordForm {
  if (kind === form.kind) return form;
  if (kind === 'transfer') {
    const toAccountId =
      form.toAccountId === '' || form.toAccountId === form.accountId
        ? firstOtherAccount(accounts, form.accountId) || form.toAccountId
        : form.toAccountId;
    return { ...form, kind, toAccountId };
  }
  const selected = categories.find((category) => category.id === form.categoryId);
  const categoryId = selected && selected.type === kind ? selected.id : defaultCategoryFor(kind, categories);
  return { ...form, kind, categoryId };
}

/** The grid's categories: the most used of the kind, with a selected one outside them kept as the last cell. */
export function categoryGridCells(
  top: readonly Category[],
  selectedId: string | null,
  categories: readonly Category[],
  kind: TransactionType,
): readonly Category[] {
  const selected = categories.find((category) => category.id === selectedId);
  if (!selected || selected.type !== kind || top.some((category) => category.id === selected.id)) return top;
  return [...top.slice(0, CATEGORY_GRID_SIZE - 1), selected];
}

export function amountValue(amount: string): number {
  return evaluateAmountExpression(amount) ?? 0;
}

/** The first check a save fails, as the message to show; null when the form can be saved. */
export function recordProblem(form: RecordForm): string | null {
  const value = evaluateAmountExpression(form.amount);
  if (value === undefined) return '先输入金额吧';
  if (!(value > 0)) return '金额需要大于 0';
  // An expression can reach beyond what one entry holds, and no total would count such an entry.
  if (value > MAX_AMOUNT) return '金额不能超过 999,999,999.99';
  if (!isValidDateKey(form.date)) return '日期看起来不太对，请重新选择';
  if (form.kind !== 'transfer' && !form.categoryId) return '选择一个分类吧';
  if (form.accountId === '') return '选择一个账户吧';
  if (form.kind === 'transfer' && form.toAccountId === '') return '选择转入账户';
  if (form.kind === 'transfer' && form.toAccountId === form.accountId) return '转出和转入账户不能相同';
  return null;
}

/** The fields a save hands to the store; the amount kept to cents. */
export function recordInput(form: RecordForm): TransactionInput {
  const transfer = form.kind === 'transfer';
  const input: TransactionInput = {
    type: form.kind,
    amount: Math.round(amountValue(form.amount) * 100) / 100,
    categoryId: transfer ? null : form.categoryId,
    accountId: form.accountId,
    toAccountId: transfer ? form.toAccountId : null,
    date: form.date,
    note: form.note,
  };
  if (form.time !== '') input.time = form.time;
  return input;
}

export function isFormChanged(form: RecordForm, snapshot: RecordForm): boolean {
  return (
    form.kind !== snapshot.kind ||
    form.amount !== snapshot.amount ||
    form.categoryId !== snapshot.categoryId ||
    form.accountId !== snapshot.accountId ||
    form.date !== snapshot.date ||
    form.time !== snapshot.time ||
    form.note !== snapshot.note ||
    (form.kind === 'transfer' && form.toAccountId !== snapshot.toAccountId)
  );
}

/**
 * The form for the next entry after "再记一笔": the same kind, category, date and accounts, with the amount, the
 * time and the note cleared.
 */
export function nextEntryForm(form: RecordForm): RecordForm {
  return { ...form, amount: '', time: '', note: '' };
}

export function savedNotice(kind: TransactionType, editing: boolean): string {
  if (editing) return '账单已更新';
  return kind === 'income' ? '收入已记下' : kind === 'transfer' ? '转账已记下' : '支出已记下';
}
