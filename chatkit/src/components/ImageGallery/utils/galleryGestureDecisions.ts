import { clamp, IsSwiping } from './gestureStates';

/** The gap between two slides of the pager. */
export const MARGIN = 32;
export const MIN_SCALE = 1;
export const MAX_SCALE = 8;
export const DOUBLE_TAP_SCALE = 2;
/** Points per second above which a release counts as a fling. */
export const FLING_VELOCITY = 800;

export type GalleryScreen = { screenHeight: number; screenWidth: number };

/** Offset of the pager row that rests on the item at `index`. */
export const getPagerOffset = (index: number, screenWidth: number): number => {
  'worklet';
  return -(screenWidth + MARGIN) * index;
};

/**
 * A pan is a swipe between items when it starts more sideways than up or down; until it has
 * moved one way more than the other (a first report may carry no travel) it is undecided.
 */
export const getPanDirection = (translationX: number, translationY: number): IsSwiping => {
  'worklet';
  const across = Math.abs(translationX);
  const along = Math.abs(translationY);
  if (across === along) return IsSwiping.UNDETERMINED;
  return across > along ? IsSwiping.TRUE : IsSwiping.FALSE;
};

/** How far the zoomed item may be panned each way before its edge leaves the screen's edge. */
export const getPanLimits = (
  scale: number,
  imageHeight: number,
  { screenHeight, screenWidth }: GalleryScreen,
): { x: number; y: number } => {
  'worklet';
  return {
    x: Math.max(0, (screenWidth * scale - screenWidth) / 2),
    y: Math.max(0, (imageHeight * scale - screenHeight) / 2),
  };
};

/** The pan of a zoomed item held within its edges. */
export const clampPan = (
  translateX: number,
  translateY: number,
  scale: number,
  imageHeight: number,
  screen: GalleryScreen,
): { translateX: number; translateY: number } => {
  'worklet';
  const limits = getPanLimits(scale, imageHeight, screen);
  return {
    translateX: clamp(translateX, -limits.x, limits.x),
    translateY: clamp(translateY, -limits.y, limits.y),
  };
};

export const getPinchScale = (startScale: number, pinchScale: number): number => {
  'worklet';
  return clamp(startScale * pinchScale, MIN_SCALE, MAX_SCALE);
};

export type FocalZoomInput = GalleryScreen & {
  /** Where the fingers met when the pinch began, and where they are now. */
  startFocalX: number;
  startFocalY: number;
  focalX: number;
  focalY: number;
  startScale: number;
  scale: number;
  startTranslateX: number;
  startTranslateY: number;
};

/**
 * The pan that keeps the point that lay under the fingers at the start under them now.
 * The pager is mirrored, so a positive translateX moves the content to the left.
 */
export const zoomAboutFocalPoint = ({
  focalX,
  focalY,
  scale,
  screenHeight,
  screenWidth,
  startFocalX,
  startFocalY,
  startScale,
  startTranslateX,
  startTranslateY,
}: FocalZoomInput): { translateX: number; translateY: number } => {
  'worklet';
  const contentX = (startFocalX - screenWidth / 2 + startTranslateX) / startScale;
  const contentY = (startFocalY - screenHeight / 2 - startTranslateY) / startScale;
  return {
    translateX: -(focalX - screenWidth / 2 - scale * contentX),
    translateY: focalY - screenHeight / 2 - scale * contentY,
  };
};

export type DoubleTapInput = GalleryScreen & {
  imageHeight: number;
  offsetScale: number;
  translateX: number;
  translateY: number;
  x: number;
  y: number;
};

/** A double tap zooms a fitted item to 2 about the tapped point, and a zoomed one back to 1. */
export const getDoubleTapZoom = ({
  imageHeight,
  offsetScale,
  translateX,
  translateY,
  x,
  y,
  ...screen
}: DoubleTapInput): { scale: number; translateX: number; translateY: number } => {
  'worklet';
  if (offsetScale > MIN_SCALE) return { scale: MIN_SCALE, translateX: 0, translateY: 0 };
  const zoomed = zoomAboutFocalPoint({
    ...screen,
    focalX: x,
    focalY: y,
    scale: DOUBLE_TAP_SCALE,
    startFocalX: x,
    startFocalY: y,
    startScale: offsetScale,
    startTranslateX: translateX,
    startTranslateY: translateY,
  });
  return {
    scale: DOUBLE_TAP_SCALE,
    ...clampPan(zoomed.translateX, zoomed.translateY, DOUBLE_TAP_SCALE, imageHeight, screen),
  };
};

export type SwipeInput = {
  /** How far the finger moved the pager, positive to the right. */
  dragX: number;
  halfScreenWidth: number;
  photoLength: number;
  selectedIndex: number;
  velocityX: number;
};

/**
 * The item a released swipe settles on: one further past half the screen or on a fling.
 * Newer items (lower indices) lie to the right, so a drag to the left moves to a lower index.
 */
export const getSwipeTargetIndex = ({
  dragX,
  halfScreenWidth,
  photoLength,
  selectedIndex,
  velocityX,
}: SwipeInput): number => {
  'worklet';
  const toRight = dragX > halfScreenWidth || (dragX > 0 && velocityX > FLING_VELOCITY);
  const toLeft = dragX < -halfScreenWidth || (dragX < 0 && velocityX < -FLING_VELOCITY);
  const step = toLeft ? -1 : toRight ? 1 : 0;
  return clamp(selectedIndex + step, 0, Math.max(photoLength - 1, 0));
};

export type PullInput = {
  scale: number;
  screenHeight: number;
  translateY: number;
  velocityY: number;
};

/** A fitted item pulled down past a quarter of the screen, or flung down, closes the viewer. */
export const shouldCloseOnPull = ({
  scale,
  screenHeight,
  translateY,
  velocityY,
}: PullInput): boolean => {
  'worklet';
  if (scale > MIN_SCALE || translateY <= 0) return false;
  return translateY > screenHeight / 4 || velocityY > FLING_VELOCITY;
};

/** A single tap hides shown header and footer and shows hidden ones. */
export const toggleHeaderFooter = (visible: number): number => {
  'worklet';
  return visible > 0.5 ? 0 : 1;
};

/** The backdrop behind a pulled item fades out by the distance at which a release closes. */
export const getPullBackdropOpacity = (translateY: number, screenHeight: number): number => {
  'worklet';
  return clamp(1 - translateY / (screenHeight / 4), 0, 1);
};
