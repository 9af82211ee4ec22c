/*
 * Walks the attachments once, in order, and puts each into the list that decides how it is drawn.
 * Cards are kept provisionally: a later file, video or image clears them.
 */
import type { Attachment } from 'orvane-chat';

export type AttachmentSplit = {
  files: Attachment[];
  images: Attachment[];
  otherAttachments: Attachment[];
  videos: Attachment[];
};

/**
 * Builds new arrays on each call, since splitAttachments pushes into them and shared ones would
 * leak between messages.
 */
export const emptyAttachmentSplit = (): AttachmentSplit => ({
  files: [],
  images: [],
  otherAttachments: [],
  videos: [],
});

/**
 * Sorts attachments by how they are drawn. Cards, giphies and link previews show only in a
 * message without files, images or videos, so every such attachment empties the other list.
 */
export const splitAttachments = (
  attachments: Attachment[],
  videoPlayerAvailable: boolean,
): AttachmentSplit => {
  const split = emptyAttachmentSplit();
  for (const attachment of attachments) {
    const { type } = attachment;
    const linkPreview = Boolean(attachment.title_link || attachment.og_scrape_url);
    if (type === 'file') {
      split.files.push(attachment);
      split.otherAttachments = [];
    } else if (type === 'video' && !attachment.og_scrape_url) {
      // Without a player the original attachment goes to the files; with one, the gallery gets a
      // small record whose image_url holds the video's asset_url.
      if (videoPlayerAvailable) {
        split.videos.push({
          image_url: attachment.asset_url,
          thumb_url: attachment.thumb_url,
          type: 'video',
        });
      } else {
        split.files.push(attachment);
      }
      split.otherAttachments = [];
    } else if (type === 'audio') {
      split.files.push(attachment);
    } else if (type !== 'image' || linkPreview) {
      // Order counts for audio: [card, audio] keeps the card, [audio, card] drops it.
      if (!split.files.length && !split.images.length && !split.videos.length) {
        split.otherAttachments.push(attachment);
      }
    } else {
      if (attachment.image_url || attachment.thumb_url) split.images.push(attachment);
      split.otherAttachments = [];
    }
  }
  return split;
};
