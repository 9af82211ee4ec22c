export type SkeletonBar = { from: number; to: number; top: number; height: number };

export type SkeletonFace = {
  avatar: { cx: number; cy: number; r: number };
  bars: { title: SkeletonBar; message: SkeletonBar; date: SkeletonBar };
  /** The face: the whole row with the avatar and the bars cut out as holes. */
  path: string;
};

// Holes wind against the outer rectangle, so the non-zero fill leaves them open.
const circleHole = ({ cx, cy, r }: SkeletonFace['avatar']) =>
  `M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`;

const capsuleHole = ({ from, to, top, height }: SkeletonBar) => {
  const r = height / 2;
  return (
    `M${from + r} ${top}A${r} ${r} 0 0 0 ${from + r} ${top + height}` +
    `H${to - r}A${r} ${r} 0 0 0 ${to - r} ${top}Z`
  );
};

/** The outline of a channel row of height H and width W: an avatar circle and three bars. */
export const skeletonFace = (H: number, W: number): SkeletonFace => {
  const inner = H - 24;
  const barHeight = (inner - 8) / 2;
  const detailsStart = inner + 16;
  const detailsWidth = W - detailsStart;
  const secondLineTop = 12 + barHeight + 8;
  const messageEnd = detailsStart + 0.8 * detailsWidth;
  const avatar = { cx: 8 + inner / 2, cy: H / 2, r: inner / 2 };
  const bars = {
    title: {
      from: detailsStart,
      to: detailsStart + 0.25 * detailsWidth,
      top: 12,
      height: barHeight,
    },
    message: { from: detailsStart, to: messageEnd, top: secondLineTop, height: barHeight },
    date: { from: messageEnd + 16, to: W - 8, top: secondLineTop, height: barHeight },
  };
  const path =
    `M0 0H${W}V${H}H0Z` +
    circleHole(avatar) +
    capsuleHole(bars.title) +
    capsuleHole(bars.message) +
    capsuleHole(bars.date);
  return { avatar, bars, path };
};
