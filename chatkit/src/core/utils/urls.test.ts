/*
 * Checks the three address helpers: stripping query and fragment, telling device files from web
 * addresses, and making an address loadable by the image component.
 */
import { getUrlWithoutParams, isLocalUrl, makeImageCompatibleUrl } from './urls';

describe('URL helpers', () => {
  it.each([
    ['https://a.test/x.png?oh=1&ow=2', 'https://a.test/x.png'],
    ['https://a.test/x.png#frag', 'https://a.test/x.png'],
    [undefined, undefined],
  ])('getUrlWithoutParams(%p)', (url, expected) => {
    expect(getUrlWithoutParams(url)).toBe(expected);
  });

  it('compares resized variants equal', () => {
    expect(getUrlWithoutParams('https://a.test/x?h=1')).toBe(
      getUrlWithoutParams('https://a.test/x?h=2'),
    );
  });

  it.each([
    ['file:///data/cache/photo.jpg', true],
    ['content://media/external/images/1', true],
    ['ph://ABC-123', true],
    ['/var/mobile/photo.jpg', true],
    ['https://media.orvanecdn.test/a.png', false],
    ['HTTP://example.com/a.png', false],
  ])('isLocalUrl(%p) is %p', (url, expected) => {
    expect(isLocalUrl(url)).toBe(expected);
  });

  // Only a leading "//" gains the https: scheme; other addresses are just trimmed.
  it.each([
    ['//cdn.test/a.gif', 'https://cdn.test/a.gif'],
    [' https://cdn.test/a.gif ', 'https://cdn.test/a.gif'],
    ['file:///a.jpg', 'file:///a.jpg'],
  ])('makeImageCompatibleUrl(%p)', (url, expected) => {
    expect(makeImageCompatibleUrl(url)).toBe(expected);
  });
});
