import mime from 'mime';

import type { LocalFile } from '../../contexts/messageInputContext/MessageInputContext';

const withoutScheme = (uri: string) => uri.replace(/^(file|content|assets-library):\/\//, '');

/**
 * The picked file's own name and type win: a content:// address has no extension to look
 * up, and guessing would send the wrong type.
 */
export const imageUploadNameAndType = (file: LocalFile) => {
  const path = withoutScheme(file.uri);
  const name = file.name || path;
  return { name, type: file.type || mime.getType(path) || 'multipart/form-data' };
};
