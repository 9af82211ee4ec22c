import type { FormattedMessage } from 'orvane-chat';

import { getResizedImageUrl } from '../../../core/utils/getResizedImageUrl';
import type { MessageAttachment } from '../../Attachment/types';
import { getUrlOfImageAttachment } from '../../Attachment/utils/getUrlOfImageAttachment';
import type { GalleryPhoto } from '../GalleryPhoto';
import { getGiphyMimeType } from './getGiphyMimeType';

export type BuildGalleryPhotosOptions = {
  giphyVersion: string;
  screenHeight: number;
  screenWidth: number;
  videoPlayerAvailable: boolean;
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The address of a GIF item, shown as it is; undefined when the attachment is no GIF item. */
const gifUrl = (attachment: MessageAttachment, giphyVersion: string) => {
  if (attachment.type === 'giphy') {
    return (
      text(attachment.giphy?.[giphyVersion]?.url) ??
      text(attachment.thumb_url) ??
      text(attachment.image_url)
    );
  }
  // The bubble shows (and a press selects) image_url first, so the viewer does too.
  if (attachment.type === 'imgur') return text(attachment.image_url) ?? text(attachment.thumb_url);
  return undefined;
};

const qualifies = (attachment: MessageAttachment, options: BuildGalleryPhotosOptions) => {
  switch (attachment.type) {
    case 'giphy':
    case 'imgur':
      return gifUrl(attachment, options.giphyVersion) !== undefined;
    case 'image':
      // Link previews belong to the card.
      return (
        !attachment.title_link &&
        !attachment.og_scrape_url &&
        getUrlOfImageAttachment(attachment) !== undefined
      );
    case 'video':
      return options.videoPlayerAvailable;
    default:
      return false;
  }
};

const toPhoto = (
  message: FormattedMessage,
  attachment: MessageAttachment,
  index: number,
  options: BuildGalleryPhotosOptions,
): GalleryPhoto => {
  const imageUrl = getUrlOfImageAttachment(attachment);
  const gif = gifUrl(attachment, options.giphyVersion);
  const uri =
    gif ??
    (imageUrl
      ? getResizedImageUrl({
          height: options.screenHeight,
          url: imageUrl,
          width: options.screenWidth,
        })
      : '');
  return {
    channelId: message.cid,
    created_at: message.created_at,
    duration: 0,
    // The index keeps attachments sharing an address (or videos with none) apart.
    id: `photoId-${message.id}-${imageUrl ?? ''}-${index}`,
    messageId: message.id,
    mime_type: gif !== undefined ? getGiphyMimeType(gif) : text(attachment.mime_type),
    original_height: attachment.original_height,
    original_width: attachment.original_width,
    paused: true,
    progress: 0,
    type: attachment.type ?? '',
    uri,
    user: message.user,
    user_id: message.user?.id,
  };
};

/** The viewer's items, newest first: the last attachment of the last message leads. */
export const buildGalleryPhotos = (
  messages: readonly FormattedMessage[],
  options: BuildGalleryPhotosOptions,
): GalleryPhoto[] => {
  const photos: GalleryPhoto[] = [];
  for (const message of messages) {
    (message.attachments ?? []).forEach((attachment, index) => {
      if (qualifies(attachment, options)) {
        photos.unshift(toPhoto(message, attachment, index, options));
      }
    });
  }
  return photos;
};
