import {
  getAssetsAsync,
  MediaType,
  requestPermissionsAsync,
  SortBy,
} from 'expo-media-library/legacy';

import type { GetPhotos } from '../nativeHandlers';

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
  return {
    assets: page.assets.map((asset) => ({
      duration: asset.duration,
      filename: asset.filename,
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
