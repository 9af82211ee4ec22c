import { FileState, isFailedUpload, isSettledUpload, type UploadItem } from './FileState';

type Composer = {
  fileUploads: UploadItem[];
  imageUploads: UploadItem[];
  sendImageAsync: boolean;
  text: string;
};

/**
 * Something to send (visible text or an uploaded file) and nothing that would be lost by
 * sending now: no failed or refused upload, and no running one unless images may follow later.
 */
export const isValidMessage = ({ fileUploads, imageUploads, sendImageAsync, text }: Composer) => {
  const blocks = (upload: UploadItem, mayFollow: boolean) =>
    isFailedUpload(upload) || (upload.state === FileState.UPLOADING && !mayFollow);
  if (imageUploads.some((upload) => blocks(upload, sendImageAsync))) return false;
  if (fileUploads.some((upload) => blocks(upload, false))) return false;
  if (text.trim() !== '') return true;
  return (
    imageUploads.some(
      (upload) =>
        isSettledUpload(upload) || (sendImageAsync && upload.state === FileState.UPLOADING),
    ) || fileUploads.some(isSettledUpload)
  );
};
