import { createAssetAsync } from 'expo-media-library/legacy';

import type { GetLocalAssetUri } from '../nativeHandlers';

/** Saves the media into the photo library and gives the saved asset's uri. */
export const getLocalAssetUri: GetLocalAssetUri = async (uri) => {
  try {
    const asset = await createAssetAsync(uri);
    return asset.uri;
  } catch {
    throw new Error('getLocalAssetUri Error');
  }
};
