/*
 * Checks the edge cases of bar heights and donut arcs: the minimum sizes, the full size and the
 * stub.
 */
import { barHeightPercent, donutArc } from './chartGeometry';

it.each([
  ['a value beside a largest of 1000 that rounds below 4 %', 1, 1000, 4],
  ['half of the largest', 500, 1000, 50],
  ['the largest', 1000, 1000, 100],
  ['a value of 0: the stub', 0, 1000, 0],
  ['a chart whose largest is 0: the stub', 0, 0, 0],
])('barHeightPercent of %s', (_quirk, value, largest, height) => {
  expect(barHeightPercent(value, largest)).toBe(height);
});

// The -0 is deliberate: the offset is negated, and toEqual tells -0 from 0. A slice of 0.2 % would
// come to -0.8 units, so the minimum applies.
it.each([
  ['a slice of 0.2 % keeps the smallest visible length', { percent: 0.2, offset: 0 }, 0.35, '0.35 99.65', -0],
  ['a slice of 50 % is one unit shorter', { percent: 50, offset: 30 }, 49, '49 51', -30],
  ['the whole ring', { percent: 100, offset: 0 }, 99, '99 1', -0],
])('donutArc: %s', (_quirk, slice, length, dashArray, dashOffset) => {
  expect(donutArc(slice)).toEqual({ length, dashArray, dashOffset });
});
