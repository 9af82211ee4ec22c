import { File } from 'expo-file-system';
import {
  type Asset,
  getAssetInfoAsync,
  getAssetsAsync,
  MediaType,
  requestPermissionsAsync,
  SortBy,
} from 'expo-media-library/legacy';

import type { GetPhotos } from '../nativeHandlers';

/**
 * The size of the asset's file, which the library does not report; none when it cannot be read
 * (a photo kept in the cloud), and the composer then takes the pick unchecked.
 */
const fileSizeOf = async (asset: Asset): Promise<number | undefined> => {
  try {
    // On iOS the library's address is no file; its local copy is, when the device holds one.
    const uri = asset.uri.startsWith('file:')
      ? asset.uri
      : (await getAssetInfoAsync(asset, { shouldDownloadFromNetwork: false })).localUri;
    if (!uri) return undefined;
    const file = new File(uri);
    return file.exists ? file.size : undefined;
  } catch {
    return undefined;
  }
};

/** A page of the photo library's photos and videos, newest first. */
export const getPhotos: GetPhotos = async ({ after, first }) => {
  const permission = await requestPermissionsAsync();
  if (!permission.granted) throw new Error('Photo library permission was not granted');
  const page = await getAssetsAsync({
    after,
    first,
    mediaType: [MediaType.photo, MediaType.video],
    sortBy: [[SortBy.creationTime, false]],
  });
  const sizes = await Promise.all(page.assets.map(fileSizeOf));
  return {
    assets: page.assets.map((asset, index) => ({
      duration: asset.duration,
      filename: asset.filename,
      fileSize: sizes[index],
      height: asset.height,
      id: asset.id,
      playableDuration: asset.duration,
      type: asset.mediaType === MediaType.video ? 'video' : 'image',
      uri: asset.uri,
      width: asset.width,
    })),
    endCursor: page.endCursor,
    hasNextPage: page.hasNextPage,
  };
};
