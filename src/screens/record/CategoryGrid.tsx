// The category grid: up to eleven categories of the kind, most used first, then "全部" for the whole list.
// On a viewport at most 760 px tall the stylesheet keeps only the first seven cells before "全部".
import { CategoryAvatar, Icon } from '../../shell';
import type { Category } from '../../ledger';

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
        {cells.map((category) => {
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
                <CategoryAvatar category={category} size={43} />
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
