/*
 * Converts the composer's uploads into the attachments of an outgoing message, skipping those
 * still running or failed. sendMessageAsync uses the image conversion alone for a deferred image.
 */
import { isSettledUpload, type UploadItem } from './FileState';

type ComposedAttachment = Record<string, string | number | undefined>;

/**
 * Accepts a bare "video" as well as MIME types such as "video/mp4"; a missing or other type counts
 * as a plain file.
 */
const fileKindOf = (upload: UploadItem) => {
  const type = upload.file.type ?? '';
  if (type === 'video' || type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  return 'file';
};

export const imageAttachmentOf = (upload: UploadItem): ComposedAttachment => ({
  fallback: upload.file.name,
  file_size: upload.file.size,
  image_url: upload.url,
  type: 'image',
});

const fileAttachmentOf = (upload: UploadItem): ComposedAttachment => {
  const type = fileKindOf(upload);
  const attachment: ComposedAttachment = {
    asset_url: upload.url,
    file_size: upload.file.size,
    mime_type: upload.file.type,
    title: upload.file.name,
    type,
  };
  // Only videos carry a thumbnail, so other kinds have no thumb_url key.
  if (type === 'video') attachment.thumb_url = upload.thumb_url;
  return attachment;
};

/** One attachment per settled upload, images first; the fields an edit seeds from again. */
export const composeAttachments = (imageUploads: UploadItem[], fileUploads: UploadItem[]) => [
  ...imageUploads.filter(isSettledUpload).map(imageAttachmentOf),
  ...fileUploads.filter(isSettledUpload).map(fileAttachmentOf),
];
