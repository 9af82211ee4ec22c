/** The type of a giphy item, read from anywhere in its address, query included. */
export const getGiphyMimeType = (url: string): string => {
  if (url.includes('.mp4')) return 'video/mp4';
  if (url.includes('.webp')) return 'image/webp';
  return 'image/gif';
};
