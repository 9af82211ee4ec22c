import type { MessageAttachment } from '../types';

/** The address a gallery cell and the media viewer load; `thumb_url` never serves. */
export const getUrlOfImageAttachment = (attachment: MessageAttachment): string | undefined => {
  if (typeof attachment.image_url === 'string' && attachment.image_url !== '') {
    return attachment.image_url;
  }
  return attachment.asset_url || undefined;
};
