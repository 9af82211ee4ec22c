/*
 * Checks what a released pan does and how far backdrop and content fade and shrink during one,
 * with half a screen of 400.
 */
import { panFollow, panRelease } from './overlayPan';

const HALF = 400;

describe('panRelease', () => {
  // The travel is judged with a tenth of the velocity added: 300 + 150 = 450 passes 400 and decays
  // at 1500, while 350 + 100 also passes but slides, since 1000 is not above the limit.
  it.each([
    ['a short, slow drag returns', 300, 0, 300, 'return'],
    ['a flick heading past half the screen keeps its momentum', 300, 1500, 300, 'decay'],
    ['a long, slow drag slides away', 450, 500, 450, 'slide'],
    ['exactly half the screen is not past it', 400, 0, 400, 'return'],
    ['a release speed of exactly 1000 slides', 350, 1000, 350, 'slide'],
    ['an upward flick returns', -300, -2000, -300, 'return'],
    ['a downward flick while the content hangs above its start returns', 50, 5000, -20, 'return'],
  ] as const)('%s', (_, translationY, velocityY, translateY, expected) => {
    expect(panRelease(translationY, velocityY, translateY, HALF)).toBe(expected);
  });
});

describe('panFollow', () => {
  it.each([
    [0, 1, 1],
    [200, 0.875, 0.925],
    [400, 0.75, 0.85],
    [900, 0.75, 0.85],
    [-250, 1, 1],
  ])('at %i points the backdrop is %d and the content scale %d', (translateY, opacity, scale) => {
    const follow = panFollow(translateY, HALF);
    expect(follow.opacity).toBeCloseTo(opacity);
    expect(follow.scale).toBeCloseTo(scale);
  });

  // A height of 0 counts as the full share instead of being divided by.
  it('keeps finite values when the window has no height yet', () => {
    expect(panFollow(10, 0)).toEqual({ opacity: 0.75, scale: 0.85 });
  });
});
