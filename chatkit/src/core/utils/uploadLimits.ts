/** The most one image or file may weigh; exactly this much still goes. */
export const MAX_UPLOAD_BYTES = 100 * 1048576;

export const IMAGE_TOO_LARGE =
  'Maximum file size upload limit reached, please upload an image below 100MB.';
export const FILE_TOO_LARGE =
  'Maximum file size upload limit reached, please upload a file below 100MB.';

export const isTooLarge = (bytes: number | undefined) =>
  typeof bytes === 'number' && bytes > MAX_UPLOAD_BYTES;
