/** Whether the current touch sequence has pinched. */
export enum HasPinched {
  FALSE = 0,
  TRUE = 1,
}

/** Whether a pan has been judged a swipe between items. */
export enum IsSwiping {
  UNDETERMINED = 0,
  TRUE = 1,
  FALSE = 2,
}

/** The value held within the bounds; an upper bound below the lower one wins. */
export const clamp = (value: number, lowerBound: number, upperBound: number): number => {
  'worklet';
  return Math.min(Math.max(lowerBound, value), upperBound);
};
