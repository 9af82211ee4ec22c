import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CompressImage } from '../nativeHandlers';
import { clampQuality } from './clampQuality';

/** The size that covers the box while keeping the image's proportions. */
const coverSize = (
  image: { height: number; width: number },
  box: { height: number; width: number },
) => {
  const scale = Math.max(box.width / image.width, box.height / image.height);
  return { height: Math.round(image.height * scale), width: Math.round(image.width * scale) };
};

/** A JPEG re-encoding of the image, scaled to cover the box; the original uri on failure. */
export const compressImage: CompressImage = async ({
  compressImageQuality = 1,
  height,
  uri,
  width,
}) => {
  const quality = clampQuality(compressImageQuality) * 100;
  try {
    const context = ImageManipulator.manipulate(uri);
    if (height > 0 && width > 0) {
      const original = await context.renderAsync();
      context.resize(coverSize(original, { height, width }));
    }
    const image = await context.renderAsync();
    const result = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    return result.uri;
  } catch (error) {
    console.log(error);
    return uri;
  }
};
