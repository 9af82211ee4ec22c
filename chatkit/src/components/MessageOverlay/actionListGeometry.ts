/** The action card never grows wider than this. */
export const ACTION_CARD_MAX_WIDTH = 275;
const ROW_WINDOW_SHARE = 0.65;

/**
 * Rows fill most of a phone's width but never push past the card, which on wide windows would
 * overflow it.
 */
export const actionRowMinWidth = (windowWidth: number) =>
  Math.min(windowWidth * ROW_WINDOW_SHARE, ACTION_CARD_MAX_WIDTH);
