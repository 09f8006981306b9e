// The category manager: the categories of one kind, most used first; each renamed, recoloured, given another icon,
// merged into another of its kind ("合并到…"), hidden from the record screen and shown again; custom ones deleted
// while no entry uses them. A rename onto a name the kind already has offers the merge. Every change goes through
// the store, whose refusals are shown as they come.
import { useMemo, useState } from 'react';
import { CATEGORY_PALETTE, normalizeCategoryName, trimText, useLedger } from '../../ledger';
import type { Category, CategoryType } from '../../ledger';
import {
  CATEGORY_ICON_CHOICES,
  CategoryAvatar,
  ConfirmDialog,
  EmptyState,
  Icon,
  SegmentedControl,
  TopBar,
  useToast,
} from '../../shell';
import { ItemEditor } from './ItemEditor';
import { ManagerRow } from './ManagerRow';
import { MergeQuestion, MergeSheet } from './MergeSheet';
import { useItemMerge } from './useItemMerge';
import { categoryList, categoryUsage, failureMessage, newCategoryDraft } from './managerRules';
import type { CategoryDraft } from './managerRules';
import './managers.css';

/**
 * Kept outside the component so that the array is the same one on every render. The values are the
 * category types themselves, so the control's choice can go straight into `setKind`.
 */
const KIND_OPTIONS: readonly { value: CategoryType; label: string }[] = [
  { value: 'expense', label: '支出分类' },
  { value: 'income', label: '收入分类' },
];

/**
 * Shares its editor, rows and merge steps with the account manager, but shows one kind at a time
 * and adds hiding. The kind on show picks the list and the type of a new draft; after that the
 * draft's own `type` counts.
 */
