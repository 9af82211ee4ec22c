/*
 * Checks where slides are placed, using a slide at index 2 on a 400 by 800 screen, both for the
 * animated transform and for the one used on the first frame.
 */
import { getFirstFrameSlideTransform, getSlideTransform } from './getSlideTransform';

const W = 400;
const H = 800;
const base = {
  index: 2,
  offsetScale: 1,
  previous: false,
  scale: 1,
  screenHeight: H,
  screenWidth: W,
  selected: false,
  translateX: 0,
  translateY: 0,
};

/**
 * Flattens the transform into plain numbers. The destructuring relies on its fixed order: x, y,
 * scale, mirror.
 */
const shifts = (input: Partial<typeof base>) => {
  const [x, y, scale, mirror] = getSlideTransform({ ...base, ...input });
  return [x.translateX, y.translateY, scale.scale, mirror.scaleX];
};

describe('slide transform', () => {
  // The base is -7 * 400 * 2.5 = -7000, written as -17.5 * W. At a resting zoom of 2 a neighbour
  // moves by 200 * (2 - 1), half a screen, plus the pan of 30. With scale 2.5 against a resting 2
  // the two differ, so push and pan are both left out.
  it.each<[string, Partial<typeof base>, number[]]>([
    ['unselected and unzoomed at index 2', {}, [-17.5 * W, -3.5 * H, 1 / 8, -1]],
    [
      'selected: follows the pan and the zoom',
      { scale: 2, offsetScale: 2, selected: true, translateX: 30, translateY: -20 },
      [-17.5 * W + 30, -3.5 * H - 20, 2 / 8, -1],
    ],
    [
      'an older neighbour of a slide resting at zoom 2',
      { scale: 2, offsetScale: 2, translateX: 30 },
      [-17.5 * W + 30 + W / 2, -3.5 * H, 1 / 8, -1],
    ],
    [
      'a newer neighbour of a slide resting at zoom 2',
      { previous: true, scale: 2, offsetScale: 2, translateX: 30 },
      [-17.5 * W + 30 - W / 2, -3.5 * H, 1 / 8, -1],
    ],
    [
      'a neighbour while a pinch is under way stays at its base',
      { scale: 2.5, offsetScale: 2, translateX: 30 },
      [-17.5 * W, -3.5 * H, 1 / 8, -1],
    ],
    [
      'a neighbour while the zoom is below 1 stays at its base',
      { scale: 0.8, offsetScale: 0.8, translateX: 30 },
      [-17.5 * W, -3.5 * H, 1 / 8, -1],
    ],
  ])('%s', (_case, input, expected) => {
    expect(shifts(input)).toEqual(expected);
  });

  it('places the first frame as an unzoomed selected slide, shifts inside the mirror', () => {
    // With the mirror listed first, the x shift has the opposite sign: 7 * 400 * 1.5 = 4200, or
    // 10.5 * W.
    expect(getFirstFrameSlideTransform(1, 0, { screenHeight: H, screenWidth: W })).toEqual([
      { scaleX: -1 },
      { translateY: -3.5 * H },
      { translateX: 10.5 * W },
      { scale: 1 / 8 },
    ]);
  });
});
