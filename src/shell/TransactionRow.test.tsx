/*
 * Renders single rows and reads their state from data-offset, the shift in pixels: 0 is closed and
 * -132, the strip's full width, is open. The tests cover how long a swiped row stays open, how an
 * amount is signed, and how clicks are treated after a swipe.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SWIPE_CLICK_GUARD_MS, TransactionRow } from './TransactionRow';
import { swipeOpen } from '../testing/render';
import { tx } from '../testing/entries';

const entry = (id: string, amount: number) => tx(id, '2024-05-01', amount);

describe('TransactionRow', () => {
  it('has its strip only while swiped, and starts closed when handed another entry', () => {
    const noop = () => undefined;
    const { rerender } = render(<TransactionRow transaction={entry('a', 1)} onEdit={noop} onDelete={noop} />);
    const row = screen.getByRole('button', { name: '未分类，支出 1.00 元' });
    // With hidden: true the query also finds buttons hidden from assistive technology, so null
    // means the strip is not rendered at all.
    expect(screen.queryByRole('button', { name: '删除', hidden: true })).toBeNull();
    swipeOpen(row);
    expect(row).toHaveAttribute('data-offset', '-132');
    expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument();

    // A new object with the same id gets past memo, yet the row stays open, because the reset goes
    // by id.
    rerender(<TransactionRow transaction={entry('a', 1)} onEdit={noop} onDelete={noop} />);
    expect(row).toHaveAttribute('data-offset', '-132');
    rerender(<TransactionRow transaction={entry('b', 2)} onEdit={noop} onDelete={noop} />);
    // The same element, now showing the other entry, closed.
    expect(screen.getByRole('button', { name: '未分类，支出 2.00 元' })).toBe(row);
    expect(row).toHaveAttribute('data-offset', '0');
    expect(screen.queryByRole('button', { name: '删除', hidden: true })).toBeNull();
  });

  it.each([
    ['an expense', 12.5, '−¥12.50'],
    ['an expense of negative zero, which has no direction', -0, '¥0.00'],
  ])('shows the amount of %s', (_quirk, amount, shown) => {
    const { container } = render(
      <TransactionRow transaction={entry('a', amount)} onEdit={() => undefined} />,
    );
    expect(container.querySelector('.tx-amount')?.textContent).toBe(shown);
  });

  it('ignores a tap right after a swipe, and takes one once the guard has run out', () => {
    // Faked before the swipe, whose end starts the guard's timer.
    vi.useFakeTimers();
    try {
      const onEdit = vi.fn();
      render(<TransactionRow transaction={entry('a', 1)} onEdit={onEdit} onDelete={() => undefined} />);
      const row = screen.getByRole('button', { name: '未分类，支出 1.00 元' });
      swipeOpen(row);
      fireEvent.click(row);
      expect(row).toHaveAttribute('data-offset', '-132');
      vi.advanceTimersByTime(SWIPE_CLICK_GUARD_MS);
      fireEvent.click(row);
      expect(row).toHaveAttribute('data-offset', '0');
      // The first click fell to the guard and the second was spent on closing the row; a third
      // would edit.
      expect(onEdit).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
