import type { GalleryPhoto } from '../GalleryPhoto';

export type ViewerSize = { height: number; width: number };

const isSize = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** Height at which an image of this size fills the screen's width, never above the screen. */
export const getFittedImageHeight = (
  image: { height?: number; width?: number },
  screen: ViewerSize,
): number | undefined => {
  if (!isSize(image.height) || !isSize(image.width)) return undefined;
  return Math.min(Math.floor((image.height * screen.width) / image.width), screen.height);
};

export type GetImageSize = (
  uri: string,
  success: (width: number, height: number) => void,
  failure?: (error: unknown) => void,
) => void;

/**
 * Sets the fitted height of the shown item: the screen height first, then the item's own
 * size or, for an image without one, the size the platform reports. The returned function
 * drops an answer that comes after another item was shown.
 */
export const requestFittedImageHeight = (
  photo: Pick<GalleryPhoto, 'original_height' | 'original_width' | 'type' | 'uri'> | undefined,
  screen: ViewerSize,
  getImageSize: GetImageSize,
  setHeight: (height: number) => void,
): (() => void) => {
  let current = true;
  setHeight(screen.height);
  if (!photo) return () => undefined;
  const known = getFittedImageHeight(
    { height: photo.original_height, width: photo.original_width },
    screen,
  );
  if (known !== undefined) setHeight(known);
  else if (photo.type === 'image' && photo.uri) {
    getImageSize(
      photo.uri,
      (width, height) => {
        const measured = getFittedImageHeight({ height, width }, screen);
        if (current && measured !== undefined) setHeight(measured);
      },
      // An image the platform cannot measure keeps the screen height.
      () => undefined,
    );
  }
  return () => {
    current = false;
  };
};
