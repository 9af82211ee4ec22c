/*
 * Passes the message, then the chosen item, then the overlay switch to whichever setters the
 * caller supplied, skipping absent ones.
 */
import type { FormattedMessage } from 'orvane-chat';

import type { ImageGalleryContextValue } from '../../contexts/imageGalleryContext/ImageGalleryContext';
import type { OverlayContextValue } from '../../contexts/overlayContext/OverlayContext';

/** Opens the media viewer on one item of one message. */
export const openGallery = (
  {
    setMessages,
    setOverlay,
    setSelectedMessage,
  }: Partial<Pick<ImageGalleryContextValue, 'setMessages' | 'setSelectedMessage'>> &
    Partial<Pick<OverlayContextValue, 'setOverlay'>>,
  message: FormattedMessage | undefined,
  url: string | undefined,
) => {
  // Without a message no setter runs, so the overlay stays as it is.
  if (!message) return;
  setMessages?.([message]);
  setSelectedMessage?.({ messageId: message.id, url });
  setOverlay?.('gallery');
};
