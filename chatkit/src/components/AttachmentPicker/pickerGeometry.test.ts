/*
 * Checks the sheet's geometry as plain arithmetic, with no component rendered: the Android bar
 * adjustment, both snap points, and the fallbacks for handle height and column count. The snap
 * point rows spell out their sums, so a failing row can be traced term by term.
 */
import {
  getAndroidBottomBarHeightAdjustment,
  getHandleHeight,
  getImageColumns,
  getSnapPoints,
} from './pickerGeometry';

const T = 24;
/**
 * Heights for Android, with an opaque status bar unless told otherwise.
 */
const android = (screenHeight: number, windowHeight: number, translucentStatusBar = false) => ({
  platform: 'android',
  screenHeight,
  statusBarHeight: T,
  translucentStatusBar,
  windowHeight,
});

describe('getAndroidBottomBarHeightAdjustment', () => {
  // The function first takes screen - window - status bar. For the last row that is 800 - 766 - 24
  // = 10, above 0 but below 24, and with a translucent bar the result is -24.
  it.each([
    // [case, screen, window, translucent, adjustment]
    ['window as tall as the screen', 800, 800, false, T],
    ['window as tall as the screen, translucent', 800, 800, true, 0],
    ['a navigation bar as tall as the status bar', 800, 800 - 2 * T, false, T],
    ['a navigation bar as tall as the status bar, translucent', 800, 800 - 2 * T, true, 0],
    ['a navigation bar', 800, 800 - T - 48, false, 0],
    ['a navigation bar taller than the status bar, translucent', 800, 800 - T - 48, true, T - 48],
    ['a navigation bar lower than the status bar, translucent', 800, 800 - T - 10, true, -T],
  ])('%s', (_case, screen, window, translucent, adjustment) => {
    expect(getAndroidBottomBarHeightAdjustment(android(screen, window, translucent))).toBe(
      adjustment,
    );
  });

  it('is 0 off Android', () => {
    expect(getAndroidBottomBarHeightAdjustment({ ...android(800, 700), platform: 'ios' })).toBe(0);
  });
});

describe('getSnapPoints', () => {
  const base = { handleHeight: 20, topInset: 47 };

  // Only Android subtracts the handle. With the navigation bar the first stop is 308 + 72 - 20 =
  // 360; on iOS it is 308 + 34 = 342.
  it.each([
    ['Android, screen = window, translucent', android(800, 800, true), [308 - 20, 800 - 47 - 20]],
    ['Android, screen = window', android(800, 800), [308 + T - 20, 800 - 47 - 20]],
    ['Android with a navigation bar', android(800, 800 - T - 48), [308 + 72 - 20, 800 - 47 - 20]],
    [
      'iOS, the window short of the screen',
      { platform: 'ios', screenHeight: 844, statusBarHeight: 0, windowHeight: 810 },
      [308 + 34, 844 - 47],
    ],
  ])('%s', (_case, heights, points) => {
    expect(getSnapPoints({ ...heights, ...base })).toEqual(points);
  });

  it.each([
    ['given', 400, 400],
    ['not a number', Number.NaN, 308],
  ])(
    'takes a first snap point that is %s as the app gives it, else computes it',
    (_c, height, first) => {
      const heights = { platform: 'ios', screenHeight: 800, statusBarHeight: 0, windowHeight: 800 };
      expect(getSnapPoints({ ...heights, ...base, sheetHeight: height })[0]).toBe(first);
    },
  );
});

describe('sheet and grid defaults', () => {
  // 0 and NaN fall back just as an absent height does, so neither reaches the snap point sums.
  it.each([
    [undefined, 20],
    [0, 20],
    [Number.NaN, 20],
    [32, 32],
  ])('handle height %s counts as %s', (given, height) => {
    expect(getHandleHeight(given)).toBe(height);
  });

  it.each([
    [undefined, 3],
    [0, 3],
    [4, 4],
  ])('%s columns count as %s', (given, columns) => {
    expect(getImageColumns(given)).toBe(columns);
  });
});
