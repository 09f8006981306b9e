// The category grid: up to eleven categories of the kind, most used first, then "全部" for the whole list.
// On a viewport at most 760 px tall the stylesheet keeps only the first seven cells before "全部".
import type { Category } from '../../ledger';
import { Icon } from '../../shell';
import { CategoryCell } from './CategoryCell';

export interface CategoryGridProps {
  cells: readonly Category[];
  selectedId: string | null;
  onSelect: (id: string) => void;
  onShowAll: () => void;
}

export function CategoryGrid({ cells, selectedId, onSelect, onShowAll }: CategoryGridProps) {
  return (
    <section className="category-section">
      <div className="category-head">
        <h2 className="category-heading">选择分类</h2>
        <button type="button" className="text-button category-all-link" onClick={onShowAll}>
          全部分类 <Icon name="chevron-right" size={15} />
        </button>
      </div>
      <div className="category-grid">
        {cells.map((category) => (
          <CategoryCell
            key={category.id}
            category={category}
            selected={category.id === selectedId}
            avatarSize={43}
            onSelect={onSelect}
          />
        ))}
        <button type="button" className="category-cell category-cell-all" onClick={onShowAll}>
          <span className="category-avatar category-avatar-all" aria-hidden="true">
            <Icon name="tags" size={20} />
          </span>
          <span className="category-name">全部</span>
        </button>
      </div>
    </section>
  );
}
