// The bar stuck to the bottom of the preview: how many bills an import would add, and the import button.
import { Icon } from '../../shell';

export interface ActionBarProps {
  /**
   * At zero the button is disabled and its label says there is nothing to import.
   */
  pending: number;
  /**
   * Counted whether or not duplicates are skipped; `skipDuplicates` decides if the number is shown
   * as excluded.
   */
  duplicateCount: number;
  /** Bills left out because they stand for entries already recorded. */
  leftOut?: number;
  skipDuplicates: boolean;
  committing: boolean;
  onCommit: () => void;
}

export function ActionBar({
  pending,
  duplicateCount,
  leftOut = 0,
  skipDuplicates,
  committing,
  onCommit,
}: ActionBarProps) {
  const excluded: string[] = [];
  // Duplicates count as excluded only while they are skipped. With 4 duplicates skipped and 2
  // bills left out the line reads "已排除 4 笔重复、2 笔已记过"; with skipping off only the 2 are named.
  if (duplicateCount > 0 && skipDuplicates) excluded.push(`${duplicateCount} 笔重复`);
  if (leftOut > 0) excluded.push(`${leftOut} 笔已记过`);
  // A running import outranks the count: with 4 pending the label is "导入 4 笔", and turns to "正在导入"
  // while `committing` holds.
  let label = '没有可导入账单';
  if (committing) label = '正在导入';
  else if (pending > 0) label = `导入 ${pending} 笔`;
  return (
    <div className="imp-action-dock">
      <div className="imp-action-bar">
        <div className="imp-action-text">
          <p className="imp-pending">
            <strong className="num">{pending}</strong> 笔待导入
          </p>
          <p className="imp-action-sub">
            {excluded.length > 0 ? `已排除 ${excluded.join('、')}` : '重复导入会自动提醒'}
          </p>
        </div>
        <button
          type="button"
          className="button button-primary imp-commit"
          disabled={pending === 0 || committing}
          aria-busy={committing || undefined}
          onClick={onCommit}
        >
          <Icon
            name={committing ? 'loader' : 'check'}
            size={18}
            strokeWidth={2.2}
            className={committing ? 'imp-spin' : undefined}
          />
          <span>{label}</span>
        </button>
      </div>
    </div>
  );
}
