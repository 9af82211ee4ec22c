/**
 * Addresses the kit depends on. They are settings rather than literals spread through
 * components; the defaults match the chat service used in development.
 */
export const kitSettings = {
  /** Host domain of the chat service's image CDN (images live on `<sub>.<domain>`). */
  chatCdnDomain: 'orvanecdn.test',
  /** Base address of the placeholder-image service used for avatars without an image. */
  placeholderImageBaseUrl: 'https://getorvane.com',
};

export const placeholderPngUrl = (baseUrl: string = kitSettings.placeholderImageBaseUrl) =>
  `${baseUrl}/random_png/`;

export const placeholderSvgUrl = (baseUrl: string = kitSettings.placeholderImageBaseUrl) =>
  `${baseUrl}/random_svg/`;
