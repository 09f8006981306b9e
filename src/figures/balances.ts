// What each account holds: the money every entry moves in and out of its accounts, summed per account by day and
// by month in whole cents, and from those sums an account's balance (its opening balance and what moved since its
// opening date), its flow of a month, its balance at each month end, and the net worth over all accounts.
//
// The sums are kept per change: the book of a new list is made from the book of the list before by the entries the
// change added, replaced and removed, copying only the accounts they touch, so a save costs the few entries it
// names. Any other list is summed in one pass when first asked for. Books are cached by list identity, like the
// ledger index: a published list never changes, so a cached book is never stale.
import { accountKindOf, openingOf } from '../ledger/accountKinds';
import type { EntryChanges, LedgerUpdate } from '../ledger/changes';
import type { Account, AccountKind, DateKey, MonthKey, Transaction } from '../ledger/types';
import { addDays, daysInMonth, pad2, shiftMonth } from './dates';
import { countedAmount, roundMoney } from './money';

/** One account's sums in cents: net by day, and money in and out by month. */
export interface AccountFlow {
  readonly byDate: ReadonlyMap<DateKey, number>;
  readonly inByMonth: ReadonlyMap<MonthKey, number>;
  readonly outByMonth: ReadonlyMap<MonthKey, number>;
}

/** Every account's sums, by account id. */
export interface BalanceBook {
  readonly accounts: ReadonlyMap<string, AccountFlow>;
}

/** The entries a change added, replaced (before and after) and removed. */
export type EntryDelta = EntryChanges;

interface MutableFlow {
  byDate: Map<DateKey, number>;
  inByMonth: Map<MonthKey, number>;
  outByMonth: Map<MonthKey, number>;
}

function centsOf(amount: unknown): number {
  const value = countedAmount(Number(amount));
  return Number.isFinite(value) ? Math.round(roundMoney(Math.abs(value)) * 100) : 0;
}

function dateOf(entry: Transaction): string {
  return typeof entry.date === 'string' ? entry.date : String(entry.date ?? '');
}

/** Moves `cents` into an account (out of it when negative) on a day; `sign` -1 takes such a move back. */
type Mover = (accountId: string, date: string, cents: number, sign: 1 | -1) => void;

function moveEntry(entry: Transaction, sign: 1 | -1, move: Mover): void {
  const cents = centsOf(entry.amount);
  if (cents === 0) return;
  const date = dateOf(entry);
  const from = entry.accountId;
  if (entry.type === 'income') {
    if (from) move(from, date, cents, sign);
  } else if (entry.type === 'expense') {
    if (from) move(from, date, -cents, sign);
  } else if (entry.type === 'transfer') {
    const to = entry.toAccountId;
    // A transfer into the account it left moves nothing.
    if (from && to && from === to) return;
    if (from) move(from, date, -cents, sign);
    if (to) move(to, date, cents, sign);
  }
}

function addTo(map: Map<string, number>, key: string, cents: number): void {
  const next = (map.get(key) ?? 0) + cents;
  if (next === 0) map.delete(key);
  else map.set(key, next);
}

function applyMove(flow: MutableFlow, date: string, cents: number, sign: 1 | -1): void {
  addTo(flow.byDate, date, sign * cents);
  const month = date.slice(0, 7);
  if (cents > 0) addTo(flow.inByMonth, month, sign * cents);
  else addTo(flow.outByMonth, month, -sign * cents);
}

function emptyFlow(): MutableFlow {
  return { byDate: new Map(), inByMonth: new Map(), outByMonth: new Map() };
}

/** The book of a list, summed from scratch. */
export function computeBalanceBook(transactions: readonly Transaction[]): BalanceBook {
  const accounts = new Map<string, MutableFlow>();
  const move: Mover = (accountId, date, cents, sign) => {
    let flow = accounts.get(accountId);
    if (!flow) accounts.set(accountId, (flow = emptyFlow()));
    applyMove(flow, date, cents, sign);
  };
  for (const entry of transactions) moveEntry(entry, 1, move);
  return { accounts };
}

/**
 * The book after a change: the book before with the removed entries and the replaced ones' old forms taken back
 * and the added ones and the replaced ones' new forms added. The accounts they touch are copied; the rest shared.
 */
