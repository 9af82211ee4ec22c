/** A fraction within 0..1; anything not a finite number reads as 0. */
export const clampProgress = (progress: number) =>
  Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;

/** A finite, non-negative length; anything else reads as 0. */
export const finiteDuration = (duration: number) =>
  Number.isFinite(duration) && duration > 0 ? duration : 0;

/** Where the thumb lies during a drag: where it rested plus the travel, kept on the bar. */
export const getDragPosition = (restingX: number, translationX: number, width: number) => {
  'worklet';
  return Math.min(Math.max(restingX + translationX, 0), width);
};

/** The seconds a thumb position stands for. */
export const positionToSeconds = (x: number, width: number, duration: number) => {
  'worklet';
  return width > 0 ? (x / width) * duration : 0;
};
