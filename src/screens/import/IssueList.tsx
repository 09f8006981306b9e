// The skipped rows of an import, folded away until asked for; at most 12 are listed.
import { useId, useState } from 'react';
import type { ImportIssue } from '../../import';
import { Icon } from '../../shell';

export const ISSUES_SHOWN = 12;

/**
 * "bills.csv 第 7 行", by the line of the file (or sheet row) where the row stands when that is known; a problem
 * of the whole file (row 0) names the file only.
 */
export function issuePlace(issue: ImportIssue): string {
  return issue.row > 0 ? `${issue.file} 第 ${issue.line ?? issue.row} 行` : issue.file;
}

export function IssueList({ issues }: { issues: readonly ImportIssue[] }) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  if (issues.length === 0) return null;
  return (
    <section className="imp-panel imp-issues">
      <button
        type="button"
        className="imp-issues-toggle"
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => setOpen((was) => !was)}
      >
        <span>查看跳过原因</span>
        <Icon
          name="chevron-down"
          size={18}
          className={open ? 'imp-chevron imp-chevron-open' : 'imp-chevron'}
        />
      </button>
      <div id={listId} hidden={!open}>
        <ul className="imp-issue-list">
          {issues.slice(0, ISSUES_SHOWN).map((issue, at) => (
            <li key={at} className="imp-issue">
              <span className="imp-issue-place">{issuePlace(issue)}</span>
              <span className="imp-issue-reason">{issue.reason}</span>
            </li>
          ))}
        </ul>
        {issues.length > ISSUES_SHOWN ? (
          <p className="imp-issue-more">仅显示前 12 条问题，其余行已跳过。</p>
        ) : null}
      </div>
    </section>
  );
}
