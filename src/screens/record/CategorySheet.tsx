// The sheet with every category of the current kind, in the ledger's order.
import type { Category } from '../../ledger';
import { CategoryAvatar, Icon, Sheet } from '../../shell';

export interface CategorySheetProps {
  open: boolean;
  categories: readonly Category[];
  selectedId: string | null;
  onSelect: (id: string) => void;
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
        {categories.map((category) => {
          const selected = category.id === selectedId;
          return (
            <button
              key={category.id}
              type="button"
              className={selected ? 'category-cell category-cell-selected' : 'category-cell'}
              aria-pressed={selected}
              onClick={() => onSelect(category.id)}
            >
              <span className="category-avatar">
                <CategoryAvatar category={category} size={46} />
                {selected ? (
                  <span className="category-check" aria-hidden="true">
                    <Icon name="check" size={11} strokeWidth={3} />
                  </span>
                ) : null}
              </span>
              <span className="category-name">{category.name}</span>
            </button>
          );
        })}
      </div>
      <button type="button" className="text-button sheet-manage" onClick={onManage}>
        <Icon name="settings" size={15} /> 管理分类
      </button>
    </Sheet>
  );
}
