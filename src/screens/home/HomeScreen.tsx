// The home ledger: one month's balance and budget, quick entry, and the month's records by day, ten days at a
// time; on an empty ledger the onboarding card with the sample ledger. Every figure is memoised on its inputs.
// While a big ledger is still being read, home is drawn from the month read first (the store's `opening`):
// the figures of that month are whole, the month cannot be changed yet and rows cannot be deleted yet.
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import {
  DAY_GROUPS_FIRST_PAGE,
  DAY_GROUPS_PER_MORE,
  currentMonthKey,
  greetingForNow,
  ledgerIndex,
  monthTitleShort,
  rankCategories,
  readActiveMonth,
  rememberActiveMonth,
  shiftMonth,
  summarize,
  todayKey,
  topCategories,
} from '../../figures';
import type { DayGroup, MonthKey } from '../../figures';
import { useLedger } from '../../ledger';
import type { Account, Category, Transaction } from '../../ledger';
import {
  AppLogo,
  CategoryAvatar,
  useTransactionDelete,
  EmptyState,
  Icon,
  MonthSwitcher,
  navigate,
  useToast,
} from '../../shell';
import { DayGroups } from './DayGroups';
import { HeroCard } from './HeroCard';
import { budgetFigures, filteredDayGroups, monthList, recordsFrom } from './homeFigures';
import type { HomeFilter } from './homeFigures';
import './home.css';

export const HOME_QUICK_CATEGORIES = 4;

/**
 * One shared empty array, so that DayGroups, which is memoised, gets the same groups prop on each
 * render before the rows are shown.
 */
const NO_GROUPS: readonly DayGroup[] = [];

const FILTERS: readonly { value: HomeFilter; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'expense', label: '支出' },
  { value: 'income', label: '收入' },
];

/**
 * Typed as a full record over HomeFilter, so a new filter value does not compile until it has a
 * title here.
 */
const EMPTY_MONTH_TITLES: Readonly<Record<HomeFilter, string>> = {
  all: '这个月还没有账单',
  expense: '这个月还没有支出',
  income: '这个月还没有收入',
};

/**
 * Turns a list into a lookup for the rows; if two items share an id, the later one wins.
 */
function byId<T extends { id: string }>(items: readonly T[]): ReadonlyMap<string, T> {
  return new Map(items.map((item) => [item.id, item]));
}

/**
 * Everything drawn comes from one source, either the opening month or the full ledger. The month's
 * list is cut from it, then splits two ways: totals and budget figures come from the unfiltered
 * list, day groups from the filtered one. Choosing a filter therefore changes the rows but neither
 * the hero card nor the count in the section title.
 */
