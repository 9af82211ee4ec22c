/*
 * Checks the gesture arithmetic of the image viewer with plain numbers, with no component or
 * gesture library involved. The first group covers the numeric states and the clamp, the second
 * the choices made while a swipe or a pull is under way or released, and the third the zoom and
 * pan geometry. The cases share one 400 by 800 screen, passed as an object or repeated as
 * literals, so half a screen is 200 across and 400 down and a quarter of the height is 200.
 */
import {
  getDoubleTapZoom,
  getPagerOffset,
  getPanDirection,
  getPanLimits,
  getPinchScale,
  getPullBackdropOpacity,
  getSwipeTargetIndex,
  shouldCloseOnPull,
  toggleHeaderFooter,
  zoomAboutFocalPoint,
} from './galleryGestureDecisions';
import { clamp, HasPinched, IsSwiping } from './gestureStates';

const screen = { screenHeight: 800, screenWidth: 400 };

describe('gesture states', () => {
  it('map numbers and names both ways', () => {
    // A numeric enum also maps each value back to its member name, so index 1 gives the text
    // 'TRUE' here. Changing the numbers breaks this check.
    expect([HasPinched.FALSE, HasPinched.TRUE, HasPinched[1]]).toEqual([0, 1, 'TRUE']);
    expect([IsSwiping.UNDETERMINED, IsSwiping.TRUE, IsSwiping.FALSE, IsSwiping[2]]).toEqual([
      0,
      1,
      2,
      'FALSE',
    ]);
  });

  // The last row has its bounds crossed: 5 is first raised to 8, then cut to 2, so the upper bound
  // decides. Swapping the min and max steps would give 8.
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [5, 8, 2, 2],
  ])('clamp(%d, %d, %d) is %d', (value, lower, upper, expected) => {
    expect(clamp(value, lower, upper)).toBe(expected);
  });
});

describe('swipe and close', () => {
  // Rows start from index 2 of 4 items at rest unless they say otherwise. The distance test is
  // strict, with half a screen at 200, so 201 is just enough to move. A fling needs more than 800
  // in the same direction as the drag: a drag of 40 with velocity -1200 meets neither condition
  // and stays on 2.
  it.each<[string, { dragX: number; velocityX?: number; selectedIndex?: number }, number]>([
    ['a short drag stays', { dragX: -150 }, 2],
    ['past half the screen to the left: the newer item', { dragX: -201 }, 1],
    ['past half the screen to the right: the older item', { dragX: 201 }, 3],
    ['a fling to the left moves one item', { dragX: -40, velocityX: -1200 }, 1],
    ['a fling against the drag stays', { dragX: 40, velocityX: -1200 }, 2],
    ['a slow release stays', { dragX: -40, velocityX: -300 }, 2],
    ['never before the newest', { dragX: -390, selectedIndex: 0 }, 0],
    ['never past the oldest', { dragX: 390, selectedIndex: 3 }, 3],
    ['a very long drag still moves one item', { dragX: -1000 }, 1],
  ])('%s', (_case, { dragX, selectedIndex = 2, velocityX = 0 }, expected) => {
    expect(
      getSwipeTargetIndex({
        dragX,
        halfScreenWidth: 200,
        photoLength: 4,
        selectedIndex,
        velocityX,
      }),
    ).toBe(expected);
  });

  // A quarter of 800 is 200, so 201 and 199 sit on either side of the distance limit. The upward
  // push and the zoomed item are refused before distance or velocity is looked at, which is why
  // 1500 does not close the first and 400 does not close the second.
  it.each<[string, { scale?: number; translateY: number; velocityY?: number }, boolean]>([
    ['pulled down past a quarter', { translateY: 201 }, true],
    ['pulled down less than a quarter', { translateY: 199 }, false],
    ['flung down', { translateY: 30, velocityY: 1500 }, true],
    ['pushed up, however fast', { translateY: -300, velocityY: 1500 }, false],
    ['zoomed in, pulled far', { scale: 2, translateY: 400 }, false],
  ])('%s closes: %s', (_case, { scale = 1, translateY, velocityY = 0 }, expected) => {
    expect(shouldCloseOnPull({ scale, screenHeight: 800, translateY, velocityY })).toBe(expected);
  });

  // The fade runs over 200, a quarter of 800: a pull of 100 leaves 1 - 100 / 200 = 0.5. A pull of
  // 300 would give -0.5 and one of -50 would give 1.25, so these two rows rely on the clamp to 0
  // and 1.
  it.each([
    [0, 1],
    [100, 0.5],
    [200, 0],
    [300, 0],
    [-50, 1],
  ])('a pull of %d leaves the backdrop at %d', (translateY, expected) => {
    expect(getPullBackdropOpacity(translateY, 800)).toBe(expected);
  });

  // Only the distances count, not their signs. In the last row 4 and -4 are equally far, so the
  // pan stays undecided just as it does without any travel.
  it.each([
    [-30, 10, IsSwiping.TRUE],
    [5, 20, IsSwiping.FALSE],
    [0, 0, IsSwiping.UNDETERMINED],
    [4, -4, IsSwiping.UNDETERMINED],
  ])('a pan that has moved %d across and %d down is judged %d', (x, y, expected) => {
    expect(getPanDirection(x, y)).toBe(expected);
  });

  it('rests the pager one screen and one gap further per item', () => {
    // The negated width times index 0 is negative zero, and toBe tells -0 from 0, so the expected
    // value has to carry the sign.
    expect(getPagerOffset(0, 400)).toBe(-0);
    // One step is 400 plus the gap of 32, and two steps of 432 make 864.
    expect(getPagerOffset(2, 400)).toBe(-864);
  });

  it('toggles header and footer', () => {
    // The value is split at 0.5 rather than compared with 1, so a bar caught at 0.2 counts as
    // hidden and is shown again.
    expect([toggleHeaderFooter(1), toggleHeaderFooter(0), toggleHeaderFooter(0.2)]).toEqual([
      0, 1, 1,
    ]);
  });
});

