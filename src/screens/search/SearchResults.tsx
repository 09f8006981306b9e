// The shown matches by day, newest first (for a query of digits, by what they matched on first: amount, note,
// then the rest, each by day). Every group keeps its place on the page, but only the rows in view (and a
// margin around it) are drawn, so a broad query with thousands of rows shown costs no more than a screenful.
import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { dayHeading } from '../../figures';
import type { MatchTier } from '../../figures';
import type { Account, Category, Transaction } from '../../ledger';
import { TransactionRow, navigate } from '../../shell';
import { DAY_HEAD_PX, ROW_PX, groupPlaces, visibleSlices, windowFor } from './resultWindow';
import type { WindowRange } from './resultWindow';

export interface SearchResultsProps {
  /** The shown matches, in display order. */
  shown: readonly Transaction[];
  /** What each shown match matched on, for a query of digits. */
  tiers?: readonly MatchTier[];
  /** The query as matched, marked in each row. */
  highlight: string;
  categories: ReadonlyMap<string, Category>;
  accounts: ReadonlyMap<string, Account>;
  onDelete: (transaction: Transaction) => void;
  scroll: ScrollWindow;
}

/**
 * The drawn span of the list, following the page's scrolling and the window's size. The list's place on the page is
 * measured when it is put on the page and on each scroll or resize, never while drawing, so a keystroke forces no
 * extra layout; the screen keeps one for its life, so a list put back on the page starts from the place it had. The
 * span is handed over as text, so that a scroll within one step gives the same value and draws nothing anew.
 */
export class ScrollWindow {
  private element: HTMLElement | null = null;
  /** The list's top, in page pixels. */
  private top = 0;
  private readonly listeners = new Set<() => void>();

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    this.measure();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      window.addEventListener('scroll', this.changed, { passive: true });
      window.addEventListener('resize', this.changed);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        window.removeEventListener('scroll', this.changed);
        window.removeEventListener('resize', this.changed);
      }
    };
  };

  readonly span = (): string => {
    const viewTop = window.scrollY - this.top;
    const { from, to } = windowFor(viewTop, viewTop + window.innerHeight);
    return `${from}:${to}`;
  };

  private readonly changed = (): void => {
    this.measure();
    for (const listener of this.listeners) listener();
  };

  private measure(): void {
    if (this.element) this.top = this.element.getBoundingClientRect().top + window.scrollY;
  }
}

function useDrawnRange(scroll: ScrollWindow): WindowRange {
  const span = useSyncExternalStore(scroll.subscribe, scroll.span);
  const [from = 0, to = 0] = span.split(':').map(Number);
  return { from, to };
}

interface ResultRowProps {
  transaction: Transaction;
  categories: ReadonlyMap<string, Category>;
  accounts: ReadonlyMap<string, Account>;
  onDelete: (transaction: Transaction) => void;
  highlight: string;
}

const TIER_WORDS: Readonly<Record<MatchTier, string>> = { amount: '金额', note: '备注', other: '日期' };

interface ResultGroup {
  date: string;
  tier?: MatchTier;
  transactions: Transaction[];
}

/** The shown matches in runs of one day (and one tier): the list is in display order already. */
export function resultGroups(shown: readonly Transaction[], tiers?: readonly MatchTier[]): ResultGroup[] {
  const groups: ResultGroup[] = [];
  let last: ResultGroup | undefined;
  shown.forEach((transaction, i) => {
    const tier = tiers?.[i];
    if (!last || last.date !== transaction.date || last.tier !== tier) {
      last = { date: transaction.date, tier, transactions: [] };
      groups.push(last);
    }
    last.transactions.push(transaction);
  });
  return groups;
}

/** One row; drawn again only when its entry or the lists it looks names up in change, not on every keystroke. */
const ResultRow = memo(function ResultRow({
  transaction,
  categories,
  accounts,
  onDelete,
  highlight,
}: ResultRowProps) {
  return (
    <TransactionRow
      transaction={transaction}
      category={transaction.categoryId ? categories.get(transaction.categoryId) : undefined}
      account={accounts.get(transaction.accountId)}
      toAccount={transaction.toAccountId ? accounts.get(transaction.toAccountId) : undefined}
      onEdit={() => navigate(`/record/${transaction.id}`)}
      onDelete={() => onDelete(transaction)}
      highlight={highlight}
    />
  );
});

export const SearchResults = memo(function SearchResults({
  shown,
  tiers,
  highlight,
  categories,
  accounts,
  onDelete,
  scroll,
}: SearchResultsProps) {
  const groups = useMemo(() => resultGroups(shown, tiers), [shown, tiers]);
  const layout = useMemo(() => groupPlaces(groups.map((group) => group.transactions.length)), [groups]);
  const range = useDrawnRange(scroll);
  const placeList = useCallback((element: HTMLDivElement | null) => scroll.attach(element), [scroll]);
  const slices = visibleSlices(layout.places, range);

  return (
    <div ref={placeList} className="search-groups" style={{ height: layout.height }}>
      {slices.map(({ group: at, firstRow, endRow }) => {
        const group = groups[at];
        const place = layout.places[at];
        if (!group || !place) return null;
        const heading = group.tier
          ? `${TIER_WORDS[group.tier]}相符 · ${dayHeading(group.date)}`
          : dayHeading(group.date);
        return (
          <section
            key={`${group.tier ?? ''}${group.date}`}
            className="search-day"
            aria-label={heading}
            style={{ top: place.top, height: place.height }}
          >
            <header className="search-day-head" style={{ height: DAY_HEAD_PX }}>
              <h3 className="search-day-title">{heading}</h3>
              <span className="search-day-count num">{group.transactions.length} 笔</span>
            </header>
            <div className="search-day-rows" style={{ height: place.rows * ROW_PX }}>
              {group.transactions.slice(firstRow, endRow).map((transaction, offset) => (
                <div
                  key={transaction.id}
                  className={firstRow + offset === 0 ? 'search-row' : 'search-row search-row-ruled'}
                  style={{ top: (firstRow + offset) * ROW_PX, height: ROW_PX }}
                >
                  <ResultRow
                    transaction={transaction}
                    categories={categories}
                    accounts={accounts}
                    onDelete={onDelete}
                    highlight={highlight}
                  />
                </div>
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
});
