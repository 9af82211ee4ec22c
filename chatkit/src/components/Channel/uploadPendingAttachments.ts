import type { Channel, UploadResponse } from 'orvane-chat';

import type {
  LocalFile,
  UploadRequest,
} from '../../contexts/messageInputContext/MessageInputContext';
import { imageUploadNameAndType } from '../../core/utils/imageUploadNameAndType';
import { isLocalUrl } from '../../core/utils/urls';

type PendingAttachment = {
  asset_url?: string;
  image_url?: string;
  originalFile?: LocalFile;
  thumb_url?: string;
  type?: string;
  [field: string]: unknown;
};

export type UploadHooks = {
  channel: Channel;
  doDocUploadRequest?: UploadRequest;
  doImageUploadRequest?: UploadRequest;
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
  { channel, doDocUploadRequest, doImageUploadRequest, onUploaded }: UploadHooks,
): Promise<M> => {
  const copy = { ...message };
  const attachments = (copy.attachments as PendingAttachment[] | undefined) ?? [];
  for (const attachment of attachments) {
    const file = attachment.originalFile;
    if (!file?.uri) continue;
    let uploaded: UploadResponse;
    if (attachment.type === 'image' && attachment.image_url && isLocalUrl(attachment.image_url)) {
      const { name, type } = imageUploadNameAndType(file);
      uploaded = doImageUploadRequest
        ? await doImageUploadRequest(file, channel)
        : await channel.sendImage(file.uri, name, type);
      attachment.image_url = uploaded.file;
    } else if (
      FILE_TYPES.has(attachment.type ?? '') &&
      attachment.asset_url &&
      isLocalUrl(attachment.asset_url)
    ) {
      uploaded = doDocUploadRequest
        ? await doDocUploadRequest(file, channel)
        : await channel.sendFile(file.uri, file.name, file.type);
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
