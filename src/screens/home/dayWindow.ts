// Which day groups and rows of the home list are drawn: those that meet the part of the page in view plus a
// margin. Pure: heights are the measured (or estimated) heights of a day heading and a row, and the gap
// between day groups; what lies outside is stood in for by empty space of the same height.

export interface ListMetrics {
  /** Height of a day heading. */
  header: number;
  /** Distance from one row to the next. */
  row: number;
  /** Space between two day groups. */
  gap: number;
}

export const ESTIMATED_METRICS: ListMetrics = { header: 41, row: 65, gap: 12 };

export interface GroupSlice {
  /** Position of the group in the list. */
  group: number;
  /** The rows drawn: from `from` up to, not including, `to`. */
  from: number;
  to: number;
  /** Space standing in for the rows left out above and below. */
  above: number;
  below: number;
}

export interface ListWindow {
  /** Space standing in for the groups left out above and below. */
  before: number;
  after: number;
  slices: GroupSlice[];
  /** The list's whole height. */
  total: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The groups and rows meeting [top, bottom], in pixels from the top of the list; `sizes` are rows per group. */
export function listWindow(
  sizes: readonly number[],
  metrics: ListMetrics,
  top: number,
  bottom: number,
): ListWindow {
  const slices: GroupSlice[] = [];
  let y = 0;
  let before = 0;
  let end = 0;
  sizes.forEach((size, group) => {
    const start = y;
    const height = metrics.header + size * metrics.row;
    y = start + height + metrics.gap;
    if (start + height < top || start > bottom) return;
    if (slices.length === 0) before = start;
    const rowsTop = start + metrics.header;
    const from = clamp(Math.floor((top - rowsTop) / metrics.row), 0, size);
    const to = clamp(Math.ceil((bottom - rowsTop) / metrics.row), from, size);
    slices.push({ group, from, to, above: from * metrics.row, below: (size - to) * metrics.row });
    end = start + height;
  });
  const total = sizes.length > 0 ? y - metrics.gap : 0;
  if (slices.length === 0) return { before: total, after: 0, slices, total };
  return { before, after: total - end, slices, total };
}

/** True when both windows draw the same rows. */
export function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return (
    a.slices.length === b.slices.length &&
    a.slices.every((slice, i) => {
      const other = b.slices[i]!;
      return slice.group === other.group && slice.from === other.from && slice.to === other.to;
    })
  );
}

/**
 * Whether the drawn range [drawnTop, drawnBottom] still covers the part in view with at least half the margin
 * to spare on each side (within the list's own bounds); when it does, nothing needs drawing anew.
 */
export function stillCovers(
  drawnTop: number,
  drawnBottom: number,
  viewTop: number,
  viewBottom: number,
  margin: number,
  total: number,
): boolean {
  const needTop = clamp(viewTop - margin / 2, 0, total);
  const needBottom = clamp(viewBottom + margin / 2, 0, total);
  return drawnTop <= needTop && drawnBottom >= needBottom;
}
