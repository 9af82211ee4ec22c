import type { Attachment, FormattedMessage } from 'orvane-chat';

import { generateRandomId } from '../../../core/utils/generateRandomId';
import { FileState, type UploadItem } from './FileState';

type Seed = { fileUploads: UploadItem[]; imageUploads: UploadItem[] };

// A link preview is the service's, not an upload of the member's, even when typed "image".
const isLinkPreview = (attachment: Attachment) => Boolean(attachment.og_scrape_url);

/** Whether the composer takes this attachment of an edited message into its uploads. */
export const isTakenIntoComposer = (attachment: Attachment) =>
  !isLinkPreview(attachment) &&
  (attachment.type === 'file' || attachment.type === 'image' || attachment.type === 'video');

const sizeOf = (value: Attachment['file_size']) =>
  value === undefined || value === '' ? undefined : Number(value);

/** The uploads an edit of `message` starts with: its files, images and videos, in order. */
export const seedUploadsFromMessage = (message: FormattedMessage): Seed => {
  const seed: Seed = { fileUploads: [], imageUploads: [] };
  const attachments = Array.isArray(message.attachments) ? message.attachments : [];
  for (const attachment of attachments) {
    if (!isTakenIntoComposer(attachment)) continue;
    if (attachment.type === 'image') {
      seed.imageUploads.push({
        file: {
          name: attachment.fallback ?? '',
          size: sizeOf(attachment.file_size),
          type: 'image',
        },
        id: generateRandomId(),
        state: FileState.FINISHED,
        url: attachment.image_url || attachment.asset_url || attachment.thumb_url,
      });
      continue;
    }
    const upload: UploadItem = {
      file: {
        name: attachment.title ?? '',
        size: sizeOf(attachment.file_size),
        type: attachment.mime_type,
      },
      id: generateRandomId(),
      state: FileState.FINISHED,
      url: attachment.asset_url,
    };
    if (attachment.type === 'video') upload.thumb_url = attachment.thumb_url;
    seed.fileUploads.push(upload);
  }
  return seed;
};
