import type { SelectedGalleryItem } from '../../../contexts/imageGalleryContext/ImageGalleryContext';
import type { GalleryPhoto } from '../GalleryPhoto';
import { stripQueryFromUrl } from './stripQueryFromUrl';

/** Index of the first item of the selected message at the selected address; -1 when none. */
export const findSelectedPhotoIndex = (
  photos: readonly GalleryPhoto[],
  selected: SelectedGalleryItem | undefined,
): number => {
  if (!selected) return -1;
  const url = stripQueryFromUrl(selected.url);
  return photos.findIndex(
    (photo) => photo.messageId === selected.messageId && stripQueryFromUrl(photo.uri) === url,
  );
};
