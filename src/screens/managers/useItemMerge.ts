// The two steps of merging a category or an account into another: the item chosen to merge (its sheet of
// destinations open), then the question naming both and the count of entries that move; confirmed, the store
// moves them and the notice says how many went.
import { useState } from 'react';
import { useToast } from '../../shell';
import { failureMessage } from './managerRules';

export interface PendingMerge<T> {
  from: T;
  into: T;
  count: number;
  /** Asked for a rename onto the destination's name rather than from "合并到…". */
  renamed?: boolean;
}

export function useItemMerge<T extends { id: string; name: string }>(
  items: readonly T[],
  usage: ReadonlyMap<string, number>,
  mergeInto: (fromId: string, intoId: string) => number,
  closeEditor: () => void,
) {
  const { showToast } = useToast();
  const [choosing, setChoosing] = useState<T | null>(null);
  const [merge, setMerge] = useState<PendingMerge<T> | null>(null);

  function ask(from: T, intoId: string, renamed = false) {
    const into = items.find((item) => item.id === intoId);
    if (!into) return;
    setChoosing(null);
    closeEditor();
    setMerge({ from, into, count: usage.get(from.id) ?? 0, renamed });
  }

  function confirm() {
    if (!merge) return;
    try {
      const moved = mergeInto(merge.from.id, merge.into.id);
      showToast(`已合并到「${merge.into.name}」，移过去 ${moved} 笔账单`, 'success');
    } catch (error) {
      showToast(failureMessage(error, '合并失败'), 'error');
    }
    setMerge(null);
  }

  return { choosing, choose: setChoosing, ask, merge, confirm, cancel: () => setMerge(null) };
}
