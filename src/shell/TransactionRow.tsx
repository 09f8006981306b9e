// One ledger row: category badge, title, sub line and signed amount; swiping it left reveals "编辑" and "删除".
// A press becomes a swipe only after 7 px of mostly horizontal travel, so a vertical drag keeps scrolling the page.
// The action strip exists only while the row is moved aside, so a long list carries no hidden buttons; a row
// handed another entry (lists reuse their rows) starts closed.
// The row's button is a layer over the whole row, its name the fixed "餐饮，支出 36.00 元" and its description the
// sub line, tag and time; the texts drawn under it are hidden from assistive technology, which hears them there,
// and are not part of the button's visible label (they say more than its name).
import { memo, useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { formatMoney, shortAccountName } from '../figures';
import type { Account, Category, Transaction } from '../ledger';
import { CategoryAvatar } from './avatars';
import { Icon } from './Icon';
import { Marked } from './Marked';
import './transactionRow.css';

export const SWIPE_START_PX = 7;
export const SWIPE_MAX_PX = 132;
export const SWIPE_SNAP_PX = 44;
export const SWIPE_CLICK_GUARD_MS = 350;

const UNLINKED_ACCOUNT = '未关联';
const SUBSTITUTE_COLOR = '#8B938E';
const TYPE_WORDS = { income: '收入', expense: '支出', transfer: '转账' } as const;

export interface TransactionRowProps {
  transaction: Transaction;
  category?: Category;
  account?: Account;
  toAccount?: Account;
  onEdit: () => void;
  onDelete?: () => void;
  /** A search query (lower-cased) whose first match in each text is marked. */
  highlight?: string;
}

interface Gesture {
  startX: number;
  startY: number;
  startOffset: number;
  active: boolean;
  horizontal: boolean;
}

function rowLook(transaction: Transaction, category: Category | undefined) {
  const transfer = transaction.type === 'transfer';
  if (category) return { icon: category.icon, color: category.color, name: category.name };
  return {
    icon: transfer ? 'arrow-left-right' : 'shapes',
    color: SUBSTITUTE_COLOR,
    name: transfer ? '转账' : '未分类',
  };
}

function subLine(transaction: Transaction, account?: Account, toAccount?: Account): string {
  if (transaction.type === 'transfer')
    return `${shortAccountName(account?.name ?? '账户')} → ${shortAccountName(toAccount?.name ?? '账户')}`;
  if (transaction.note) return transaction.note;
  if (account && account.name !== UNLINKED_ACCOUNT) return account.name;
  return '无备注';
}

export const TransactionRow = memo(function TransactionRow({
  transaction,
  category,
  account,
  toAccount,
  onEdit,
  onDelete,
  highlight,
}: TransactionRowProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [shownId, setShownId] = useState(transaction.id);
  const gesture = useRef<Gesture>({ startX: 0, startY: 0, startOffset: 0, active: false, horizontal: false });
  const guard = useRef(false);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(guardTimer.current), []);
  if (shownId !== transaction.id) {
    setShownId(transaction.id);
    setOffset(0);
    setDragging(false);
  }
  useEffect(() => {
    gesture.current.active = false;
  }, [transaction.id]);

  const swipeable = onDelete !== undefined;
  const open = offset !== 0 && !dragging;
  const look = rowLook(transaction, category);
  const transfer = transaction.type === 'transfer';
  const title = transfer ? '转账' : look.name;
  const showTag =
    !transfer && transaction.note !== '' && account !== undefined && account.name !== UNLINKED_ACCOUNT;
  const sign = transaction.type === 'expense' ? '−' : transaction.type === 'income' ? '+' : '';
  const label = `${title}，${TYPE_WORDS[transaction.type]} ${formatMoney(transaction.amount)} 元`;
  const sub = subLine(transaction, account, toAccount);
  const description = [sub, showTag ? account.name : '', transaction.time ?? ''].filter(Boolean).join('，');

  function onPointerDown(event: PointerEvent<HTMLDivElement>) {
    if (!swipeable || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // The guard after a swipe is left to run out on its own, so that a quick tap after a swipe is ignored too.
    gesture.current = {
      startX: event.clientX,
      startY: event.clientY,
      startOffset: offset,
      active: true,
      horizontal: false,
    };
  }

  function onPointerMove(event: PointerEvent<HTMLDivElement>) {
    const press = gesture.current;
    if (!press.active) return;
    // A mouse released off the row before the press became a swipe sends no release here: end the press now,
    // or the row would follow a hovering mouse.
    if (event.pointerType === 'mouse' && event.buttons === 0) {
      onPointerEnd();
      return;
    }
    const dx = event.clientX - press.startX;
    const dy = event.clientY - press.startY;
    if (!press.horizontal) {
      if (Math.abs(dx) < SWIPE_START_PX || Math.abs(dx) <= Math.abs(dy)) return;
      press.horizontal = true;
      setDragging(true);
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the swipe still follows it while it stays on the row.
      }
    }
    setOffset(Math.min(0, Math.max(-SWIPE_MAX_PX, press.startOffset + dx)));
  }

  function onPointerEnd() {
    const press = gesture.current;
    if (!press.active) return;
    press.active = false;
    if (press.horizontal) {
      setOffset((shift) => (shift < -SWIPE_SNAP_PX ? -SWIPE_MAX_PX : 0));
      guard.current = true;
      clearTimeout(guardTimer.current);
      guardTimer.current = setTimeout(() => {
        guard.current = false;
      }, SWIPE_CLICK_GUARD_MS);
    }
    setDragging(false);
  }

  function onClick() {
    if (guard.current) return;
    if (offset !== 0) {
      setOffset(0);
      return;
    }
    onEdit();
  }

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onEdit();
    } else if (event.key === 'Escape' && offset !== 0) {
      event.preventDefault();
      event.stopPropagation();
      setOffset(0);
    }
  }

  return (
    <div className={offset !== 0 ? 'tx-row-wrap tx-row-wrap-shifted' : 'tx-row-wrap'}>
      {swipeable && (offset !== 0 || dragging) ? (
        <div className="tx-actions" style={{ width: SWIPE_MAX_PX }} aria-hidden={open ? undefined : true}>
          <button
            type="button"
            className="tx-action tx-action-edit"
            tabIndex={open ? 0 : -1}
            onClick={() => {
              setOffset(0);
              onEdit();
            }}
          >
            <Icon name="pencil" size={18} />
            <span>编辑</span>
          </button>
          <button
            type="button"
            className="tx-action tx-action-delete"
            tabIndex={open ? 0 : -1}
            onClick={() => {
              setOffset(0);
              onDelete();
            }}
          >
            <Icon name="trash" size={18} />
            <span>删除</span>
          </button>
        </div>
      ) : null}
      <div
        className={dragging ? 'tx-row tx-row-dragging' : 'tx-row'}
        style={{ transform: offset ? `translateX(${offset}px)` : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <CategoryAvatar category={look} size={42} />
        <div className="tx-main" aria-hidden="true">
          <span className="tx-title">
            <Marked text={title} query={highlight} />
          </span>
          <span className="tx-sub">
            <span className="tx-sub-text">
              <Marked text={sub} query={highlight} />
            </span>
            {showTag ? (
              <span className="tx-tag">
                <Marked text={shortAccountName(account.name)} query={highlight} />
              </span>
            ) : null}
          </span>
        </div>
        <div className="tx-side" aria-hidden="true">
          <span className={`tx-amount num amount-${transaction.type}`}>
            {formatMoney(transaction.amount) === '0.00' ? '' : sign}¥
            <Marked text={formatMoney(transaction.amount)} query={highlight} skip="," />
          </span>
          {transaction.time ? <span className="tx-time num">{transaction.time}</span> : null}
        </div>
        <div
          role="button"
          tabIndex={0}
          aria-label={label}
          aria-description={description}
          className="tx-row-hit"
          data-offset={offset}
          onClick={onClick}
          onKeyDown={onKeyDown}
        />
      </div>
    </div>
  );
});
