/** A pan starts only after this much movement, so taps and small wobbles stay taps. */
export const PAN_START_DISTANCE = 10;
/** A tap on the overlay fails once the finger has moved further than this. */
export const TAP_MAX_DISTANCE = 32;
/** How long the backdrop fades and the content slides away on a closing pan. */
export const PAN_CLOSE_DURATION = 200;
/** Above this release speed the content keeps its momentum instead of sliding. */
export const PAN_DECAY_VELOCITY = 1000;
/** Share of the release velocity added to the travel to judge where the finger was heading. */
export const PAN_VELOCITY_PROJECTION = 0.1;

const BACKDROP_AT_HALF = 0.75;
const SCALE_AT_HALF = 0.85;

const towards = (translateY: number, halfScreenHeight: number, end: number) => {
  'worklet';
  if (translateY <= 0) return 1;
  const share = halfScreenHeight > 0 ? Math.min(translateY / halfScreenHeight, 1) : 1;
  return 1 + (end - 1) * share;
};

/**
 * Backdrop opacity and content scale while the content follows the finger: both shrink linearly
 * over the first half screen downwards and stay at 1 above the start.
 */
export const panFollow = (translateY: number, halfScreenHeight: number) => {
  'worklet';
  return {
    opacity: towards(translateY, halfScreenHeight, BACKDROP_AT_HALF),
    scale: towards(translateY, halfScreenHeight, SCALE_AT_HALF),
  };
};

export type PanRelease = 'return' | 'decay' | 'slide';

/**
 * What a released pan does: close when the finger was heading past half the screen while the
 * content hangs below its start, keeping a fast flick's momentum; otherwise return to rest.
 */
export const panRelease = (
  translationY: number,
  velocityY: number,
  translateY: number,
  halfScreenHeight: number,
): PanRelease => {
  'worklet';
  const projected = translationY + PAN_VELOCITY_PROJECTION * velocityY;
  if (!(projected > halfScreenHeight && translateY > 0)) return 'return';
  return velocityY > PAN_DECAY_VELOCITY ? 'decay' : 'slide';
};
