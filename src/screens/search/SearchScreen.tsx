// The search tab: a free text matched against everything an entry shows, narrowed by kind and by time (all time,
// this month, this year or a chosen month); the matches newest first by day (a query of digits: amount matches
// first, then notes, then dates), 80 more at a time, with their count and their expense and income sums, the
// matched text marked in each row; rows open for editing or are deleted. Typing shows at once; the matching follows through a deferred value, from an index built when the
// screen is idle, so a keystroke costs one pass over the index whatever the ledger's size.
import { useDeferredValue, useEffect, useMemo, useReducer, useState } from 'react';
import {
  countMonths,
  currentMonthKey,
  formatMoney,
  monthTitle,
  ledgerIndex,
  peekSearchIndex,
  searchQuery,
  searchSuggestions,
  searchTransactions,
  startSearchIndex,
} from '../../figures';
import type { SearchKind } from '../../figures';
import { trimText, useLedger } from '../../ledger';
import type { Account, Category, Transaction } from '../../ledger';
import { whenIdle } from '../../platform/idle';
import {
  EmptyState,
  FitFigure,
  Icon,
  MonthPickerSheet,
  SegmentedControl,
  useTransactionDelete,
} from '../../shell';
import { SearchField } from './SearchField';
import { SearchLanding } from './SearchLanding';
import { ScrollWindow, SearchResults } from './SearchResults';
import './search.css';

export const searchPageSize = 80;
/** The longest stretch of index building in one idle moment, so a keystroke never waits long behind it. */
const BUILD_SLICE_MS = 8;
/** The shortest, for a slice that runs because it waited its longest for an idle moment. */
const BUILD_SLICE_MIN_MS = 4;
/** The longest wait for an idle moment before a slice runs anyway. */
const BUILD_WAIT_MS = 100;

type SearchScope = 'all' | 'month' | 'year' | 'chosen';

const NO_ROWS: readonly Transaction[] = [];

const KIND_OPTIONS: readonly { value: SearchKind; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'expense', label: '支出' },
  { value: 'income', label: '收入' },
];

function byId<T extends { id: string }>(items: readonly T[]): ReadonlyMap<string, T> {
  return new Map(items.map((item) => [item.id, item]));
}

/** The date prefix the time filter keeps: this month, this year, the chosen month, or none for all time. */
function periodOf(scope: SearchScope, chosenMonth: string | null): string | null {
  if (scope === 'month') return currentMonthKey();
  if (scope === 'year') return currentMonthKey().slice(0, 4);
  if (scope === 'chosen') return chosenMonth;
  return null;
}

