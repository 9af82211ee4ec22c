/** Protocol-relative addresses ("//host/…") do not load in the image component. */
export const makeImageCompatibleUrl = (url: string) =>
  (url.startsWith('//') ? `https:${url}` : url).trim();

/** The URL without query or fragment, so signed or resized variants compare equal. */
export const getUrlWithoutParams = (url?: string | null) => url?.split(/[?#]/)[0];

/** True for a file on the device (picked or taken, not yet uploaded). */
export const isLocalUrl = (url: string) => !/^https?:\/\//i.test(url.trim());
