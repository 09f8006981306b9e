// The sheet with every category of the current kind, in the ledger's order.
import type { Category } from '../../ledger';
import { Icon, Sheet } from '../../shell';
import { CategoryCell } from './CategoryCell';

export interface CategorySheetProps {
  open: boolean;
  categories: readonly Category[];
  /**
   * Null marks no cell as selected.
   */
  selectedId: string | null;
  /**
   * Reports the id and nothing more; the sheet stays open until the caller sets open to false, as
   * RecordEditor does right after it stores the category.
   */
  onSelect: (id: string) => void;
  /**
   * RecordEditor closes the sheet before it leaves, so that the discard question doesn't open on
   * top of it.
   */
  onManage: () => void;
  onClose: () => void;
}

export function CategorySheet({
  open,
  categories,
  selectedId,
  onSelect,
  onManage,
  onClose,
}: CategorySheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="全部分类" subtitle="选择这一笔的分类">
      <div className="sheet-category-grid">
        {categories.map((category) => (
          <CategoryCell
            key={category.id}
            category={category}
            selected={category.id === selectedId}
            avatarSize={46}
            onSelect={onSelect}
          />
        ))}
      </div>
      <button type="button" className="text-button sheet-manage" onClick={onManage}>
        <Icon name="settings" size={15} /> 管理分类
      </button>
    </Sheet>
  );
}
