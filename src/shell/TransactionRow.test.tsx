import { fireEvent, render, screen } from '@testing-library/react';
import type { Transaction } from '../ledger';
import { TransactionRow } from './TransactionRow';

function entry(id: string, amount: number): Transaction {
  return {
    id,
    type: 'expense',
    amount,
    categoryId: 'cat-food',
    accountId: 'acc-wechat',
    date: '2024-05-01',
    note: '',
    createdAt: '2024-05-01T00:00:00.000Z',
    updatedAt: '2024-05-01T00:00:00.000Z',
  };
}

/** A finger drawn 100 px to the left (jsdom has no PointerEvent: mouse events of those names). */
function swipeOpen(row: HTMLElement) {
  for (const [type, x] of [
    ['pointerdown', 300],
    ['pointermove', 250],
    ['pointermove', 200],
    ['pointerup', 200],
  ] as const)
    fireEvent(row, new MouseEvent(type, { bubbles: true, clientX: x, clientY: 20 }));
}

describe('TransactionRow', () => {
  it('has its strip only while swiped, and starts closed when handed another entry', () => {
    const noop = () => undefined;
    const { rerender } = render(<TransactionRow transaction={entry('a', 1)} onEdit={noop} onDelete={noop} />);
    const row = screen.getByRole('button', { name: '未分类，支出 1.00 元' });
    expect(screen.queryByRole('button', { name: '删除', hidden: true })).toBeNull();
    swipeOpen(row);
    expect(row).toHaveAttribute('data-offset', '-132');
    expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument();

    rerender(<TransactionRow transaction={entry('a', 1)} onEdit={noop} onDelete={noop} />);
    expect(row).toHaveAttribute('data-offset', '-132');
    rerender(<TransactionRow transaction={entry('b', 2)} onEdit={noop} onDelete={noop} />);
    // The same element, now showing the other entry, closed.
    expect(screen.getByRole('button', { name: '未分类，支出 2.00 元' })).toBe(row);
    expect(row).toHaveAttribute('data-offset', '0');
    expect(screen.queryByRole('button', { name: '删除', hidden: true })).toBeNull();
  });
});
