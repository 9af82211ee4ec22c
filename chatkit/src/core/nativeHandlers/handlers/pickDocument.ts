/*
 * Opens the system document picker and maps its answer to the kit's own result shape.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { PickDocument } from '../nativeHandlers';

/** Documents from the system picker, copied where the app can read them. */
export const pickDocument: PickDocument = async ({ maxNumberOfFiles }) => {
  const result = await getDocumentAsync({
    copyToCacheDirectory: true,
    multiple: maxNumberOfFiles === undefined || maxNumberOfFiles > 1,
    type: '*/*',
  });
  if (result.canceled) return { cancelled: true };
  // The picker is only told one or many, so a limit of 3 with 5 files picked keeps the first 3.
  const assets =
    maxNumberOfFiles === undefined ? result.assets : result.assets.slice(0, maxNumberOfFiles);
  return {
    cancelled: false,
    docs: assets.map((asset) => ({
      name: asset.name,
      size: asset.size,
      type: asset.mimeType,
      uri: asset.uri,
    })),
  };
};
