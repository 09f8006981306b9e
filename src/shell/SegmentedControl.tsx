// A row of tab buttons, one of them selected; each may carry an icon and a count.
import { Icon } from './Icon';

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
  icon?: string;
  /**
   * Drawn whenever it is defined, so a count of 0 still shows "0".
   */
  count?: number;
}

export interface SegmentedControlProps<T extends string> {
  value: T;
  options: readonly SegmentOption<T>[];
  onChange: (value: T) => void;
  label: string;
  className?: string;
}

/**
 * Holds no selection of its own: a click only reports the option's value through onChange, even on
 * the segment already selected, and the highlight moves once the caller passes a new value. Option
 * values double as React keys, so they must be unique; a value that matches no option leaves every
 * segment unselected.
 */
export function SegmentedControl<T extends string>({
  value,
  options,
  onChange,
  label,
  className,
}: SegmentedControlProps<T>) {
  return (
    <div className={className ? `segmented ${className}` : 'segmented'} role="tablist" aria-label={label}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'segment segment-selected' : 'segment'}
            onClick={() => onChange(option.value)}
          >
            {option.icon ? <Icon name={option.icon} size={16} strokeWidth={selected ? 2.2 : 1.8} /> : null}
            <span>{option.label}</span>
            {option.count !== undefined ? <span className="segment-count">{option.count}</span> : null}
          </button>
        );
      })}
    </div>
  );
}
