import type { GetPhotos } from '../nativeHandlers';

// The photo library's module cannot load in a browser; the picker shows its error state.
export const getPhotos: GetPhotos = async () => {
  throw new Error('The photo library is not available in the browser');
};
