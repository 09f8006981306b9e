// One row of a settings list: an icon tile, a title over a small line, and a mark on the right. While its work
// runs, the row says so, turns its mark into a turning loader and shows a progress bar under it.
import type { ReactNode } from 'react';
import { Icon } from '../../shell';

export interface SettingsRowProps {
  icon: string;
  title: string;
  detail: ReactNode;
  onClick: () => void;
  /** What stands on the right: a download mark, a chevron, or any content. */
  trailing?: 'download' | 'chevron' | ReactNode;
  tone?: 'danger';
  /** Set while the row's work runs: the line to show and, when known, the share done (0 to 1). */
  busy?: { label: string; progress?: number };
}

function Trailing({ trailing }: { trailing: SettingsRowProps['trailing'] }) {
  if (trailing === 'download') return <Icon name="download" size={18} className="set-row-mark" />;
  if (trailing === 'chevron' || trailing === undefined)
    return <Icon name="chevron-right" size={18} className="set-row-mark" />;
  return <>{trailing}</>;
}

export function SettingsRow({ icon, title, detail, onClick, trailing, tone, busy }: SettingsRowProps) {
  const percent = busy?.progress === undefined ? undefined : Math.round(busy.progress * 100);
  return (
    <div className="set-row-wrap">
      <button
        type="button"
        className={tone === 'danger' ? 'set-row set-row-danger' : 'set-row'}
        onClick={onClick}
        aria-busy={busy ? true : undefined}
      >
        <span className="set-row-icon">
          <Icon name={icon} size={19} />
        </span>
        <span className="set-row-text">
          <span className="set-row-title">{title}</span>
          <span className="set-row-detail">{busy ? busy.label : detail}</span>
        </span>
        {busy ? (
          <Icon name="loader" size={18} className="set-row-mark set-spin" />
        ) : (
          <Trailing trailing={trailing} />
        )}
      </button>
      {percent !== undefined ? (
        <span
          className="set-row-progress"
          role="progressbar"
          aria-label={`${title}进度`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <span style={{ width: `${percent}%` }} />
        </span>
      ) : null}
    </div>
  );
}
