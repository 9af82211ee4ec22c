/*
 * Deletes a file by uri and resolves to whether that worked, without rejecting.
 */
import { File } from 'expo-file-system';

import type { DeleteFile } from '../nativeHandlers';

export const deleteFile: DeleteFile = async ({ uri }) => {
  try {
    new File(uri).delete();
    return true;
  } catch {
    console.log('File deletion failed...');
    return false;
  }
};
