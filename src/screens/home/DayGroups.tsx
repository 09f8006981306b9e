// The month's records by day, newest first: a heading per day with its totals, then one row per record. Only
// the days and rows near the part of the page in view are drawn (see dayWindow); the rest is empty space of
// their height, so a month of a thousand records costs what a screenful costs. Groups and rows are keyed by
// their position (modulo a pool), so that scrolling moves a few elements and a new month reuses the drawn ones.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { dayHeading, formatMoney, todayKey } from '../../figures';
import type { DayGroup } from '../../figures';
import type { Account, Category, Transaction } from '../../ledger';
import { TransactionRow, fitStyle } from '../../shell';
import { ESTIMATED_METRICS, listWindow, sameWindow, stillCovers } from './dayWindow';
import type { ListMetrics, ListWindow } from './dayWindow';

export interface DayGroupsProps {
  groups: readonly DayGroup[];
  categories: ReadonlyMap<string, Category>;
  accounts: ReadonlyMap<string, Account>;
  onOpen: (transaction: Transaction) => void;
  /** Absent while rows cannot be deleted yet: the rows then have no swipe strip. */
  onAskDelete?: (transaction: Transaction) => void;
}

/** Drawn beyond the part in view, above and below. */
const MARGIN_PX = 480;
const GROUP_POOL = 64;
const ROW_POOL = 256;

// The heights measured in the last list drawn: a new list (a new visit to home) starts from them.
let knownMetrics: ListMetrics = ESTIMATED_METRICS;

interface View {
  top: number;
  bottom: number;
}

function viewportHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}

function measure(list: HTMLElement): ListMetrics | undefined {
  const head = list.querySelector<HTMLElement>('.day-head');
  const rows = list.querySelectorAll<HTMLElement>('.day-rows > .tx-row-wrap');
  if (!head || rows.length === 0 || head.offsetHeight === 0) return undefined;
  const [first, second] = [rows[0]!, rows[1]];
  const row =
    second && second.parentElement === first.parentElement
      ? second.offsetTop - first.offsetTop
      : first.offsetHeight + 1;
  const sections = list.querySelectorAll<HTMLElement>('.day-group');
  const gap =
    sections.length > 1
      ? sections[1]!.offsetTop - sections[0]!.offsetTop - sections[0]!.offsetHeight
      : knownMetrics.gap;
  return { header: head.offsetHeight, row, gap };
}

const HomeRow = memo(function HomeRow({
  transaction,
  categories,
  accounts,
  onOpen,
  onAskDelete,
}: { transaction: Transaction } & Omit<DayGroupsProps, 'groups'>) {
  return (
    <TransactionRow
      transaction={transaction}
      category={transaction.categoryId ? categories.get(transaction.categoryId) : undefined}
      account={accounts.get(transaction.accountId)}
      toAccount={transaction.toAccountId ? accounts.get(transaction.toAccountId) : undefined}
      onEdit={() => onOpen(transaction)}
      onDelete={onAskDelete ? () => onAskDelete(transaction) : undefined}
    />
  );
});

