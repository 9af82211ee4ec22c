import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareImage } from '../nativeHandlers';

/** Opens the share sheet for a local file; settles when the sheet closes. */
export const shareImage: ShareImage = async ({ type, url }) => {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
  await shareAsync(url, { mimeType: type });
  return true;
};
