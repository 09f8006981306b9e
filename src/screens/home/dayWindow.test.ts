/*
 * Checks which rows are drawn and when a drawn range may be kept, using heights small enough to
 * work out by hand. The first table feeds views to `listWindow` and adds the drawn and empty
 * heights back up to the list's total; the second gives `stillCovers` ranges directly, without
 * computing a window first.
 */
import { listWindow, stillCovers } from './dayWindow';

const metrics = { header: 40, row: 60, gap: 10 };
// Three days of 2, 10 and 3 rows: 160, 640 and 220 px high, starting at 0, 170 and 820; 1040 in all.
const sizes = [2, 10, 3];

describe('the drawn part of the home list', () => {
  it.each([
    [
      'all of it in view',
      -500,
      2000,
      {
        before: 0,
        after: 0,
        slices: [
          [0, 0, 2],
          [1, 0, 10],
          [2, 0, 3],
        ],
      },
    ],
    ['the middle of the long day', 400, 600, { before: 170, after: 220 + 10, slices: [[1, 3, 7]] }],
    [
      'the end of one day and the start of the next',
      700,
      900,
      {
        before: 170,
        after: 0,
        slices: [
          [1, 8, 10],
          [2, 0, 1],
        ],
      },
    ],
    ['below the list', 1100, 1500, { before: 1040, after: 0, slices: [] }],
  ])('%s', (_quirk, top, bottom, expected) => {
    const shown = listWindow(sizes, metrics, top, bottom);
    expect({
      before: shown.before,
      after: shown.after,
      slices: shown.slices.map((slice) => [slice.group, slice.from, slice.to]),
    }).toEqual(expected);
    expect(shown.total).toBe(1040);
    // What is left out is stood in for by its height: the page keeps its length.
    const drawn = shown.slices.reduce(
      (sum, slice) =>
        sum + metrics.header + slice.above + (slice.to - slice.from) * metrics.row + slice.below,
      0,
    );
    // Counts just the gaps between drawn groups. A gap beside an omitted group already lies in
    // `before` or `after`: for the view 400 to 600, `after` is 220 + 10.
    const gaps = Math.max(0, shown.slices.length - 1) * metrics.gap;
    if (shown.slices.length > 0) expect(shown.before + drawn + gaps + shown.after).toBe(shown.total);
  });

  it.each([
    ['a view well inside what is drawn', 0, 2000, 500, 900, true],
    ['a view near the bottom edge of what is drawn', 0, 1000, 500, 900, false],
    ['a view at the end of a short list, all of it drawn', -400, 1200, 800, 1600, true],
  ])('%s', (_quirk, drawnTop, drawnBottom, viewTop, viewBottom, covers) => {
    // Half the margin of 400 is 200, clamped to the list: a view of 500 to 900 needs 300 to 1040,
    // so drawing down to 1000 falls short.
    expect(stillCovers(drawnTop, drawnBottom, viewTop, viewBottom, 400, 1040)).toBe(covers);
  });
});
