import type { MessageAttachment } from './types';
import { isNonEmptyText } from './nonEmptyText';

export type AttachmentRoute = 'giphy' | 'urlPreview' | 'gallery' | 'videoGallery' | 'file' | 'card';

/** Which part draws an attachment; the first rule that matches decides. */
export const getAttachmentRoute = (
  attachment: MessageAttachment,
  videoPlayerAvailable: boolean,
): AttachmentRoute => {
  const { type } = attachment;
  if (type === 'giphy' || type === 'imgur') return 'giphy';
  // Before the type tests: an image or video that carries a link is a link preview.
  if (isNonEmptyText(attachment.og_scrape_url) || isNonEmptyText(attachment.title_link))
    return 'urlPreview';
  if (type === 'image') return 'gallery';
  if (type === 'video') return videoPlayerAvailable ? 'videoGallery' : 'file';
  if (type === 'file' || type === 'audio') return 'file';
  return 'card';
};

/** Routes that the router follows with the action row. */
export const routeTakesActionRow = (route: AttachmentRoute) =>
  route === 'gallery' || route === 'videoGallery' || route === 'card';
