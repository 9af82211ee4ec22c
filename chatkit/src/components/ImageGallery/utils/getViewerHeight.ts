export type ViewerHeightInput = {
  platform: string;
  /** The window height now. */
  windowHeight: number;
  /** Screen and window heights as they were when the viewer's code loaded. */
  initialScreenHeight: number;
  initialWindowHeight: number;
  statusBarHeight: number | undefined;
  translucentStatusBar: boolean | undefined;
};

/**
 * The viewer's height. Android reports the window with or without the status bar depending
 * on the device, so the bar is added or taken off to cover the screen the same way everywhere.
 */
export const getViewerHeight = ({
  platform,
  windowHeight,
  initialScreenHeight,
  initialWindowHeight,
  statusBarHeight,
  translucentStatusBar,
}: ViewerHeightInput): number => {
  if (platform !== 'android') return windowHeight;
  const statusBar = statusBarHeight ?? 0;
  const rest = initialScreenHeight - initialWindowHeight - statusBar;
  const windowHoldsNoBar = rest === statusBar || rest < 0;
  const correction = translucentStatusBar
    ? windowHoldsNoBar
      ? 0
      : statusBar
    : windowHoldsNoBar
      ? -statusBar
      : 0;
  return windowHeight + correction;
};