export function CategoryManagerScreen() {
  const { state, addCategory, updateCategory, deleteCategory, mergeCategory, setCategoryHidden } =
    useLedger();
  const { showToast } = useToast();
  const [kind, setKind] = useState<CategoryType>('expense');
  // Null while the editor is closed. An id in it makes `save` update that category; without one
  // `save` adds a new category.
  const [draft, setDraft] = useState<CategoryDraft | null>(null);
  const [pendingDelete, setPendingDelete] = useState<Category | null>(null);

  // Counts the entries of both kinds together, so switching between expense and income only
  // rebuilds the list below and does not count again.
  const usage = useMemo(() => categoryUsage(state.transactions), [state.transactions]);
  const merging = useItemMerge(state.categories, usage, mergeCategory, () => setDraft(null));
  const list = useMemo(() => categoryList(state.categories, kind, usage), [state.categories, kind, usage]);

  // Copies only what the editor and `save` need. `hidden` and `custom` stay out, so nothing typed
  // can change them; the hide button reads the flag from the stored category.
  function edit(category: Category) {
    const { id, name, icon, color, type } = category;
    setDraft({ id, name, icon, color, type });
  }

  const byId = (id: string | undefined) => state.categories.find((category) => category.id === id);

  // Acts at once on the stored category, apart from `save`.
  function toggleHidden(category: Category) {
    try {
      // A category whose `hidden` is unset counts as shown: the negation gives true and hides it.
      // The toast reads the same object, which still has the flag from before the change, so a
      // true value there means the category has just been shown again.
      setCategoryHidden(category.id, !category.hidden);
      showToast(category.hidden ? '分类已重新显示' : '分类已隐藏，记账时不再出现', 'default');
    } catch (error) {
      showToast(failureMessage(error, '保存失败'), 'error');
      return;
    }
    // Reached only when the store took the change. The draft goes with the sheet, and only the
    // flag was written; after a refusal the editor stays open.
    setDraft(null);
  }

  // Each early return keeps the draft and so the open sheet. Only a change the store accepted gets
  // to the reset at the end.
  function save() {
    if (!draft) return;
    if (trimText(draft.name) === '') {
      showToast('给分类起个名字吧', 'error');
      return;
    }
    const { id, name, icon, color, type } = draft;
    // A rename onto a name the kind already has is a merge into that category.
    const editing = byId(id);
    // Names are compared in their normalized form, which depends on the type as well. The result
    // serves only this lookup: the store is given the name as typed.
    const clean = normalizeCategoryName(name, type);
    const same = state.categories.find(
      (category) => category.id !== id && category.type === type && category.name === clean,
    );
    // A clash needs the same type and another id, so an expense and an income category may both be
    // called "其他" without a merge being offered. If expense c1 is "餐饮" and expense c2 is renamed
    // to it, c2 is offered for merging into c1. A new category skips this branch, and the store
    // decides on its name.
    if (editing && same) {
      // Ends the save before anything is written; the rename becomes a question whose answer is
      // handled by `merging`.
      merging.ask(editing, same.id, true);
      return;
    }
    try {
      if (id) {
        // The type is not among the changes sent, so an edit cannot move a category, and the
        // entries under it, to the other kind. Only adding sends a type.
        updateCategory(id, { name, icon, color });
        showToast('分类已更新', 'success');
      } else {
        addCategory({ name, type, icon, color });
        showToast('分类已添加', 'success');
      }
    } catch (error) {
      // The store's refusal is turned into a message, and the return keeps the draft for another
      // try.
      showToast(failureMessage(error, '保存失败'), 'error');
      return;
    }
    setDraft(null);
  }

  // Runs once the user has confirmed. The row gives no delete action to a built-in category or one
  // with entries, yet the call is still guarded, because the store may refuse.
  function confirmDelete() {
    if (!pendingDelete) return;
    try {
      deleteCategory(pendingDelete.id);
      showToast('分类已删除', 'default');
    } catch (error) {
      showToast(failureMessage(error, '删除失败'), 'error');
    }
  }

  // Reads the saved category, so the hide button's label follows the store. Any existing category
  // gets the merge and hide buttons, built-in ones too, whereas the account editor offers merging
  // only for custom accounts.
  const editingCategory = draft?.id ? byId(draft.id) : undefined;

  // A new category starts in the kind on show, so one added from the income tab is an income
  // category.
  const addButton = (
    <button
      type="button"
      className="icon-button manager-add"
      aria-label="新增分类"
      onClick={() => setDraft(newCategoryDraft(kind))}
    >
      <Icon name="plus" size={22} strokeWidth={2.2} />
    </button>
  );

  // The subtitle counts the categories of both kinds, while the list and its empty state are about
  // the chosen kind alone. The merge sheet offers only categories of the same type as the one
  // being merged, and never that one itself.
  return (
    <main className="page manager">
      <TopBar title="分类管理" subtitle={`${state.categories.length} 个分类`} right={addButton} />
      <SegmentedControl value={kind} options={KIND_OPTIONS} onChange={setKind} label="分类类型" />
      <p className="manager-line">按使用次数排序。导入账单时自动创建的分类，也可以在这里整理。</p>

      {list.length > 0 ? (
        <ul className="manager-list">
          {list.map((category) => {
            // A category without entries may be absent from the map; it counts as 0, which is also
            // what allows a custom one to be deleted.
            const used = usage.get(category.id) ?? 0;
            return (
              <ManagerRow
                key={category.id}
                avatar={<CategoryAvatar category={category} size={42} />}
                name={category.name}
                tags={[category.custom ? '自定义' : '内置', ...(category.hidden ? ['已隐藏'] : [])]}
                usage={used}
                onEdit={() => edit(category)}
                onDelete={category.custom && used === 0 ? () => setPendingDelete(category) : undefined}
              />
            );
          })}
        </ul>
      ) : (
        <EmptyState
          icon="tags"
          title="还没有分类"
          description="添加一个分类，记账时就能更快找到它。"
          action={
            <button
              type="button"
              className="button button-primary"
              onClick={() => setDraft(newCategoryDraft(kind))}
            >
              <Icon name="plus" size={18} /> 新增分类
            </button>
          }
        />
      )}

      <p className="manager-note">
        <Icon name="circle-help" size={15} />{' '}
        内置分类可以改名、隐藏；有账单的分类不能删除，可以合并到别的分类。
      </p>

      <ItemEditor
        open={draft !== null}
        title={draft?.id ? '编辑分类' : '新增分类'}
        subtitle={draft?.type === 'income' ? '收入分类' : '支出分类'}
        saveLabel={draft?.id ? '保存修改' : '添加分类'}
        draft={draft ?? newCategoryDraft(kind)}
        round={false}
        previewName="分类预览"
        previewCaption={draft?.type === 'income' ? '收入' : '支出'}
        placeholder="例如：咖啡、旅行、宠物"
        maxLength={8}
        colors={CATEGORY_PALETTE}
        icons={CATEGORY_ICON_CHOICES}
        onChange={(changes) => setDraft((current) => (current ? { ...current, ...changes } : current))}
        onSave={save}
        onClose={() => setDraft(null)}
        extra={
          editingCategory ? (
            <>
              <button
                type="button"
                className="button button-secondary"
                onClick={() => {
                  // The sheet closes before the choice of a target opens. The click handler keeps
                  // its own reference to the category, so resetting the draft does not lose it.
                  setDraft(null);
                  merging.choose(editingCategory);
                }}
              >
                合并到…
              </button>
              <button
                type="button"
                className="button button-secondary"
                onClick={() => toggleHidden(editingCategory)}
              >
                {editingCategory.hidden ? '重新显示' : '隐藏'}
              </button>
            </>
          ) : undefined
        }
      />

      <MergeSheet
        from={merging.choosing}
        choices={state.categories
          .filter(
            (category) =>
              merging.choosing &&
              category.type === merging.choosing.type &&
              category.id !== merging.choosing.id,
          )
          .map((category) => ({
            id: category.id,
            name: category.name,
            avatar: <CategoryAvatar category={category} size={32} />,
          }))}
        onChoose={(id) => merging.choosing && merging.ask(merging.choosing, id)}
        onClose={() => merging.choose(null)}
      />
      <MergeQuestion merge={merging.merge} noun="分类" onConfirm={merging.confirm} onClose={merging.cancel} />

      <ConfirmDialog
        open={pendingDelete !== null}
        title={`删除「${pendingDelete?.name ?? ''}」？`}
        description="这个分类还没有被任何账单使用，删除后不可恢复。"
        confirmLabel="删除分类"
        tone="danger"
        onConfirm={confirmDelete}
        onClose={() => setPendingDelete(null)}
      />
    </main>
  );
}
