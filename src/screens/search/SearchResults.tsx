// The shown matches by day, newest first. Every group keeps its place on the page, but only the rows in view (and a
// margin around it) are drawn, so a broad query with thousands of rows shown costs no more than a screenful.
import { memo, useMemo, useState, useSyncExternalStore } from 'react';
import { dayHeading, groupByDay } from '../../figures';
import type { Account, Category, Transaction } from '../../ledger';
import { TransactionRow, navigate } from '../../shell';
import { DAY_HEAD_PX, ROW_PX, groupPlaces, visibleSlices, windowFor } from './resultWindow';
import type { WindowRange } from './resultWindow';

export interface SearchResultsProps {
  /** The shown matches, in display order. */
  shown: readonly Transaction[];
  categories: ReadonlyMap<string, Category>;
  accounts: ReadonlyMap<string, Account>;
  onDelete: (transaction: Transaction) => void;
}

function subscribeToScrolling(onChange: () => void): () => void {
  window.addEventListener('scroll', onChange, { passive: true });
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/**
 * The drawn span of the list, following the page's scrolling and the window's size. Until the list is on the page
 * it is taken to start at the top of the screen. The span is handed over as text, so that a scroll within one step
 * gives the same value and draws nothing anew.
 */
function useDrawnRange(list: HTMLElement | null): WindowRange {
  const span = useSyncExternalStore(subscribeToScrolling, () => {
    const top = list ? list.getBoundingClientRect().top : 0;
    const { from, to } = windowFor(-top, window.innerHeight - top);
    return `${from}:${to}`;
  });
  const [from = 0, to = 0] = span.split(':').map(Number);
  return { from, to };
}

export const SearchResults = memo(function SearchResults({
  shown,
  categories,
  accounts,
  onDelete,
}: SearchResultsProps) {
  const groups = useMemo(() => groupByDay(shown), [shown]);
  const layout = useMemo(() => groupPlaces(groups.map((group) => group.transactions.length)), [groups]);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const range = useDrawnRange(list);
  const slices = visibleSlices(layout.places, range);

  return (
    <div ref={setList} className="search-groups" style={{ height: layout.height }}>
      {slices.map(({ group: at, firstRow, endRow }) => {
        const group = groups[at];
        const place = layout.places[at];
        if (!group || !place) return null;
        const heading = dayHeading(group.date);
        return (
          <section
            key={group.date}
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
                  <TransactionRow
                    transaction={transaction}
                    category={transaction.categoryId ? categories.get(transaction.categoryId) : undefined}
                    account={accounts.get(transaction.accountId)}
                    toAccount={transaction.toAccountId ? accounts.get(transaction.toAccountId) : undefined}
                    onEdit={() => navigate(`/record/${transaction.id}`)}
                    onDelete={() => onDelete(transaction)}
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
