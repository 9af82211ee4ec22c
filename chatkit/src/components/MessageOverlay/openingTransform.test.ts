/*
 * Checks the growth offsets for a 200 x 100 piece at the start, halfway and open, and the picker's
 * later, separate scale.
 */
import { openingTransform, pickerOpeningScale } from './openingTransform';

describe('openingTransform', () => {
  it.each([
    ['a left card grows from its top-left corner', 'left', 'top', -50, -100],
    ['a right card grows from its top-right corner', 'right', 'top', -50, 100],
    ['a left copy grows from its bottom-left corner', 'left', 'bottom', 50, -100],
    ['a right copy grows from its bottom-right corner', 'right', 'bottom', 50, 100],
    ['a missing side counts as right', undefined, 'top', -50, 100],
  ] as const)('%s', (_, alignment, edge, translateY, translateX) => {
    expect(openingTransform(0, 200, 100, alignment, edge)).toEqual([
      { translateY },
      { translateX },
      { scale: 0 },
    ]);
    expect(openingTransform(0.5, 200, 100, alignment, edge)).toEqual([
      { translateY: translateY / 2 },
      { translateX: translateX / 2 },
      { scale: 0.5 },
    ]);
    const open = openingTransform(1, 200, 100, alignment, edge);
    // Offsets multiplied by a rest of 0 can come out as -0, which `toEqual` tells apart from 0;
    // adding 0 turns them into plain 0.
    expect(open.map((step) => Object.values(step)[0] + 0)).toEqual([0, 0, 1]);
  });

  it('takes a separate scale for the picker', () => {
    expect(openingTransform(0.5, 200, 100, 'left', 'top', 0)[2]).toEqual({ scale: 0 });
  });
});

describe('pickerOpeningScale', () => {
  // Above 0.8 the remaining 0.2 is stretched to a full run: 0.9 gives 0.1 / 0.2 = 0.5.
  it.each([
    [0, 0],
    [0.5, 0],
    [0.8, 0],
    [0.9, 0.5],
    [1, 1],
  ])('at opening %d the picker has scale %d', (progress, scale) => {
    expect(pickerOpeningScale(progress)).toBeCloseTo(scale);
  });
});
