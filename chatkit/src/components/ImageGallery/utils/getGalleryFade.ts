export type GalleryFadeInput = {
  currentImageHeight: number;
  scale: number;
  screenHeight: number;
  translateY: number;
};

/**
 * Opacity of the background, header and footer while an item is pulled down: it falls to 0
 * over a quarter of the screen, counted for a tall item from when its top edge leaves the top.
 */
export const getGalleryFade = ({
  currentImageHeight,
  scale,
  screenHeight,
  translateY,
}: GalleryFadeInput): number => {
  'worklet';
  const shownHeight = currentImageHeight * scale;
  const fadeDistance = screenHeight / 4;
  if (shownHeight < screenHeight && translateY > 0) return 1 - translateY / fadeDistance;
  const topEdgeOffset = (currentImageHeight / 2) * scale - screenHeight / 2;
  if (shownHeight > screenHeight && translateY > topEdgeOffset) {
    return 1 - (translateY - topEdgeOffset) / fadeDistance;
  }
  return 1;
};
