import type { GetLocalAssetUri } from '../nativeHandlers';

// The photo library's module cannot load in a browser.
export const getLocalAssetUri: GetLocalAssetUri = async () => {
  throw new Error('getLocalAssetUri Error');
};
