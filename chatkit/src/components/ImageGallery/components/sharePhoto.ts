import { deleteFile, nativeHandlers, saveFile } from '../../../core/nativeHandlers/nativeHandlers';
import type { GalleryPhoto } from '../GalleryPhoto';

export const SHARE_NOT_A_WEB_ADDRESS = 'Only an http or https address can be shared';
export const SHARING_UNAVAILABLE = 'Sharing is not available on this device';

/** "<user id>-<message id>-<index>.<type's subtype>", the name the shared file goes by. */
export const getShareFileName = (
  photo: Pick<GalleryPhoto, 'messageId' | 'mime_type' | 'user'>,
  selectedIndex: number,
) => {
  const extension = photo.mime_type?.split('/')[1] || 'jpg';
  return `${photo.user?.id || 'ChatPhoto'}-${photo.messageId}-${selectedIndex}.${extension}`;
};

/**
 * Downloads the item into the caches directory, offers it through the share sheet and deletes
 * the download again, whether or not the share went through. Rejects when the item cannot be
 * shared or the download or share fails.
 */
export const sharePhoto = async (photo: GalleryPhoto, selectedIndex: number): Promise<void> => {
  // Another member's message may carry a device address; it must never reach the share sheet.
  if (!/^https?:\/\//i.test(photo.uri)) throw new Error(SHARE_NOT_A_WEB_ADDRESS);
  const shareImage = nativeHandlers.shareImage;
  if (!shareImage) throw new Error(SHARING_UNAVAILABLE);
  const localUrl = await saveFile({
    fileName: getShareFileName(photo, selectedIndex),
    fromUrl: photo.uri,
  });
  try {
    await shareImage({ type: photo.mime_type || 'image/jpeg', url: localUrl });
  } finally {
    // A failed delete must not hide why the share failed; it is logged on its own.
    await deleteFile({ uri: localUrl }).catch((error: unknown) => console.log(error));
  }
};
