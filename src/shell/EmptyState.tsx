// A quiet card for an empty list or a missing page: an icon in a ring, a title, a line and up to two actions.
import type { ReactNode } from 'react';
import { Icon } from './Icon';

export interface EmptyStateProps {
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  secondaryAction?: ReactNode;
  icon?: string;
}

export function EmptyState({ title, description, action, secondaryAction, icon = 'waves' }: EmptyStateProps) {
  return (
    <section className="empty-state">
      <div className="empty-ring" aria-hidden="true">
        <Icon name={icon} size={28} strokeWidth={1.7} />
      </div>
      <h2 className="empty-title">{title}</h2>
      {description ? <p className="empty-description">{description}</p> : null}
      {action || secondaryAction ? (
        <div className="empty-actions">
          {action}
          {secondaryAction}
        </div>
      ) : null}
    </section>
  );
}
