/*
 * Checks the who-reacted layout numbers against the default theme: the columns and height limit a
 * window gives the grid, and where bubble, ring and tail land on an avatar. The expected values
 * follow from an overlay padding of 8, an avatar size of 64 and a radius of 2.
 */
import { defaultTheme } from '../../core/theme/defaultTheme';

import { whoReactedCell, whoReactedGrid } from './whoReactedGeometry';

const { colors, overlay } = defaultTheme;
const grid = (width: number, height = 800, reactions = overlay.reactions) =>
  whoReactedGrid({ padding: overlay.padding, reactions }, { height, width });

// A cell takes 64 + 2 * 8 = 80 points and the paddings take 56, so 296 fits (296 - 56) / 80 = 3
// columns and 295 only 2.
describe('whoReactedGrid', () => {
  it.each([
    [360, 3],
    [411, 4],
    [296, 3],
    [295, 2],
    [375, 3],
    [376, 4],
    [455, 4],
    [136, 1],
    [100, 1],
    [0, 1],
  ])('a window %i wide has %i columns', (width, columns) => {
    expect(grid(width).columns).toBe(columns);
  });

  // 800 - 16 - 32 leaves 752, shared by the 4 columns of a 411 window: 188. Flooring comes before
  // the division, so 800.6 gives the same.
  it.each([
    [411, 800, 188],
    [360, 800, 752 / 3],
    [100, 800, 752],
    [411, 800.6, 188],
  ])('a window %i x %d limits the grid to %d points', (width, height, maxHeight) => {
    expect(grid(width, height).maxHeight).toBeCloseTo(maxHeight);
  });

  it('reads the theme paddings and avatar size', () => {
    const reactions = {
      ...overlay.reactions,
      avatarContainer: { padding: 4 },
      avatarSize: 40,
      flatListContainer: { paddingHorizontal: 0, paddingVertical: 2 },
    };
    // (360 - 16 - 2 * (12 + 4)) / 48 = 6.5; (800 - 16 - 2 * (2 + 4)) / 6
    expect(grid(360, 800, reactions)).toEqual({ columns: 6, maxHeight: 772 / 6 });
  });
});

// The small circle lies 8 from the avatar's middle at 32, so the sides mirror to 24 and 40.
describe('whoReactedCell', () => {
  it.each([
    ['another member', 'left', 24, 2, 20.5, colors.grey_gainsboro, colors.white],
    ['no side given', undefined, 24, 2, 20.5, colors.grey_gainsboro, colors.white],
    ['the current user', 'right', 40, 38, 43.5, colors.white, colors.grey_gainsboro],
  ] as const)('%s', (_, alignment, cx, left, largeX, fill, stroke) => {
    expect(whoReactedCell(alignment, overlay.reactions, colors)).toEqual({
      bubble: { size: 23 },
      fill,
      iconSize: 12,
      largeCircle: { cx: largeX, cy: 57.5, r: 4 },
      largeCover: { cx: largeX, cy: 57.5, r: 3 },
      left,
      ring: { height: 24, width: 24 },
      smallCircle: { cx, cy: 62, r: 2 },
      stroke,
      strokeWidth: 1,
      top: 36,
    });
  });

  it('sizes the ring and bubble from the theme', () => {
    const reactions = {
      ...overlay.reactions,
      reactionBubble: { borderRadius: 20 },
      reactionBubbleBackground: { height: 30, width: 28 },
    };
    // left is 24 - 28 + 2 and top is 62 - 2 - 30.
    const cell = whoReactedCell('left', reactions, colors);
    expect([cell.left, cell.top, cell.bubble.size, cell.iconSize]).toEqual([-2, 30, 19, 10]);
  });
});