describe('zoom and pan', () => {
  // The factor applies to the scale at which the pinch began: 1 * 0.5 is raised to 1, and 4 * 3 =
  // 12 is cut to 8.
  it.each([
    [1, 0.5, 1],
    [2, 1.5, 3],
    [4, 3, 8],
  ])('a pinch from %d by %d zooms to %d, within 1 to 8', (start, pinch, expected) => {
    expect(getPinchScale(start, pinch)).toBe(expected);
  });

  // Each limit is half of what sticks out beyond the screen. At 3, a 600 high item measures 1200
  // by 1800, leaving (1200 - 400) / 2 = 400 and (1800 - 800) / 2 = 500. At 2, a 400 high item is
  // exactly 800 high, so it cannot move vertically.
  it.each<[string, number, number, { x: number; y: number }]>([
    ['fitted: no pan', 1, 400, { x: 0, y: 0 }],
    ['twice the size: half a screen each way across', 2, 400, { x: 200, y: 0 }],
    ['a tall item at 3: its overflow each way', 3, 600, { x: 400, y: 500 }],
  ])('%s', (_case, scale, imageHeight, expected) => {
    expect(getPanLimits(scale, imageHeight, screen)).toEqual(expected);
  });

  // For the right edge, the held point lies 200 from the centre at scale 1 and 400 at scale 2, so
  // the pan is -(200 - 400) = 200. In the last row the point held is the centre itself, so the pan
  // is just the finger travel of 50 and 30, with x negated by the mirror.
  it.each<[string, Partial<Parameters<typeof zoomAboutFocalPoint>[0]>, object]>([
    ['about the centre the pan stays', { focalX: 200, focalY: 400 }, { x: 0, y: 0 }],
    // The pager is mirrored: the point at the right edge stays put when content moves left.
    ['about the right edge the content moves left', { focalX: 400, focalY: 400 }, { x: 200, y: 0 }],
    ['about the top the content moves down', { focalX: 200, focalY: 0 }, { x: 0, y: 400 }],
    [
      'moving fingers carry the content along',
      { focalX: 250, focalY: 430, startFocalX: 200, startFocalY: 400 },
      { x: -50, y: 30 },
    ],
  ])('%s', (_case, input, expected) => {
    // The focal point is resolved first so that it can also serve as the default start point,
    // which means fingers that did not move. A row that names its own start point overrides that
    // default through the later spread.
    const focalX = input.focalX ?? 200;
    const focalY = input.focalY ?? 400;
    const result = zoomAboutFocalPoint({
      ...screen,
      scale: 2,
      startFocalX: focalX,
      startFocalY: focalY,
      startScale: 1,
      startTranslateX: 0,
      startTranslateY: 0,
      ...input,
      focalX,
      focalY,
    });
    // Adding 0 turns -0 into 0. The negation in the x formula yields -0 for a centred point, and
    // toEqual would treat that as different from 0.
    expect({ x: result.translateX + 0, y: result.translateY + 0 }).toEqual(expected);
  });

  it('keeps the pinched point under the fingers from one zoom to the next', () => {
    const at = { focalX: 300, focalY: 200, startFocalX: 300, startFocalY: 200 };
    const zoom = (startScale: number, scale: number, start = { x: 0, y: 0 }) =>
      zoomAboutFocalPoint({
        ...screen,
        ...at,
        scale,
        startScale,
        startTranslateX: start.x,
        startTranslateY: start.y,
      });
    const first = zoom(1, 2);
    // Going from 1 to 2 gives a pan of 100 and 200. Continuing from there to 4 gives 300 and 600,
    // the same as zooming straight from 1 to 4, because the starting pan is part of how the held
    // content point is found.
    expect(zoom(2, 4, { x: first.translateX, y: first.translateY })).toEqual(zoom(1, 4));
  });

  // Near the corner the unclamped pan is 190 and 380. A 400 high image at 2 just fills the 800
  // high screen, so the vertical part is cut to 0, while 190 stays within the horizontal limit of
  // 200. The 800 high image has a vertical limit of 400, so its 300 is kept.
  it.each<[string, Partial<Parameters<typeof getDoubleTapZoom>[0]>, object]>([
    ['at the centre: 2, unpanned', { x: 200, y: 400 }, { scale: 2, translateX: 0, translateY: 0 }],
    [
      'near a corner of a short image: 2, held within its edges',
      { x: 390, y: 20 },
      { scale: 2, translateX: 190, translateY: 0 },
    ],
    [
      'a tall image near its top: panned down to show it',
      { imageHeight: 800, x: 200, y: 100 },
      { scale: 2, translateX: 0, translateY: 300 },
    ],
    [
      'zoomed: back to 1, unpanned',
      { offsetScale: 3, translateX: 120, translateY: -40 },
      { scale: 1, translateX: 0, translateY: 0 },
    ],
  ])('a double tap %s', (_case, input, expected) => {
    const result = getDoubleTapZoom({
      ...screen,
      imageHeight: 400,
      offsetScale: 1,
      translateX: 0,
      translateY: 0,
      x: 200,
      y: 400,
      ...input,
    });
    // The same -0 adjustment is needed here, since a tap on the vertical centre line gives a
    // translateX of -0.
    expect({
      ...result,
      translateX: result.translateX + 0,
      translateY: result.translateY + 0,
    }).toEqual(expected);
  });
});
