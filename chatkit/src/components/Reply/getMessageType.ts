/*
 * Sorts an attachment into the few kinds a quote preview tells apart.
 */
import type { Attachment } from 'orvane-chat';

export type QuotedAttachmentKind = 'file' | 'video' | 'image' | 'giphy' | 'other';

/** The kind of a quoted message's attachment, as its preview draws it. */
export const getMessageType = (attachment: Attachment): QuotedAttachmentKind | undefined => {
  const { type } = attachment;
  if (type === 'file' || type === 'audio') return 'file';
  if (type === 'video') return 'video';
  // An image with a link is a link preview and ends as "other"; one without any address gets no
  // kind.
  if (type === 'image' && !attachment.title_link && !attachment.og_scrape_url) {
    return attachment.image_url || attachment.thumb_url ? 'image' : undefined;
  }
  if (type === 'giphy' || type === 'imgur') return 'giphy';
  return 'other';
};