export function applyEntryDelta(book: BalanceBook, delta: EntryDelta): BalanceBook {
  const accounts = new Map(book.accounts) as Map<string, AccountFlow>;
  const copied = new Map<string, MutableFlow>();
  const move: Mover = (accountId, date, cents, sign) => {
    let flow = copied.get(accountId);
    if (!flow) {
      const old = accounts.get(accountId);
      flow = old
        ? {
            byDate: new Map(old.byDate),
            inByMonth: new Map(old.inByMonth),
            outByMonth: new Map(old.outByMonth),
          }
        : emptyFlow();
      copied.set(accountId, flow);
      accounts.set(accountId, flow);
    }
    applyMove(flow, date, cents, sign);
  };
  for (const entry of delta.removed) moveEntry(entry, -1, move);
  for (const { before, after } of delta.replaced) {
    moveEntry(before, -1, move);
    moveEntry(after, 1, move);
  }
  for (const entry of delta.added) moveEntry(entry, 1, move);
  for (const [id, flow] of copied) {
    if (flow.byDate.size + flow.inByMonth.size + flow.outByMonth.size === 0) accounts.delete(id);
  }
  return { accounts };
}

const cache = new WeakMap<readonly Transaction[], BalanceBook>();

/** The book of a list: cached, or followed from the list before it, or summed in one pass. */
export function balanceBook(transactions: readonly Transaction[]): BalanceBook {
  let book = cache.get(transactions);
  if (!book) {
    book = computeBalanceBook(transactions);
    cache.set(transactions, book);
  }
  return book;
}

/**
 * Tells the book of the next list from the book of the list before and the change between them, when the one
 * before has been summed; otherwise the next list is summed when first asked for.
 */
export function followBalanceBook(
  previous: readonly Transaction[],
  next: readonly Transaction[],
  delta: EntryDelta,
): void {
  if (previous === next || cache.has(next)) return;
  const before = cache.get(previous);
  if (before) cache.set(next, applyEntryDelta(before, delta));
}

/**
 * Keeps the book of the store's list in step with each change it publishes, once a screen has asked for the book
 * of the list before; a whole replacement (and a list never asked for) is summed when first asked for.
 */
export function followBalances(update: LedgerUpdate): void {
  if (update.change.whole !== undefined) return;
  followBalanceBook(update.previous.transactions, update.state.transactions, update.change.entries);
}

const NO_FLOW: AccountFlow = { byDate: new Map(), inByMonth: new Map(), outByMonth: new Map() };

function flowOf(book: BalanceBook, accountId: string): AccountFlow {
  return book.accounts.get(accountId) ?? NO_FLOW;
}

/** Cents an account's entries moved from the day `from` (inclusive; every day when absent) to `until` (inclusive). */
function movedCents(flow: AccountFlow, from: DateKey | undefined, until: DateKey | undefined): number {
  const fromMonth = from?.slice(0, 7);
  const untilMonth = until?.slice(0, 7);
  let cents = 0;
  const months = new Set<MonthKey>([...flow.inByMonth.keys(), ...flow.outByMonth.keys()]);
  for (const month of months) {
    if (fromMonth !== undefined && month < fromMonth) continue;
    if (untilMonth !== undefined && month > untilMonth) continue;
    if (month === fromMonth || month === untilMonth) continue;
    cents += (flow.inByMonth.get(month) ?? 0) - (flow.outByMonth.get(month) ?? 0);
  }
  // The months at either end count day by day.
  for (const month of new Set([fromMonth, untilMonth])) {
    if (month === undefined) continue;
    const days = /^\d{4}-\d{2}$/.test(month) ? daysInMonth(month) : 31;
    for (let day = 1; day <= days; day += 1) {
      const date = `${month}-${pad2(day)}`;
      if ((from !== undefined && date < from) || (until !== undefined && date > until)) continue;
      cents += flow.byDate.get(date) ?? 0;
    }
  }
  return cents;
}

export interface AccountFigures {
  account: Account;
  kind: AccountKind;
  /** Yuan the account holds now (every entry since its opening date, later dates included); undefined: none kept. */
  balance?: number;
  /** This month's money in and out, in yuan. */
  monthIn: number;
  monthOut: number;
  /** For a credit card with a balance: what is owed (never below 0), and its limit when set. */
  owed?: number;
  limit?: number;
}

function yuan(cents: number): number {
  return cents / 100 + 0;
}

/** An account's balance in yuan at the end of `until` (every date when absent), or undefined when it keeps none. */
export function balanceOf(book: BalanceBook, account: Account, until?: DateKey): number | undefined {
  const opening = openingOf(account);
  if (!opening) return undefined;
  if (until !== undefined && opening.date !== undefined && until < opening.date) return undefined;
  const openingCents = Math.round(roundMoney(opening.balance) * 100);
  return yuan(openingCents + movedCents(flowOf(book, account.id), opening.date, until));
}

