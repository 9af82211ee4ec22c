export const DEFAULT_HANDLE_HEIGHT = 20;
export const DEFAULT_IMAGE_COLUMNS = 3;
export const DEFAULT_SHEET_HEIGHT = 308;

type Platform = 'android' | 'ios' | (string & {});

/** The sheet's handle height; absent, 0 or not a number counts as the default. */
export const getHandleHeight = (height?: number) =>
  height && Number.isFinite(height) ? height : DEFAULT_HANDLE_HEIGHT;

/** Grid columns; absent or 0 counts as 3, so no tile is sized by a division by zero. */
export const getImageColumns = (columns?: number) =>
  columns && columns > 0 ? columns : DEFAULT_IMAGE_COLUMNS;

export type SheetHeights = {
  platform: Platform;
  /** The whole screen's height. */
  screenHeight: number;
  /** The window's height: the screen less the system bars the app does not draw under. */
  windowHeight: number;
  /** 0 where the platform gives none. */
  statusBarHeight: number;
  translucentStatusBar?: boolean;
};

/**
 * What Android's navigation and status bars take from the first snap point, from the part of
 * the screen the window leaves out beside the status bar.
 */
export const getAndroidBottomBarHeightAdjustment = ({
  platform,
  screenHeight,
  statusBarHeight,
  translucentStatusBar,
  windowHeight,
}: SheetHeights) => {
  if (platform !== 'android') return 0;
  const bottomBar = screenHeight - windowHeight - statusBarHeight;
  if (bottomBar === statusBarHeight) return translucentStatusBar ? 0 : statusBarHeight;
  if (!translucentStatusBar) return bottomBar > 0 ? 0 : statusBarHeight;
  if (bottomBar > statusBarHeight) return statusBarHeight - bottomBar;
  return bottomBar > 0 ? -statusBarHeight : 0;
};

/** The sheet's two snap points: the photo grid's height, then all but the top inset. */
export const getSnapPoints = (
  heights: SheetHeights & {
    handleHeight: number;
    /** Given by the app; a value that is not a number counts as not given. */
    sheetHeight?: number;
    topInset: number;
  },
): [number, number] => {
  const { handleHeight, platform, screenHeight, sheetHeight, topInset, windowHeight } = heights;
  const bars = screenHeight - windowHeight;
  const first =
    sheetHeight !== undefined && Number.isFinite(sheetHeight)
      ? sheetHeight
      : platform === 'android'
        ? DEFAULT_SHEET_HEIGHT +
          (bars + getAndroidBottomBarHeightAdjustment(heights)) -
          handleHeight
        : DEFAULT_SHEET_HEIGHT + bars;
  const second = screenHeight - topInset - (platform === 'android' ? handleHeight : 0);
  return [first, second];
};
