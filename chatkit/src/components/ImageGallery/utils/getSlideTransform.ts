export type SlideTransformInput = {
  index: number;
  offsetScale: number;
  previous: boolean;
  scale: number;
  screenHeight: number;
  screenWidth: number;
  selected: boolean;
  translateX: number;
  translateY: number;
};

export type SlideTransform = [
  { translateX: number },
  { translateY: number },
  { scale: number },
  { scaleX: number },
];

/**
 * Places a slide laid out at 8W x 8H as W x H at its place in the mirrored pager. A zoomed
 * selected slide pushes its neighbours out by half its growth, so the gap between stays.
 */
export const getSlideTransform = ({
  index,
  offsetScale,
  previous,
  scale,
  screenHeight,
  screenWidth,
  selected,
  translateX,
  translateY,
}: SlideTransformInput): SlideTransform => {
  'worklet';
  const baseX = -7 * screenWidth * (index + 0.5);
  const baseY = -3.5 * screenHeight;
  if (selected) {
    return [
      { translateX: translateX + baseX },
      { translateY: translateY + baseY },
      { scale: scale / 8 },
      { scaleX: -1 },
    ];
  }
  const restsZoomed = scale >= 1 && scale === offsetScale;
  const push = (screenWidth / 2) * (scale - 1);
  const shiftX = !restsZoomed ? baseX : translateX + (previous ? -push : push) + baseX;
  return [{ translateX: shiftX }, { translateY: baseY }, { scale: 1 / 8 }, { scaleX: -1 }];
};

/** The placement of an unzoomed selected slide, given before the animation side first runs. */
export const getFirstFrameSlideTransform = (
  index: number,
  translateX: number,
  { screenHeight, screenWidth }: { screenHeight: number; screenWidth: number },
) => [
  { scaleX: -1 },
  { translateY: -3.5 * screenHeight },
  { translateX: 7 * screenWidth * (index + 0.5) - translateX },
  { scale: 1 / 8 },
];
