import { styleNumber } from './styleNumber';

/** Space between two reaction buttons. */
export const REACTION_GAP = 16;
/** The bubble's padding around its buttons. */
export const PICKER_PADDING_HORIZONTAL = 16;
export const PICKER_PADDING_VERTICAL = 12;
const PICKER_CORNER = 24;

/** A tap held longer than this is no tap. */
export const REACTION_TAP_MAX_DURATION = 3000;
export const PRESS_SCALE = 1.5;
export const PRESS_DURATION = 100;
/** How long the highlight takes to turn on or off before the reaction is sent. */
export const HIGHLIGHT_DURATION = 250;

/** The pop-in after a button's wait: a dip, an overshoot, then rest. */
export const POP_IN_STEPS = [
  { duration: 50, toValue: 0.1 },
  { duration: 250, toValue: 1.5 },
  { duration: 250, toValue: 1 },
] as const;
const POP_IN_STAGGER = 60;

/** Buttons pop in from the last to the first, one stagger apart. */
export const popInWait = (index: number, numberOfReactions: number) => {
  'worklet';
  return POP_IN_STAGGER * Math.max(numberOfReactions - index - 1, 0);
};

/** The bubble's corner radius: the theme's, else the built-in one. */
export const pickerCornerRadius = (reactionListStyle: object | undefined) =>
  styleNumber(reactionListStyle, 'borderRadius') ?? PICKER_CORNER;

export type PickerPlacementInput = {
  anchor: { x: number; y: number };
  bubble: { height: number; width: number };
  cornerRadius: number;
  screenPadding: number;
  tailRadius: number;
  windowWidth: number;
};

/**
 * Where the bubble goes: ending one corner radius past the copy's inner top corner, its bottom
 * two tail radii above the copy, and pushed in to keep the screen padding (left edge first).
 */
export const pickerPlacement = (input: PickerPlacementInput) => {
  'worklet';
  const { anchor, bubble, cornerRadius: R, screenPadding: P, tailRadius: r } = input;
  const start = anchor.x - bubble.width + R;
  let left = start;
  if (!(start > P)) left = P;
  else if (!(anchor.x + R < input.windowWidth - P)) left = input.windowWidth - P - bubble.width;
  return { left, top: anchor.y - bubble.height - 2 * r };
};

/** The two circles of the thought-bubble tail leading from the picker to the copy's corner. */
export const pickerTailCircles = (anchor: { x: number; y: number }, r: number) => {
  'worklet';
  return {
    large: { cx: anchor.x - 3 * r, cy: anchor.y - 3 * r, r: 2 * r },
    small: { cx: anchor.x - r, cy: anchor.y, r },
  };
};

/**
 * How far a button's touch area reaches past it: the theme's paddings around a button, else the
 * bubble's vertical padding above and below and half a gap to each side, so neighbours never
 * overlap.
 */
export const reactionHitSlop = (reactionStyle: object | undefined) => {
  const vertical = (member: string) =>
    styleNumber(reactionStyle, 'paddingVertical', member) ?? PICKER_PADDING_VERTICAL;
  const horizontal = (member: string) =>
    (styleNumber(reactionStyle, 'paddingHorizontal', member) ?? REACTION_GAP) / 2;
  return {
    bottom: vertical('paddingBottom'),
    left: horizontal('paddingLeft'),
    right: horizontal('paddingRight'),
    top: vertical('paddingTop'),
  };
};
