import type { Theme } from '../../core/theme/defaultTheme';

import { styleNumber } from './styleNumber';

type ReactionsTheme = Theme['overlay']['reactions'];

const LIST_PADDING_HORIZONTAL = 12;
const LIST_PADDING_VERTICAL = 8;
const AVATAR_PADDING = 8;
const BUBBLE_SIZE = 24;

/**
 * Columns and height limit of the who-reacted grid for a window. A narrow window still gets one
 * column: the list cannot lay out zero.
 */
export const whoReactedGrid = (
  theme: { padding: number; reactions: ReactionsTheme },
  window: { height: number; width: number },
) => {
  const P = theme.padding;
  const { avatarContainer, avatarSize: S, flatListContainer } = theme.reactions;
  const Lh = styleNumber(flatListContainer, 'paddingHorizontal') ?? LIST_PADDING_HORIZONTAL;
  const Lv = styleNumber(flatListContainer, 'paddingVertical') ?? LIST_PADDING_VERTICAL;
  const A = styleNumber(avatarContainer, 'padding') ?? AVATAR_PADDING;
  const fitting = Math.floor((window.width - 2 * P - 2 * (Lh + A)) / (S + 2 * A));
  const columns = Math.max(1, Number.isFinite(fitting) ? fitting : 1);
  return { columns, maxHeight: Math.floor(window.height - 2 * P - 2 * (Lv + A)) / columns };
};

/** A missing side reads as another member's; anything but "left" as the current user's. */
export const isOthersReaction = (alignment: string | undefined) =>
  alignment === undefined || alignment === 'left';

/**
 * Where the reaction bubble and its tail sit on a cell's avatar: lower left for other members,
 * mirrored to the lower right for the current user.
 */
export const whoReactedCell = (
  alignment: string | undefined,
  theme: ReactionsTheme,
  colors: Theme['colors'],
) => {
  const others = isOthersReaction(alignment);
  const s = others ? 1 : -1;
  const S = theme.avatarSize;
  const r = theme.radius;
  const ringWidth = styleNumber(theme.reactionBubbleBackground, 'width') ?? BUBBLE_SIZE;
  const ringHeight = styleNumber(theme.reactionBubbleBackground, 'height') ?? BUBBLE_SIZE;
  const corner = styleNumber(theme.reactionBubble, 'borderRadius') ?? BUBBLE_SIZE;
  const cx = S / 2 - (S / (4 * r)) * s;
  const cy = S - r;
  const large = { cx: cx - (2 * r - r / 4) * s, cy: cy - 2 * r - r / 4, r: 2 * r };
  return {
    bubble: { size: corner - r / 2 },
    fill: others ? colors.grey_gainsboro : colors.white,
    iconSize: corner / 2,
    // Covers the inside of the large circle's stroke so ring and circle read as one outline.
    largeCover: { cx: large.cx, cy: large.cy, r: 2 * r - r / 2 },
    largeCircle: large,
    left: others ? cx - ringWidth + r : cx - r,
    ring: { height: ringHeight, width: ringWidth },
    smallCircle: { cx, cy, r },
    stroke: others ? colors.white : colors.grey_gainsboro,
    strokeWidth: r / 2,
    top: cy - r - ringHeight,
  };
};
