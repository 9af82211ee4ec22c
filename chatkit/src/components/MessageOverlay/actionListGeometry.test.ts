/*
 * Checks the minimum row width on both sides of the cap: 423 x 0.65 is 274.95, while 424 would
 * give 275.6 and stops at 275.
 */
import { actionRowMinWidth } from './actionListGeometry';

it.each([
  [320, 208],
  [360, 234],
  [423, 274.95],
  [424, 275],
  [1024, 275],
])('a window %i wide gives rows at least %d points', (windowWidth, minWidth) => {
  expect(actionRowMinWidth(windowWidth)).toBeCloseTo(minWidth);
});
