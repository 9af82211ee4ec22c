/*
 * Checks the viewer's height for each platform and, on Android, for both status bar modes, with
 * the current window fixed at 800 so that the result shows the correction directly.
 */
import { getViewerHeight, type ViewerHeightInput } from './getViewerHeight';

describe('getViewerHeight', () => {
  // Status bar 24; the window now 800.
  const android = (
    initialScreenHeight: number,
    initialWindowHeight: number,
    translucentStatusBar: boolean,
  ): ViewerHeightInput => ({
    initialScreenHeight,
    initialWindowHeight,
    platform: 'android',
    statusBarHeight: 24,
    translucentStatusBar,
    windowHeight: 800,
  });

  // In the row names, d is the initial screen minus window minus bar, and s is the bar. 848 gives
  // 24, equal to the bar; 810 gives -14; 900 gives 76. Only 76 adds 24 under a translucent bar,
  // and only the other two take 24 off under an opaque one.
  it.each<[string, ViewerHeightInput, number]>([
    ['ios: the window', { ...android(900, 800, true), platform: 'ios' }, 800],
    ['web: the window', { ...android(900, 800, false), platform: 'web' }, 800],
    ['translucent, the rest is the bar (d = s)', android(848, 800, true), 800],
    ['translucent, the window overlaps (d < 0)', android(810, 800, true), 800],
    ['translucent, a navigation bar below (d > s)', android(900, 800, true), 824],
    ['opaque, the rest is the bar (d = s)', android(848, 800, false), 776],
    ['opaque, the window overlaps (d < 0)', android(810, 800, false), 776],
    ['opaque, a navigation bar below (d > s)', android(900, 800, false), 800],
    ['no status bar reported', { ...android(800, 800, false), statusBarHeight: undefined }, 800],
  ])('%s', (_case, input, expected) => {
    expect(getViewerHeight(input)).toBe(expected);
  });
});