export function HomeScreen() {
  const { state, ready, opening, loadDemo } = useLedger();
  const { showToast } = useToast();
  // Null once the store is ready, which switches the figures, month choice, deletion and quick
  // entry over to the full ledger in the same render.
  const preview = ready ? null : opening;
  const source = preview ? preview.state : state;
  const { transactions, categories, accounts } = source;
  const budget = source.settings.monthlyBudget;

  // Passed as a function, so the remembered month is read on the first render only; later changes
  // go through showMonth, which updates both the state and the remembered value.
  const [month, setMonth] = useState<MonthKey>(readActiveMonth);
  const [filter, setFilter] = useState<HomeFilter>('all');
  const [visibleDays, setVisibleDays] = useState(DAY_GROUPS_FIRST_PAGE);
  const { askDelete, deleteDialog } = useTransactionDelete();

  // Recomputed only when the transactions array is a different one. During the preview it knows
  // just the opening's records, which is why the month switcher takes its months from
  // preview.months then.
  const index = useMemo(() => ledgerIndex(transactions), [transactions]);
  const list = useMemo(() => monthList(transactions, month), [transactions, month]);
  const totals = useMemo(() => summarize(list), [list]);
  const groups = useMemo(() => filteredDayGroups(list, filter), [list, filter]);
  // Memoised because slice makes a new array each time, and a new groups prop would make DayGroups
  // draw again on unrelated renders such as a toast or the delete dialog.
  const visibleGroups = useMemo(() => groups.slice(0, visibleDays), [groups, visibleDays]);
  // On a new visit the rows are drawn in a render of their own, after the rest of the screen, which React may
  // break into short pieces: the figures show at once, the rows a moment later, and no single task holds both
  // (coming back from the record screen, that task also holds the save). Later changes draw them at once.
  const [rowsShown, setRowsShown] = useState(false);
  useEffect(() => startTransition(() => setRowsShown(true)), []);
  // Only the rows wait. The choice between list and empty state below still tests visibleGroups,
  // so a month with records does not flash the empty card on the first render.
  const listGroups = rowsShown ? visibleGroups : NO_GROUPS;
  // Counts the records of the days past the visible ones: with 12 days of 40 records and ten
  // visible, days 11 and 12 give 80.
  const hiddenRecords = useMemo(() => recordsFrom(groups, visibleDays), [groups, visibleDays]);
  // Hidden categories are no quick choice.
  const quickCategories = useMemo(() => {
    // Filtered before ranking, so a hidden category does not use up one of the four places. The
    // preview ranks by the ready-made use counts, as its own transactions cover a single month.
    const shown = categories.filter((category) => !category.hidden);
    return preview
      ? rankCategories(shown, preview.use.expense, 'expense', HOME_QUICK_CATEGORIES)
      : topCategories(transactions, shown, 'expense', HOME_QUICK_CATEGORIES);
  }, [preview, transactions, categories]);
  const categoryById = useMemo(() => byId(categories), [categories]);
  const accountById = useMemo(() => byId<Account>(accounts), [accounts]);
  const today = todayKey();
  // Looked up in the index of all loaded records, so it does not depend on the month shown. It is
  // undefined on a day without records; the empty array is put in inside the memo below, because a
  // fresh one among its dependencies would defeat it.
  const todayRecords = index.byDate.get(today);
  const figures = useMemo(
    () => budgetFigures(month, totals, budget, todayRecords ?? []),
    [month, totals, budget, todayRecords],
  );

  // The visible day count starts again only when the month or the filter really changes.
  const showMonth = useCallback(
    (next: MonthKey) => {
      // Picking the month already shown keeps the days the user has unfolded. It is still
      // remembered below, so the stored month agrees with the screen even when nothing changes.
      if (next !== month) {
        setMonth(next);
        setVisibleDays(DAY_GROUPS_FIRST_PAGE);
      }
      rememberActiveMonth(next);
    },
    [month],
  );
  // Kept stable with no dependencies, as it is handed through DayGroups to each memoised row; a
  // new function on each render would draw all of those rows again.
  const openRecord = useCallback((transaction: Transaction) => navigate(`/record/${transaction.id}`), []);

  function chooseFilter(next: HomeFilter) {
    // Pressing the active chip again must not fold the list back to its first page.
    if (next === filter) return;
    setFilter(next);
    setVisibleDays(DAY_GROUPS_FIRST_PAGE);
  }

  function loadSample() {
    const thisMonth = currentMonthKey();
    try {
      // On a throw the function stops after the error toast, so the month and the unfolded days
      // stay as they were. Only after success does the screen move to the current month.
      loadDemo();
    } catch (error) {
      // The fallback text covers both a thrown value that is not an Error and an Error with an
      // empty message.
      showToast(error instanceof Error && error.message ? error.message : '载入失败', 'error');
      return;
    }
    showMonth(thisMonth);
    showToast('示例账本已就位，随便逛逛吧', 'success');
  }

  const word = figures.periodWord;
  // Measured against visibleGroups, not listGroups, so the button's number is right even before
  // the rows are drawn. With 12 days and ten visible it is 2; once the visible count passes the
  // number of days, slice returns them all, this is 0 and the button goes away.
  const hiddenDays = groups.length - visibleGroups.length;
  // Asks about the whole ledger, not the month. During the preview only the opening's count can
  // tell, since its month may be empty while other months have records; that case must show the
  // empty-month card, not onboarding.
  const hasRecords = preview ? preview.count > 0 : transactions.length > 0;

  return (
    <main className="page home">
      <header className="home-header">
        <AppLogo size={38} />
        <div className="home-brand">
          <span className="home-name">汀禾账本</span>
          <span className="home-latin">TOVRIN LEDGER</span>
        </div>
        <button
          type="button"
          className="icon-button home-calendar"
          aria-label="账单日历"
          onClick={() => navigate(`/calendar?month=${month}`)}
        >
          <Icon name="calendar" size={20} />
        </button>
      </header>

      <section className="home-intro">
        <div>
          <p className="home-kicker">{monthTitleShort(month)} · 账本</p>
          <h1 className="home-greeting">{greetingForNow()}，好好生活</h1>
        </div>
        <MonthSwitcher
          month={month}
          monthsWithData={preview ? preview.months : index.monthSet}
          label="账单月份"
          onChange={showMonth}
          disabled={preview !== null}
        />
      </section>

      <HeroCard
        totals={totals}
        figures={figures}
        onStep={(step) => {
          // The swipe has no disabled state like the month switcher's, so the step is dropped here
          // while the preview is shown: records of other months are not loaded yet, and their
          // figures would come out as zero.
          if (preview === null) showMonth(shiftMonth(month, step));
        }}
      />

      {hasRecords && quickCategories.length > 0 ? (
        <section className="quick-entry" aria-label="快捷记账">
          {quickCategories.map((category: Category) => (
            <button
              key={category.id}
              type="button"
              className="quick-chip"
              onClick={() => navigate(`/record?type=expense&category=${encodeURIComponent(category.id)}`)}
            >
              <CategoryAvatar category={category} size={36} />
              <span>{category.name}</span>
            </button>
          ))}
        </section>
      ) : null}

      <section className="ledger-section">
        <div className="ledger-head">
          <div>
            <p className="ledger-kicker">TRANSACTIONS</p>
            <h2 className="ledger-title">
              {word}明细 {totals.count}
            </h2>
          </div>
          <div className="filter-chips" role="group" aria-label="筛选收支类型">
            {FILTERS.map((option) => (
              <button
                key={option.value}
                type="button"
                className={option.value === filter ? 'chip chip-active' : 'chip'}
                aria-pressed={option.value === filter}
                onClick={() => chooseFilter(option.value)}
              >
                {option.label}
              </button>
            ))}
          </div>
        </div>

        {visibleGroups.length > 0 ? (
          <>
            <DayGroups
              groups={listGroups}
              categories={categoryById}
              accounts={accountById}
              onOpen={openRecord}
              onAskDelete={preview ? undefined : askDelete}
            />
            {hiddenDays > 0 ? (
              <button
                type="button"
                className="load-more"
                onClick={() => setVisibleDays((count) => count + DAY_GROUPS_PER_MORE)}
              >
                <span className="load-more-title">加载更早的明细</span>
                <span className="load-more-sub">
                  还有 {hiddenDays} 天 · {hiddenRecords} 笔
                </span>
              </button>
            ) : null}
          </>
        ) : !hasRecords ? (
          <div className="onboarding">
            <EmptyState
              icon="fish"
              title="把第一笔，记在这里"
              description="先记下今天的第一笔。数据只留在你的设备里，安静又私密。"
              action={
                <button type="button" className="button button-primary" onClick={() => navigate('/record')}>
                  <Icon name="plus" size={18} />
                  记第一笔
                </button>
              }
            />
            <button type="button" className="text-button onboarding-demo" onClick={loadSample}>
              先看看示例账本
              <Icon name="chevron-right" size={16} />
            </button>
          </div>
        ) : (
          <div className="empty-month">
            <EmptyState
              icon="calendar"
              title={EMPTY_MONTH_TITLES[filter]}
              description="换个月份看看，或者把刚刚的消费记下来。"
              action={
                <button type="button" className="button button-primary" onClick={() => navigate('/record')}>
                  <Icon name="plus" size={18} />
                  记一笔
                </button>
              }
            />
          </div>
        )}
      </section>

      <p className="home-closing">
        <Icon name="shield-check" size={15} />
        账单保存在本设备，不会上传
      </p>

      {deleteDialog}
    </main>
  );
}