export const DayGroups = memo(function DayGroups({
  groups,
  categories,
  accounts,
  onOpen,
  onAskDelete,
}: DayGroupsProps) {
  const list = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState(knownMetrics);
  // The part of the list drawn, in pixels from its top; at first as if the list began at the top of the view.
  const [view, setView] = useState<View>(() => ({ top: -MARGIN_PX, bottom: viewportHeight() + MARGIN_PX }));
  const sizes = useMemo(() => groups.map((group) => group.transactions.length), [groups]);
  const shown = useMemo(() => listWindow(sizes, metrics, view.top, view.bottom), [sizes, metrics, view]);
  const latest = useRef({ shown, metrics, sizes, view });
  useLayoutEffect(() => {
    latest.current = { shown, metrics, sizes, view };
  });

  const askWhere = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const node = list.current;
    if (!node) return undefined;
    let frame = 0;
    const follow = () => {
      frame = 0;
      const now = latest.current;
      const top = -node.getBoundingClientRect().top;
      const bottom = top + viewportHeight();
      const next = { top: top - MARGIN_PX, bottom: bottom + MARGIN_PX };
      // Drawn anew when the view nears an edge of what is drawn, or when far more is drawn than needed (the
      // first drawing guesses where the list is), so that a new month redraws no more rows than it must.
      const covered = stillCovers(now.view.top, now.view.bottom, top, bottom, MARGIN_PX, now.shown.total);
      const excess =
        Math.max(0, Math.min(now.view.bottom, now.shown.total) - Math.max(0, next.bottom)) +
        Math.max(0, Math.min(next.top, now.shown.total) - Math.max(0, now.view.top));
      if (covered && excess < MARGIN_PX / 2) return;
      const window_ = listWindow(now.sizes, now.metrics, next.top, next.bottom);
      if (sameWindow(window_, now.shown)) latest.current = { ...now, view: next };
      else setView(next);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(follow);
    };
    // Where the list really is, asked once the next frame is drawn: asked now, or in the frame itself, it would
    // force the layout of the whole new screen inside the task that draws it.
    let later: ReturnType<typeof setTimeout> | undefined;
    const afterPaint = () => {
      if (frame || later !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        later = setTimeout(() => {
          later = undefined;
          follow();
        }, 0);
      });
    };
    askWhere.current = afterPaint;
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    afterPaint();
    return () => {
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
      if (later !== undefined) clearTimeout(later);
    };
  }, []);

  // New days (the first rows, another month, more days) may put the list elsewhere or change its length.
  useEffect(() => askWhere.current(), [sizes]);

  // Heights measured once the first rows are drawn (fonts and screens differ from the estimate), once the frame
  // after is drawn, when the page is laid out anyway.
  const measured = useRef(false);
  const hasRows = shown.slices.length > 0;
  useEffect(() => {
    if (measured.current || !hasRows) return undefined;
    measured.current = true;
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => {
        const found = list.current ? measure(list.current) : undefined;
        if (!found) return;
        knownMetrics = found;
        const close = (a: number, b: number) => Math.abs(a - b) < 0.5;
        setMetrics((current) =>
          close(found.header, current.header) &&
          close(found.row, current.row) &&
          close(found.gap, current.gap)
            ? current
            : found,
        );
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (later !== undefined) clearTimeout(later);
    };
  }, [hasRows]);

  const today = todayKey();
  return (
    <div className="day-groups" ref={list}>
      {shown.before > 0 ? (
        <div className="day-space" style={{ height: shown.before }} aria-hidden="true" />
      ) : null}
      {shown.slices.map((slice) => (
        <DaySection
          key={slice.group % GROUP_POOL}
          group={groups[slice.group]!}
          slice={slice}
          today={today}
          categories={categories}
          accounts={accounts}
          onOpen={onOpen}
          onAskDelete={onAskDelete}
        />
      ))}
      {shown.after > 0 ? (
        <div className="day-space" style={{ height: shown.after }} aria-hidden="true" />
      ) : null}
    </div>
  );
});

function DaySection({
  group,
  slice,
  today,
  ...rowProps
}: {
  group: DayGroup;
  slice: ListWindow['slices'][number];
  today: string;
} & Omit<DayGroupsProps, 'groups'>) {
  const heading = dayHeading(group.date);
  const expense = group.expense > 0 ? `支出 ${formatMoney(group.expense)}` : '';
  const income = group.income > 0 ? `收入 +${formatMoney(group.income)}` : '';
  const rows = group.transactions.slice(slice.from, slice.to);
  return (
    <section className="day-group" aria-label={heading}>
      <header className="day-head">
        <h3 className="day-title">
          {heading}
          {group.date === today ? <span className="day-today-dot" aria-hidden="true" /> : null}
        </h3>
        <span className="day-totals-box fit-box">
          <span className="day-totals num fit-figure" style={fitStyle(`${expense}${income}`, 1)}>
            {expense ? <span>{expense}</span> : null}
            {income ? <span className="amount-income">{income}</span> : null}
          </span>
        </span>
      </header>
      <div className="day-rows">
        {slice.above > 0 ? (
          <div className="day-space" style={{ height: slice.above }} aria-hidden="true" />
        ) : null}
        {rows.map((transaction, i) => (
          <HomeRow key={(slice.from + i) % ROW_POOL} transaction={transaction} {...rowProps} />
        ))}
        {slice.below > 0 ? (
          <div className="day-space" style={{ height: slice.below }} aria-hidden="true" />
        ) : null}
      </div>
    </section>
  );
}
