// The sheet in which the user names by hand which column of a single file holds what.
import { useId } from 'react';
import type { ColumnMapping } from '../../import';
import { Icon, Sheet } from '../../shell';
import { mappingFields } from './mappingFields';

/**
 * The sheet keeps no draft of its own: it shows the mapping it is given and reports each choice,
 * and the parent decides when a choice affects the result.
 */
export interface MappingSheetProps {
  open: boolean;
  headers: readonly string[];
  /**
   * Holds the header text of the chosen column for each field, or an empty string for a field that
   * is not used.
   */
  mapping: ColumnMapping;
  /**
   * Receives a single field and its new header text; an empty string means the user picked "未使用".
   */
  onChange: (field: keyof ColumnMapping, column: string) => void;
  onApply: () => void;
  onReset: () => void;
  onClose: () => void;
}

export function MappingSheet({
  open,
  headers,
  mapping,
  onChange,
  onApply,
  onReset,
  onClose,
}: MappingSheetProps) {
  // Prefix for the ids of the selects, so each label finds its own select and two sheets on one
  // page would not clash.
  const id = useId();
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title="调整字段识别"
      subtitle="如果自动识别不准，可以手动指定每一列"
      className="imp-mapping-sheet"
      footer={
        <div className="button-row">
          <button type="button" className="button button-secondary" onClick={onReset}>
            恢复自动识别
          </button>
          <button type="button" className="button button-primary" onClick={onApply}>
            应用设置
          </button>
        </div>
      }
    >
      <p className="imp-tip imp-mapping-tip">
        <Icon name="sparkles" size={16} />
        <span>已自动识别列的用途，通常不需要修改。</span>
      </p>
      <div className="imp-mapping-rows">
        {mappingFields.map(({ field, label, hint }) => {
          // An empty value counts as known because the "未使用" option stands for it. Any other value
          // missing from headers gets an option of its own, since a controlled select needs one
          // that matches its value.
          const value = mapping[field];
          // A column the table does not name (it cannot be chosen) still shows, so the choice list never lies.
          const known = value === '' || headers.includes(value);
          // The rows follow the order of mappingFields. Header options carry their position in the
          // key, so a heading that occurs twice does not produce the same key twice.
          return (
            <div key={field} className="imp-mapping-row">
              <label className="imp-mapping-label" htmlFor={`${id}-${field}`}>
                <span className="imp-mapping-name">{label}</span>
                {hint ? <span className="imp-mapping-hint">{hint}</span> : null}
              </label>
              <select
                id={`${id}-${field}`}
                className="input imp-mapping-select"
                aria-label={label}
                value={value}
                onChange={(event) => onChange(field, event.target.value)}
              >
                <option value="">未使用</option>
                {known ? null : <option value={value}>{value}</option>}
                {headers.map((header, at) => (
                  <option key={`${at}-${header}`} value={header}>
                    {header}
                  </option>
                ))}
              </select>
            </div>
          );
        })}
      </div>
      <p className="imp-mapping-note">
        金额列与「支出/收入金额列」只需要填写一组。填了单列金额时，类型会从收支类型列或分类推断。
      </p>
    </Sheet>
  );
}
