// The record screen's ledger figures: lookups, the category grid, the sheet's categories and the context strip,
// each taken from the per-list ledger index and kept until the list, the kind, the selection or the date change.
import { useMemo } from 'react';
import { ledgerIndex, summarize, topCategories } from '../../figures';
import type { Account, Category, Transaction } from '../../ledger';
import { CATEGORY_GRID_SIZE, categoryGridCells } from './recordForm';
import type { RecordForm } from './recordForm';

export function useRecordFigures(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  accounts: readonly Account[],
  form: RecordForm,
) {
  const categoryById = useMemo(() => new Map(categories.map((item) => [item.id, item])), [categories]);
  const accountById = useMemo(() => new Map(accounts.map((item) => [item.id, item])), [accounts]);
  const gridKind = form.kind === 'income' ? 'income' : 'expense';
  // Hidden categories are offered no more; an entry that has one still shows it chosen.
  const choosable = useMemo(() => categories.filter((category) => !category.hidden), [categories]);
  const top = useMemo(
    () => topCategories(transactions, choosable, gridKind, CATEGORY_GRID_SIZE),
    [transactions, choosable, gridKind],
  );
  const cells = useMemo(
    () => categoryGridCells(top, form.categoryId, categories, form.kind),
    [top, form.categoryId, categories, form.kind],
  );
  const kindCategories = useMemo(
    () => choosable.filter((category) => category.type === gridKind),
    [choosable, gridKind],
  );
  const month = form.date.slice(0, 7);
  const monthExpense = useMemo(() => {
    const list = ledgerIndex(transactions).byMonth.get(month);
    return list ? summarize(list).expense : 0;
  }, [transactions, month]);
  const dayCount = useMemo(
    () => ledgerIndex(transactions).byDate.get(form.date)?.length ?? 0,
    [transactions, form.date],
  );

  return { categoryById, accountById, cells, kindCategories, monthExpense, dayCount };
}