export function SearchScreen() {
  const { state } = useLedger();
  const { transactions, categories, accounts } = state;

  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [kind, setKind] = useState<SearchKind>('all');
  const [scope, setScope] = useState<SearchScope>('all');
  const [chosenMonth, setChosenMonth] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // How many matches are shown, for the search it was set for; any other search starts again at one page.
  const [paging, setPaging] = useState({ key: '', count: searchPageSize });
  const { askDelete, deleteDialog } = useTransactionDelete();
  const [scroll] = useState(() => new ScrollWindow());

  // The index is built a day at a time in idle moments, never in one long stretch, so typing stays quick even
  // while it is being built; a query typed before it is done is searched as soon as it is.
  const [, noteBuilt] = useReducer((builds: number) => builds + 1, 0);
  const index = peekSearchIndex(transactions, categories, accounts);
  useEffect(() => {
    const build = startSearchIndex(transactions, categories, accounts);
    if (!build) return undefined;
    let cancel = whenIdle(function slice(timeRemaining) {
      const end = performance.now() + Math.max(BUILD_SLICE_MIN_MS, Math.min(BUILD_SLICE_MS, timeRemaining()));
      if (build.step(() => performance.now() > end)) noteBuilt();
      else cancel = whenIdle(slice, BUILD_WAIT_MS);
    }, BUILD_WAIT_MS);
    return () => cancel();
  }, [transactions, categories, accounts]);

  const searched = trimText(useDeferredValue(query));
  const month = periodOf(scope, chosenMonth);
  const key = `${kind}|${month ?? ''}|${searched}`;
  const count = paging.key === key ? paging.count : searchPageSize;
  // Every match is counted and summed; only the shown ones are handed back.
  const result = useMemo(
    () =>
      searched === '' || !index
        ? null
        : searchTransactions(index, {
            query: searched,
            kind,
            month,
            limit: count,
          }),
    [searched, kind, month, count, index],
  );
  const shown = result?.matches ?? NO_ROWS;
  const hidden = result ? result.count - shown.length : 0;

  const suggestions = useMemo(() => searchSuggestions(transactions, categories), [transactions, categories]);
  const categoryById = useMemo(() => byId<Category>(categories), [categories]);
  const accountById = useMemo(() => byId<Account>(accounts), [accounts]);
  const months = countMonths(transactions);
  const monthsWithData = useMemo(() => ledgerIndex(transactions).monthSet, [transactions]);
  const timeOptions = useMemo(
    () => [
      { value: 'all' as const, label: '全部' },
      { value: 'month' as const, label: '本月' },
      { value: 'year' as const, label: '今年' },
      { value: 'chosen' as const, label: chosenMonth ? monthTitle(chosenMonth) : '选月份' },
    ],
    [chosenMonth],
  );

  function chooseTime(next: SearchScope) {
    if (next === 'chosen') setPicking(true);
    else setScope(next);
  }

  function search(next: string) {
    setText(next);
    setQuery(next);
  }

  function startOver() {
    search('');
    setKind('all');
    setScope('all');
  }

  return (
    <main className="page search">
      <header className="search-head">
        <p className="search-kicker">FIND A MEMORY</p>
        <h1 className="search-title">搜索账单</h1>
        <SearchField value={text} onInput={setText} onSettle={setQuery} />
      </header>

      <div className="search-filters">
        <SegmentedControl value={kind} options={KIND_OPTIONS} onChange={setKind} label="搜索类型" />
        <SegmentedControl
          value={scope}
          options={timeOptions}
          onChange={chooseTime}
          label="搜索时间"
          className="search-time"
        />
      </div>

      {result ? (
        <>
          <section className="search-summary" aria-label="搜索结果">
            <div className="search-figure fit-box">
              <span className="search-figure-value num">
                <FitFigure text={String(result.count)} />
              </span>
              <span className="search-figure-label">笔相关账单</span>
            </div>
            <div className="search-figure fit-box">
              <span className="search-figure-value num">
                <FitFigure text={`¥${formatMoney(result.expense)}`} />
              </span>
              <span className="search-figure-label">支出合计</span>
            </div>
            <div className="search-figure fit-box">
              <span className="search-figure-value search-figure-income num">
                <FitFigure text={`¥${formatMoney(result.income)}`} />
              </span>
              <span className="search-figure-label">收入合计</span>
            </div>
            <p className="search-coverage">
              账本覆盖 <span className="num">{months > 0 ? `${months} 个月` : '暂无数据'}</span>
            </p>
          </section>
          {shown.length > 0 ? (
            <>
              <SearchResults
                shown={shown}
                tiers={result.tiers}
                highlight={searchQuery(searched)}
                categories={categoryById}
                accounts={accountById}
                onDelete={askDelete}
                scroll={scroll}
              />
              {hidden > 0 ? (
                <button
                  type="button"
                  className="search-more"
                  onClick={() => setPaging({ key, count: count + searchPageSize })}
                >
                  再显示 80 笔（还有 {hidden} 笔）
                </button>
              ) : null}
            </>
          ) : (
            <EmptyState
              icon="search"
              title="没有找到相关账单"
              description="换个关键词试试，或把时间范围切到全部。"
              action={
                <button type="button" className="button button-primary" onClick={startOver}>
                  重新搜索
                </button>
              }
            />
          )}
        </>
      ) : (
        <SearchLanding suggestions={suggestions} onPick={search} />
      )}

      <p className="search-closing">
        <Icon name="shield-check" size={15} /> 搜索在本设备完成，不会上传关键词
      </p>

      {deleteDialog}
      <MonthPickerSheet
        open={picking}
        month={chosenMonth ?? currentMonthKey()}
        monthsWithData={monthsWithData}
        onChange={(picked) => {
          setChosenMonth(picked);
          setScope('chosen');
          setPicking(false);
        }}
        onClose={() => setPicking(false)}
      />
    </main>
  );
}
