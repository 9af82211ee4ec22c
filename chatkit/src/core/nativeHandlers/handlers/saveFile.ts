/*
 * Downloads a remote file into the cache, overwriting an earlier copy of the same name, and
 * replaces whatever went wrong with one general error.
 */
import { File, Paths } from 'expo-file-system';

import type { SaveFile } from '../nativeHandlers';

/** Downloads into the caches directory; resolves "file://" and the local path. */
export const saveFile: SaveFile = async ({ fileName, fromUrl }) => {
  try {
    const cacheDirectory = Paths.cache.uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
    // Encoding turns `a/b.png` into `a%2Fb.png`, keeping the name one segment.
    const path = `${cacheDirectory}/${encodeURIComponent(fileName)}`;
    await File.downloadFileAsync(fromUrl, new File(`file://${path}`), { idempotent: true });
    return `file://${path}`;
  } catch {
    throw new Error('Downloading image failed...');
  }
};
