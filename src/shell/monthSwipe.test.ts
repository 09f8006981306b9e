/*
 * Checks swipeStep's direction and limits: (-80, 70) is long enough, but 80 is below 70 × 1.5,
 * giving 0.
 */
import { swipeStep } from './monthSwipe';

it.each([
  ['a swipe to the left shows the next month', -80, 10, 1],
  ['a swipe to the right the month before', 80, -10, -1],
  ['a short one does nothing', -30, 0, 0],
  ['a slanted one does nothing', -80, 70, 0],
  ['a vertical scroll does nothing', 5, 200, 0],
])('%s', (_quirk, dx, dy, step) => {
  expect(swipeStep(dx, dy)).toBe(step);
});
