import type { Channel, UploadResponse } from 'orvane-chat';

import type { LocalFile } from '../../contexts/messageInputContext/MessageInputContext';
import { type UploadRequests, uploadLocalFile } from '../../core/utils/uploadLocalFile';
import { isLocalUrl } from '../../core/utils/urls';

type PendingAttachment = {
  asset_url?: string;
  image_url?: string;
  originalFile?: LocalFile;
  thumb_url?: string;
  type?: string;
  [field: string]: unknown;
};

export type UploadHooks = UploadRequests & {
  channel: Channel;
  /** Called after each upload with the message as it now stands. */
  onUploaded?: (message: Record<string, unknown>) => void;
};

const FILE_TYPES = new Set(['file', 'audio', 'video']);

/**
 * Uploads the message's local files one after the other, in list order. The attachment
 * records are shared with the given message, so a retry after a failure uploads only what
 * is still local. An upload failure is raised at once.
 */
export const uploadPendingAttachments = async <M extends Record<string, unknown>>(
  message: M,
  { channel, onUploaded, ...requests }: UploadHooks,
): Promise<M> => {
  const copy = { ...message };
  const attachments = (copy.attachments as PendingAttachment[] | undefined) ?? [];
  for (const attachment of attachments) {
    const file = attachment.originalFile;
    if (!file?.uri) continue;
    let uploaded: UploadResponse;
    if (attachment.type === 'image' && attachment.image_url && isLocalUrl(attachment.image_url)) {
      uploaded = await uploadLocalFile('image', file, channel, requests);
      attachment.image_url = uploaded.file;
    } else if (
      FILE_TYPES.has(attachment.type ?? '') &&
      attachment.asset_url &&
      isLocalUrl(attachment.asset_url)
    ) {
      uploaded = await uploadLocalFile('file', file, channel, requests);
      attachment.asset_url = uploaded.file;
      if (uploaded.thumb_url) attachment.thumb_url = uploaded.thumb_url;
    } else {
      continue;
    }
    delete attachment.originalFile;
    onUploaded?.(copy);
  }
  return copy;
};
