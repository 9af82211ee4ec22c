/*
 * Never calls back in a browser; its unsubscribe does nothing.
 */
import type { OniOS14GalleryLibrarySelectionChange } from '../nativeHandlers';

export const oniOS14GalleryLibrarySelectionChange: OniOS14GalleryLibrarySelectionChange = () => ({
  unsubscribe: () => undefined,
});
