/*
 * Checks the pixel arithmetic behind the drawn part of the result list, without rendering
 * anything. One set of places, built from groups of 2, 30 and 1 rows, serves both the stacking
 * test and the slice cases: they stand at 0, 200 and 2416, and the list is 2532 high.
 */
import {
  DAY_HEAD_PX,
  GROUP_GAP_PX,
  ROW_PX,
  WINDOW_MARGIN_PX,
  WINDOW_STEP_PX,
  groupPlaces,
  visibleSlices,
  windowFor,
} from './resultWindow';

describe('the drawn window of the result list', () => {
  // Three days: 2 rows, 30 rows, 1 row.
  const { places, height } = groupPlaces([2, 30, 1]);

  it('stacks the groups with their headers, rows and the gaps between them', () => {
    expect(places.map((place) => place.top)).toEqual([
      0,
      DAY_HEAD_PX + 2 * ROW_PX + GROUP_GAP_PX,
      2 * DAY_HEAD_PX + 32 * ROW_PX + 2 * GROUP_GAP_PX,
    ]);
    expect(height).toBe(3 * DAY_HEAD_PX + 33 * ROW_PX + 2 * GROUP_GAP_PX);
    expect(groupPlaces([])).toEqual({ places: [], height: 0 });
  });

  // For 0 to 800 the lower edge goes from 944 up to 1008, and the upper one from -144 to 0. Both
  // scrolled views give 1728 to 3024.
  it('widens the screen by the margin, snapped to whole steps, never above the list', () => {
    expect(windowFor(0, 800)).toEqual({
      from: 0,
      to: Math.ceil((800 + WINDOW_MARGIN_PX) / WINDOW_STEP_PX) * WINDOW_STEP_PX,
    });
    // A scroll within one step gives the same window.
    expect(windowFor(2000, 2800)).toEqual(windowFor(2005, 2805));
  });

  it.each([
    [
      'the top of the list',
      { from: 0, to: 300 },
      [
        { group: 0, firstRow: 0, endRow: 2 },
        { group: 1, firstRow: 0, endRow: 1 },
      ],
    ],
    [
      'the middle of the long day only',
      { from: places[1]!.top + DAY_HEAD_PX + 10 * ROW_PX, to: places[1]!.top + DAY_HEAD_PX + 12 * ROW_PX },
      [{ group: 1, firstRow: 10, endRow: 12 }],
    ],
    ['beyond the end', { from: height + 100, to: height + 900 }, []],
  ])('%s', (_, range, slices) => {
    expect(visibleSlices(places, range)).toEqual(slices);
  });
});
