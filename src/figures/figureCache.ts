// Figures kept per transaction list, beside the list's index: a screen that comes back to a period, a kind or a
// scope it has shown before finds the figures already made. Keyed by list identity in a WeakMap, so the figures go
// with their list; published lists never change in place, so a kept figure is never stale.
import type { Transaction } from '../ledger/types';

interface Kept {
  with: unknown;
  value: unknown;
}

const cache = new WeakMap<readonly Transaction[], Map<string, Kept>>();

/**
 * The figure kept under `key` for this list, or `compute()` kept from now on. A figure that also depends on another
 * value (the category list) names it as `along`; a different value computes the figure anew.
 */
export function cachedFigure<T>(
  transactions: readonly Transaction[],
  key: string,
  compute: () => T,
  along?: unknown,
): T {
  let figures = cache.get(transactions);
  if (!figures) {
    figures = new Map();
    cache.set(transactions, figures);
  }
  const kept = figures.get(key);
  if (kept && kept.with === along) return kept.value as T;
  const value = compute();
  figures.set(key, { with: along, value });
  return value;
}
