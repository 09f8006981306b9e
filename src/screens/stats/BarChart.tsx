// A bar chart drawn in SVG: one button per bar, its height in percent of the chart (at least 4 % for a value above
// 0, a flat 2 px stub for 0), its accessible name carrying the figure, and an axis label under it.
import { useEffect, useRef } from 'react';
import { BAR_STUB_PX, barHeightPercent } from './chartGeometry';

export interface ChartBar {
  key: number;
  value: number;
  /** The label on the axis under the bar. */
  axis: string;
  /** The accessible name, with the figure the bar shows. */
  name: string;
  /** This month or this year: a lighter fill and a bold label while not selected. */
  current?: boolean;
}

export interface BarChartProps {
  label: string;
  bars: readonly ChartBar[];
  largest: number;
  selected: number | undefined;
  onPress: (key: number) => void;
  /** Bars keep a finger's width and the chart scrolls sideways when they do not fit. */
  scrolls?: boolean;
}

export function BarChart({ label, bars, largest, selected, onPress, scrolls = false }: BarChartProps) {
  const chart = useRef<HTMLDivElement>(null);
  // A chart wider than the screen starts scrolled to its selected bar (the latest year by default).
  useEffect(() => {
    if (!scrolls) return;
    const bar = chart.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    const box = chart.current;
    if (bar && box) box.scrollLeft = bar.offsetLeft + bar.offsetWidth - box.clientWidth;
  }, [scrolls]);

  return (
    <div
      ref={chart}
      className={scrolls ? 'bar-chart bar-chart-scrolls' : 'bar-chart'}
      role="group"
      aria-label={label}
    >
      {bars.map((bar) => {
        const height = barHeightPercent(bar.value, largest);
        const isSelected = bar.key === selected;
        const classes = ['bar', isSelected && 'is-selected', !isSelected && bar.current && 'is-current'];
        return (
          <button
            key={bar.key}
            type="button"
            className={classes.filter(Boolean).join(' ')}
            aria-label={bar.name}
            aria-pressed={isSelected}
            data-height={height > 0 ? height.toFixed(2) : 'stub'}
            onClick={() => onPress(bar.key)}
          >
            <svg className="bar-plot" aria-hidden="true" focusable="false">
              {height > 0 ? (
                <rect
                  className="bar-fill"
                  x="0"
                  width="100%"
                  y={`${100 - height}%`}
                  height={`${height}%`}
                  rx="5"
                />
              ) : (
                <rect
                  className="bar-stub"
                  x="0"
                  width="100%"
                  y="100%"
                  height={BAR_STUB_PX}
                  transform={`translate(0 -${BAR_STUB_PX})`}
                />
              )}
            </svg>
            <span className="bar-axis" aria-hidden="true">
              {bar.axis}
            </span>
          </button>
        );
      })}
    </div>
  );
}
