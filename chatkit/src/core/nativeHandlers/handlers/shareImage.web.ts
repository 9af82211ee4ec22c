import { shareAsync } from 'expo-sharing';

import type { ShareImage } from '../nativeHandlers';

// A browser has a share sheet only with the Web Share API, which it offers in a secure context
// (https, or a page on localhost) if at all; without it the slot is null, so the share controls
// are not drawn at all.
const hasShareSheet = typeof navigator !== 'undefined' && typeof navigator.share === 'function';

export const shareImage: ShareImage | null = hasShareSheet
  ? async ({ type, url }) => {
      await shareAsync(url, { mimeType: type });
      return true;
    }
  : null;
