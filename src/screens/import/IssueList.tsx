// The rows an import skips, and the bills it brings in that need a word, grouped by reason: how many, and the
// lines of each file they stand on ("第 12、15、40 行 …"). Every reason is listed; the first group opens with
// the panel and each opens or closes on a tap.
import { useId, useState } from 'react';
import type { ImportGroupPlace, ImportRowGroup } from '../../import';
import { Icon } from '../../shell';

/** Lines named per file in a group; the rest are counted in the group's head. */
export const LINES_SHOWN = 20;

/** "bills.csv 第 12、15、40 行", with " …" when the file has more rows of the group; the file alone for a whole file. */
export function placeText(place: ImportGroupPlace): string {
  if (place.lines.length === 0) return place.file;
  const shown = place.lines.slice(0, LINES_SHOWN);
  return `${place.file} 第 ${shown.join('、')} 行${place.count > shown.length ? ' …' : ''}`;
}

export interface IssueListProps {
  groups: readonly ImportRowGroup[];
  /** What the panel lists: skipped rows, or imported bills worth a word. */
  kind?: 'skipped' | 'notice';
}

export function IssueList({ groups, kind = 'skipped' }: IssueListProps) {
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const headingId = useId();
  if (groups.length === 0) return null;
  const unit = kind === 'skipped' ? '行' : '笔';
  const total = groups.reduce((sum, group) => sum + group.count, 0);
  const toggle = (at: number) =>
    setOpen((was) => {
      const next = new Set(was);
      if (!next.delete(at)) next.add(at);
      return next;
    });
  return (
    <section
      className={kind === 'skipped' ? 'imp-panel imp-issues' : 'imp-panel imp-issues imp-notices'}
      aria-labelledby={headingId}
    >
      <div className="imp-issues-head">
        <h2 id={headingId} className="imp-panel-heading">
          {kind === 'skipped' ? '跳过原因' : '导入时请留意'}
        </h2>
        {total > 0 ? (
          <span className="imp-badge">
            {total} {unit}
          </span>
        ) : null}
      </div>
      <ul className="imp-issue-groups">
        {groups.map((group, at) => (
          <IssueGroup
            key={group.reason}
            group={group}
            unit={unit}
            open={open.has(at)}
            onToggle={() => toggle(at)}
          />
        ))}
      </ul>
    </section>
  );
}

interface IssueGroupProps {
  group: ImportRowGroup;
  unit: string;
  open: boolean;
  onToggle: () => void;
}

function IssueGroup({ group, unit, open, onToggle }: IssueGroupProps) {
  const listId = useId();
  return (
    <li className="imp-issue-group">
      <button
        type="button"
        className="imp-issues-toggle"
        aria-expanded={open}
        aria-controls={listId}
        onClick={onToggle}
      >
        <span className="imp-issue-reason">{group.reason}</span>
        {group.count > 0 ? (
          <span className="imp-issue-count num">
            {group.count} {unit}
          </span>
        ) : null}
        <Icon
          name="chevron-down"
          size={18}
          className={open ? 'imp-chevron imp-chevron-open' : 'imp-chevron'}
        />
      </button>
      <ul id={listId} className="imp-issue-list" hidden={!open}>
        {group.places.map((place, at) => (
          <li key={at} className="imp-issue">
            <span className="imp-issue-place">{placeText(place)}</span>
          </li>
        ))}
      </ul>
    </li>
  );
}
