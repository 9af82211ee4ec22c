import { addListener } from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import type { OniOS14GalleryLibrarySelectionChange } from '../nativeHandlers';

/**
 * With limited photo access on iOS, changing the selection is reported as a library
 * change without incremental details. Other platforms have no limited access.
 */
export const oniOS14GalleryLibrarySelectionChange: OniOS14GalleryLibrarySelectionChange = (
  callback,
) => {
  if (Platform.OS !== 'ios') return { unsubscribe: () => undefined };
  const subscription = addListener((event) => {
    if (!event.hasIncrementalChanges) callback();
  });
  return { unsubscribe: () => subscription.remove() };
};
