import type { DeleteFile } from '../nativeHandlers';

// The browser never wrote a file of its own (see saveFile.web), so there is nothing to delete.
export const deleteFile: DeleteFile = async () => true;
