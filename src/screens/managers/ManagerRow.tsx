// One row of a manager's list: the badge, the name with its tags, how many entries use the item, and its actions.
import type { ReactNode } from 'react';
import { Icon } from '../../shell';

export interface ManagerRowProps {
  avatar: ReactNode;
  name: string;
  tags: readonly string[];
  usage: number;
  /** A line of figures under the usage (an account's balance). */
  figure?: ReactNode;
  /** The text buttons on the right, before the edit and delete buttons. */
  extra?: ReactNode;
  /** Given for items that can be edited. */
  onEdit?: () => void;
  /** Given for items that can be deleted now. */
  onDelete?: () => void;
}

export function ManagerRow({ avatar, name, tags, usage, figure, extra, onEdit, onDelete }: ManagerRowProps) {
  return (
    <li className="manager-row">
      {avatar}
      <div className="manager-row-main">
        <span className="manager-row-name">
          <span className="manager-row-title">{name}</span>
          {tags.map((tag) => (
            <span key={tag} className={tag === '默认' ? 'manager-tag manager-tag-default' : 'manager-tag'}>
              {tag}
            </span>
          ))}
        </span>
        <span className="manager-row-usage">{usage} 笔账单</span>
        {figure}
      </div>
      <div className="manager-row-actions">
        {extra}
        {onEdit ? (
          <button
            type="button"
            className="icon-button manager-action"
            aria-label={`编辑${name}`}
            onClick={onEdit}
          >
            <Icon name="pencil" size={18} />
          </button>
        ) : null}
        {onDelete ? (
          <button
            type="button"
            className="icon-button manager-action manager-action-danger"
            aria-label={`删除${name}`}
            onClick={onDelete}
          >
            <Icon name="trash" size={18} />
          </button>
        ) : null}
      </div>
    </li>
  );
}
