import { PixelRatio } from 'react-native';

import { kitSettings } from './kitSettings';
import { parseQueryUrl } from './QueryUrl';

export type GetResizedImageUrlOptions = {
  url: string;
  height?: number | string;
  width?: number | string;
  resize?: 'clip' | 'crop' | 'fill' | 'scale';
  /** Defaults to the kit's CDN setting. */
  cdnDomain?: string;
};

const toDevicePixels = (size: number | string) =>
  String(PixelRatio.getPixelSizeForLayoutSize(Number(size)));

/**
 * Asks the chat service's CDN for an image sized for the device instead of the full
 * image; any other URL comes back unchanged.
 */
export const getResizedImageUrl = ({
  url,
  height,
  width,
  resize = 'clip',
  cdnDomain = kitSettings.chatCdnDomain,
}: GetResizedImageUrlOptions): string => {
  try {
    const parsed = parseQueryUrl(url);
    const originalHeight = parsed.getParam('oh');
    const originalWidth = parsed.getParam('ow');
    const wantsHeight = Boolean(height) && Number(height) !== 0;
    const wantsWidth = Boolean(width) && Number(width) !== 0;
    if (
      !url.includes(`.${cdnDomain}`) ||
      !originalHeight ||
      !originalWidth ||
      (!wantsHeight && !wantsWidth)
    ) {
      return url;
    }
    if (wantsHeight) parsed.setParam('h', toDevicePixels(height as number | string));
    if (wantsWidth) parsed.setParam('w', toDevicePixels(width as number | string));
    parsed.setParam('resize', resize);
    return parsed.toString();
  } catch (error) {
    console.warn(error);
    return url;
  }
};