/** The figures the account manager shows for one account in the month given. */
export function accountFigures(book: BalanceBook, account: Account, month: MonthKey): AccountFigures {
  const flow = flowOf(book, account.id);
  const kind = accountKindOf(account);
  const balance = balanceOf(book, account);
  const figures: AccountFigures = {
    account,
    kind,
    monthIn: yuan(flow.inByMonth.get(month) ?? 0),
    monthOut: yuan(flow.outByMonth.get(month) ?? 0),
  };
  if (balance !== undefined) figures.balance = balance;
  if (kind === 'credit' && balance !== undefined) {
    figures.owed = balance < 0 ? -balance : 0;
    const limit = account.creditLimit;
    if (typeof limit === 'number' && Number.isFinite(limit) && limit > 0) figures.limit = limit;
  }
  return figures;
}

export interface NetWorth {
  /** Sums of the positive balances and of what the negative ones owe, and their difference; yuan. */
  assets: number;
  debts: number;
  net: number;
  /** The net worth at the end of the month before, and the change since. */
  previousNet: number;
  monthChange: number;
  /** Accounts that keep a balance, and those that do not (left out of the sums). */
  counted: number;
  uncounted: number;
}

function worthAt(book: BalanceBook, accounts: readonly Account[], until?: DateKey) {
  let assets = 0;
  let debts = 0;
  let counted = 0;
  for (const account of accounts) {
    const balance = balanceOf(book, account, until);
    if (balance === undefined) continue;
    counted += 1;
    const cents = Math.round(balance * 100);
    if (cents > 0) assets += cents;
    else debts -= cents;
  }
  return { assets, debts, counted };
}

/** Net worth now over every account that keeps a balance, with its change since the end of the month before. */
export function netWorth(book: BalanceBook, accounts: readonly Account[], month: MonthKey): NetWorth {
  const now = worthAt(book, accounts);
  const before = worthAt(book, accounts, addDays(`${month}-01`, -1));
  const net = now.assets - now.debts;
  const previousNet = before.assets - before.debts;
  return {
    assets: yuan(now.assets),
    debts: yuan(now.debts),
    net: yuan(net),
    previousNet: yuan(previousNet),
    monthChange: yuan(net - previousNet),
    counted: now.counted,
    uncounted: accounts.length - now.counted,
  };
}

export interface MonthEndBalance {
  month: MonthKey;
  /** Undefined for a month that ends before the opening date. */
  balance?: number;
}

/** The account's balance at the end of each of the `count` months up to and including `lastMonth`, oldest first. */
export function monthEndBalances(
  book: BalanceBook,
  account: Account,
  lastMonth: MonthKey,
  count = 12,
): MonthEndBalance[] {
  const opening = openingOf(account);
  const flow = flowOf(book, account.id);
  const first = shiftMonth(lastMonth, -(count - 1));
  const series: MonthEndBalance[] = [];
  if (!opening) {
    for (let i = 0; i < count; i += 1) series.push({ month: shiftMonth(first, i) });
    return series;
  }
  // The balance at the end of the month before the first, then month by month from the month sums.
  const start = opening.date;
  let cents: number | undefined;
  for (let i = 0; i < count; i += 1) {
    const month = shiftMonth(first, i);
    const end = `${month}-${pad2(daysInMonth(month))}`;
    if (start !== undefined && end < start) {
      series.push({ month });
      continue;
    }
    if (cents === undefined) {
      cents = Math.round(roundMoney(opening.balance) * 100) + movedCents(flow, start, end);
    } else {
      cents += (flow.inByMonth.get(month) ?? 0) - (flow.outByMonth.get(month) ?? 0);
    }
    series.push({ month, balance: yuan(cents) });
  }
  return series;
}

/**
 * The opening balance that makes the account hold `balance` at the end of `date`: kept from its opening date when
 * it has one on or before that day, else from the day of its first entry (or the day itself).
 */
export function openingForBalanceAt(
  book: BalanceBook,
  account: Account,
  date: DateKey,
  balance: number,
): { openingBalance: number; openingDate: DateKey } {
  const flow = flowOf(book, account.id);
  const kept = openingOf(account)?.date;
  let from = kept !== undefined && kept <= date ? kept : undefined;
  if (from === undefined) {
    from = date;
    for (const day of flow.byDate.keys()) if (day < from && /^\d{4}-\d{2}-\d{2}$/.test(day)) from = day;
  }
  const moved = movedCents(flow, from, date);
  return { openingBalance: yuan(Math.round(roundMoney(balance) * 100) - moved), openingDate: from };
}
