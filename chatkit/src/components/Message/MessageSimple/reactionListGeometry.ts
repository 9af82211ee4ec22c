/** The sizes that place a reaction bubble on a message row. */
export type ReactionGeometryInput = {
  alignment: 'left' | 'right';
  /** Width of the avatar column beside left messages: its margin plus the spacer. */
  avatarColumn: number;
  count: number;
  messageContentWidth: number;
  radius: number;
  reactionSize: number;
  screenPadding: number;
  strokeSize: number;
  windowWidth: number;
};

export type ReactionGeometry = {
  bigCircle: { x: number; y: number };
  containerHeight: number;
  pillLeft: number;
  pillWidth: number;
  smallCircle: { x: number; y: number };
};

/**
 * Where the tail circles and the pill go, measured from the row's top-left corner, so that
 * the pill sits over the bubble's upper corner and stays inside the screen.
 */
export const reactionListGeometry = (input: ReactionGeometryInput): ReactionGeometry => {
  const { avatarColumn: M, count: n, messageContentWidth: w, radius: r } = input;
  const { reactionSize: S, screenPadding: P, strokeSize: B, windowWidth: W } = input;
  const left = input.alignment === 'left';
  const x1 = left ? w + M - r / 2 : W - 2 * P - w;
  const x2 = left ? x1 + 2 * r : x1 - 2 * r;
  const pillWidth = S * n;
  let pillLeft: number;
  if (n === 1) pillLeft = left ? x1 - r : x1 + r - S;
  else if (x2 - pillWidth / 2 > P) {
    pillLeft =
      x2 + B + pillWidth / 2 < W - 2 * P ? x2 - pillWidth / 2 - B : W - 2 * P - pillWidth - B;
  } else pillLeft = P;
  return {
    bigCircle: { x: x2, y: S - r },
    containerHeight: S + 5 * r,
    pillLeft,
    pillWidth,
    smallCircle: { x: x1, y: S + 2 * r },
  };
};
