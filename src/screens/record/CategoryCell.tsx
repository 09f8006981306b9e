// One category choice, in the grid and in the sheet of all categories: its avatar, a check when chosen, its name.
import type { Category } from '../../ledger';
import { CategoryAvatar, Icon } from '../../shell';

export interface CategoryCellProps {
  category: Category;
  selected: boolean;
  avatarSize: number;
  onSelect: (id: string) => void;
}

export function CategoryCell({ category, selected, avatarSize, onSelect }: CategoryCellProps) {
  return (
    <button
      type="button"
      className={selected ? 'category-cell category-cell-selected' : 'category-cell'}
      aria-pressed={selected}
      onClick={() => onSelect(category.id)}
    >
      <span className="category-avatar">
        <CategoryAvatar category={category} size={avatarSize} />
        {selected ? (
          <span className="category-check" aria-hidden="true">
            <Icon name="check" size={11} strokeWidth={3} />
          </span>
        ) : null}
      </span>
      <span className="category-name">{category.name}</span>
    </button>
  );
}
