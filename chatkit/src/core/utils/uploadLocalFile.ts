import mime from 'mime';
import type { Channel, UploadResponse } from 'orvane-chat';

import type {
  LocalFile,
  UploadRequest,
} from '../../contexts/messageInputContext/MessageInputContext';

const withoutScheme = (uri: string) => uri.replace(/^(file|content|assets-library):\/\//, '');

/**
 * The picked file's own name and type win: a content:// address has no extension to look
 * up, and guessing would send the wrong type.
 */
const imageUploadNameAndType = (file: LocalFile) => {
  const path = withoutScheme(file.uri);
  const name = file.name || path;
  return { name, type: file.type || mime.getType(path) || 'multipart/form-data' };
};

export type UploadRequests = {
  doDocUploadRequest?: UploadRequest;
  doImageUploadRequest?: UploadRequest;
};

/** Uploads a local image or file through the integrator's request, else the channel's own. */
export const uploadLocalFile = async (
  kind: 'file' | 'image',
  file: LocalFile,
  channel: Channel,
  { doDocUploadRequest, doImageUploadRequest }: UploadRequests,
): Promise<UploadResponse> => {
  if (kind === 'image') {
    if (doImageUploadRequest) return doImageUploadRequest(file, channel);
    const { name, type } = imageUploadNameAndType(file);
    return channel.sendImage(file.uri, name, type);
  }
  return doDocUploadRequest
    ? doDocUploadRequest(file, channel)
    : channel.sendFile(file.uri, file.name, file.type);
};
