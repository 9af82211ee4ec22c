/*
 * Checks the picker's numbers without rendering: where it sits in a 360-wide window, its corner
 * radius and tail, the stagger of the pop-in and the touch margins around a button.
 */
import {
  pickerCornerRadius,
  pickerPlacement,
  pickerTailCircles,
  popInWait,
  POP_IN_STEPS,
  reactionHitSlop,
} from './reactionPickerGeometry';

// The default picker of five reactions measures 216 x 48; padding 8, tail radius 2.5.
const placement = (x: number, y = 300, width = 216) =>
  pickerPlacement({
    anchor: { x, y },
    bubble: { height: 48, width },
    cornerRadius: 24,
    screenPadding: 8,
    tailRadius: 2.5,
    windowWidth: 360,
  });

describe('pickerPlacement', () => {
  // 250 + 24 - 216 = 58 fits as it is. From 330 the result would be 138, past the limit 360 - 8 -
  // 216 = 136. From 100 it would be negative and stops at the padding of 8. A width of 400 fits on
  // neither side, and the left limit wins.
  it.each([
    ['hangs one corner past the anchor', 250, 58],
    ['is pushed in from the right edge', 330, 136],
    ['is pushed in from the left edge', 100, 8],
    ['takes the left edge first when it fits on neither side', 340, 8, 400],
  ])('%s', (_, x, left, width = 216) => {
    expect(placement(x, 300, width)).toEqual({ left, top: 300 - 48 - 5 });
  });
});

describe('pickerCornerRadius', () => {
  it.each([
    [undefined, 24],
    [{}, 24],
    [{ borderRadius: 0 }, 24],
    [{ borderRadius: 10 }, 10],
  ])('theme style %p gives %i', (style, radius) => {
    expect(pickerCornerRadius(style)).toBe(radius);
  });
});

it('draws the tail from the picker down to the copy corner', () => {
  // Offsets are multiples of the tail radius: the small circle sits one radius, 2.5, to the left
  // of the corner, the large one three, 7.5, to the left and up.
  expect(pickerTailCircles({ x: 100, y: 50 }, 2.5)).toEqual({
    large: { cx: 92.5, cy: 42.5, r: 5 },
    small: { cx: 97.5, cy: 50, r: 2.5 },
  });
});

describe('pop-in', () => {
  it('pops the last button first, one stagger apart', () => {
    // A button waits 60 ms for each one after it, so index 0 of five waits 4 x 60 = 240.
    expect([0, 1, 2, 3, 4].map((index) => popInWait(index, 5))).toEqual([240, 180, 120, 60, 0]);
    expect(popInWait(0, 1)).toBe(0);
  });

  it('brings the first of five buttons to rest 790 ms after it starts', () => {
    const steps = POP_IN_STEPS.reduce((sum, step) => sum + step.duration, 0);
    expect(popInWait(0, 5) + steps).toBe(790);
    expect(POP_IN_STEPS.at(-1)?.toValue).toBe(1);
  });
});

describe('reactionHitSlop', () => {
  // Vertical padding is used in full, horizontal padding is halved: 10 gives 5, and sides of 4 and
  // 6 give 2 and 3.
  it.each([
    ['the default theme', {}, { bottom: 12, left: 8, right: 8, top: 12 }],
    [
      'vertical and horizontal paddings',
      { paddingHorizontal: 10, paddingVertical: 6 },
      { bottom: 6, left: 5, right: 5, top: 6 },
    ],
    [
      'single sides',
      { paddingBottom: 3, paddingLeft: 4, paddingRight: 6, paddingTop: 2 },
      { bottom: 3, left: 2, right: 3, top: 2 },
    ],
    [
      'the pair wins over a side',
      { paddingTop: 2, paddingVertical: 9 },
      { bottom: 9, left: 8, right: 8, top: 9 },
    ],
    [
      'zeros count as unset',
      { paddingHorizontal: 0, paddingTop: 0, paddingVertical: 0 },
      { bottom: 12, left: 8, right: 8, top: 12 },
    ],
    [
      'percentages count as unset',
      { paddingVertical: '10%' },
      { bottom: 12, left: 8, right: 8, top: 12 },
    ],
  ] as const)('%s', (_, style, slop) => {
    expect(reactionHitSlop(style)).toEqual(slop);
  });
});
