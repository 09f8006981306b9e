// Where each day group of the search results stands on the page, and which of its rows fall inside the drawn
// window. Day headers and rows have fixed heights, so a group's place follows from the row counts before it and
// only the rows in view (plus a margin) need to exist. Pure.

export const DAY_HEAD_PX = 44;
export const ROW_PX = 72;
export const GROUP_GAP_PX = 12;
/** Drawn beyond the screen's edges, so a scroll finds the next rows already there. */
export const WINDOW_MARGIN_PX = 2 * ROW_PX;
/** The window moves in steps of this many pixels, so a scroll redraws only every few rows. */
export const WINDOW_STEP_PX = 2 * ROW_PX;

export interface GroupPlace {
  /** Distance from the top of the list. */
  top: number;
  height: number;
  rows: number;
}

export interface WindowRange {
  /** The drawn span, in pixels from the top of the list. */
  from: number;
  to: number;
}

export interface GroupSlice {
  group: number;
  /** The rows of the group to draw: first included, last excluded. */
  firstRow: number;
  endRow: number;
}

export function groupPlaces(rowCounts: readonly number[]): { places: GroupPlace[]; height: number } {
  const places: GroupPlace[] = [];
  let top = 0;
  for (const rows of rowCounts) {
    const height = DAY_HEAD_PX + rows * ROW_PX;
    places.push({ top, height, rows });
    top += height + GROUP_GAP_PX;
  }
  return { places, height: places.length > 0 ? top - GROUP_GAP_PX : 0 };
}

/**
 * The span to draw when the screen shows `viewTop` to `viewBottom` (pixels from the top of the list), widened by
 * the margin and snapped outwards to whole steps, so that small scrolls give the same span.
 */
export function windowFor(viewTop: number, viewBottom: number): WindowRange {
  const from = Math.floor((viewTop - WINDOW_MARGIN_PX) / WINDOW_STEP_PX) * WINDOW_STEP_PX;
  const to = Math.ceil((viewBottom + WINDOW_MARGIN_PX) / WINDOW_STEP_PX) * WINDOW_STEP_PX;
  return { from: Math.max(0, from), to: Math.max(0, to) };
}

/** The groups that reach into the span, each with the rows that do. */
export function visibleSlices(places: readonly GroupPlace[], range: WindowRange): GroupSlice[] {
  const slices: GroupSlice[] = [];
  // Groups stand in order: skip those ending above the span by halving, then walk until one starts below it.
  let low = 0;
  let high = places.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const place = places[middle] as GroupPlace;
    if (place.top + place.height <= range.from) low = middle + 1;
    else high = middle;
  }
  for (let group = low; group < places.length; group += 1) {
    const place = places[group] as GroupPlace;
    if (place.top >= range.to) break;
    const rowsTop = place.top + DAY_HEAD_PX;
    const firstRow = Math.max(0, Math.floor((range.from - rowsTop) / ROW_PX));
    const endRow = Math.min(place.rows, Math.ceil((range.to - rowsTop) / ROW_PX));
    slices.push({ group, firstRow: Math.min(firstRow, endRow), endRow: Math.max(0, endRow) });
  }
  return slices;
}
