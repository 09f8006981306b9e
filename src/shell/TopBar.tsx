// The bar at the top of a pushed screen: back button, title and subtitle, and a slot on the right.
import type { ReactNode } from 'react';
import { Icon } from './Icon';
import { goBackOrHome } from './router';

export interface TopBarProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  onBack?: () => void;
  right?: ReactNode;
  backLabel?: string;
}

export function TopBar({ title, subtitle, onBack, right, backLabel = '返回' }: TopBarProps) {
  return (
    <header className="top-bar">
      <button
        type="button"
        className="icon-button top-bar-back"
        aria-label={backLabel}
        onClick={onBack ?? goBackOrHome}
      >
        <Icon name="chevron-left" size={22} />
      </button>
      <div className="top-bar-titles">
        {title ? <h1 className="top-bar-title">{title}</h1> : null}
        {subtitle ? <p className="top-bar-subtitle">{subtitle}</p> : null}
      </div>
      <div className="top-bar-right">{right}</div>
    </header>
  );
}
