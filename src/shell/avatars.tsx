// Category and account badges: the item's glyph in its colour on a pale wash of the same colour.
import type { Account, Category } from '../ledger';
import { Icon } from './Icon';

// Hex alpha 0x18 (about 9 %) appended to a #rrggbb colour.
function wash(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}18` : 'rgba(18, 107, 91, 0.09)';
}

function Avatar({ icon, color, size, round }: { icon: string; color: string; size: number; round: boolean }) {
  return (
    <span
      className={round ? 'avatar avatar-round' : 'avatar'}
      aria-hidden="true"
      style={{ width: size, height: size, color, background: wash(color) }}
    >
      <Icon name={icon} size={Math.round(size * 0.46)} strokeWidth={1.9} />
    </span>
  );
}

export function CategoryAvatar({
  category,
  size = 40,
}: {
  category: Pick<Category, 'icon' | 'color'>;
  size?: number;
}) {
  return <Avatar icon={category.icon} color={category.color} size={size} round={false} />;
}

export function AccountAvatar({
  account,
  size = 38,
}: {
  account: Pick<Account, 'icon' | 'color'>;
  size?: number;
}) {
  return <Avatar icon={account.icon} color={account.color} size={size} round />;
}
