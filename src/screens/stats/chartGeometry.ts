// The geometry of the statistics charts: bar heights in percent of the chart, and the donut's ring and arcs. The
// ring is 100 units long from twelve o'clock, clockwise. Pure.
import type { DonutSlice } from '../../figures';

/** Smallest bar height, in percent of the chart, for a value above 0. */
export const MIN_BAR_PERCENT = 4;
/** Height in pixels of the flat stub drawn for a value of 0. */
export const BAR_STUB_PX = 2;

export const DONUT = { box: 120, center: 60, radius: 46, width: 13 } as const;
/** A slice is drawn one unit shorter than its share, leaving a gap after it, but never shorter than this. */
export const DONUT_MIN_ARC = 0.35;

/** A bar's height in percent of the chart; 0 means the flat stub (a value of 0, or a chart whose largest is 0). */
export function barHeightPercent(value: number, largest: number): number {
  if (!(largest > 0) || !(value > 0)) return 0;
  return Math.max(MIN_BAR_PERCENT, (value / largest) * 100);
}

export interface DonutArc {
  /** Stroke dash pattern over the 100-unit ring: the drawn length, then the rest left empty. */
  dashArray: string;
  /** Moves the arc's start to the slice's offset. */
  dashOffset: number;
  length: number;
}

export function donutArc(slice: Pick<DonutSlice, 'percent' | 'offset'>): DonutArc {
  const length = Math.max(slice.percent - 1, DONUT_MIN_ARC);
  return { length, dashArray: `${length} ${100 - length}`, dashOffset: -slice.offset };
}
