/*
 * Checks that a CDN image address gains device-pixel sizes while its other parameters stay, and
 * that any address failing a precondition comes back as the same text. The pixel ratio is mocked,
 * so the expected sizes do not depend on the device.
 */
import { PixelRatio } from 'react-native';

import { getResizedImageUrl } from './getResizedImageUrl';

const CDN_IMAGE = 'https://media.orvanecdn.test/messaging:1/3/cat.png?oh=1080&ow=720';

describe('getResizedImageUrl', () => {
  beforeEach(() => {
    // A fixed ratio of 3 with rounding: 40 becomes 120, and '20.4' becomes 61.2, then 61.
    jest
      .spyOn(PixelRatio, 'getPixelSizeForLayoutSize')
      .mockImplementation((size) => Math.round(size * 3));
  });
  afterEach(() => jest.restoreAllMocks());

  const params = (url: string) => Object.fromEntries(new URL(url).searchParams);

  it.each([
    ['height and width', { height: 40, width: 40 }, { h: '120', w: '120', resize: 'clip' }],
    ['width only', { width: 40 }, { w: '120', resize: 'clip' }],
    ['numeric texts', { height: '10', width: '20.4' }, { h: '30', w: '61', resize: 'clip' }],
  ])('asks the CDN for device pixels with %s', (_case, size, expected) => {
    expect(params(getResizedImageUrl({ url: CDN_IMAGE, ...size }))).toEqual({
      oh: '1080',
      ow: '720',
      ...expected,
    });
  });

  it('replaces resize values that are already there', () => {
    const url = getResizedImageUrl({
      url: `${CDN_IMAGE}&h=1&w=2&resize=crop`,
      height: 10,
      width: 10,
    });
    expect(params(url)).toEqual({ oh: '1080', ow: '720', h: '30', w: '30', resize: 'clip' });
  });

  // Each row breaks one condition for resizing. An empty "oh" counts as missing, a size of zero as
  // not given, and the CDN domain must follow a dot, which the lookalike host lacks.
  it.each([
    ['without "ow"', 'https://media.orvanecdn.test/a.png?oh=10', { height: 40, width: 40 }],
    ['with an empty "oh"', 'https://media.orvanecdn.test/a.png?oh=&ow=4', { height: 40 }],
    ['on another host', 'https://example.com/a.png?oh=10&ow=10', { height: 40, width: 40 }],
    ['lookalike host', 'https://orvanecdn.test.evil.com/a.png?oh=10&ow=10', { width: 4 }],
    ['without a size', CDN_IMAGE, {}],
    ['with zero sizes', CDN_IMAGE, { height: 0, width: 0 }],
  ])('returns the URL unchanged %s', (_case, url, size) => {
    expect(getResizedImageUrl({ url, ...size })).toBe(url);
  });

  it('returns a text that is not a URL unchanged, with one warning', () => {
    // Parsing throws inside the function, which hands the error to console.warn and returns its
    // input; the mock records that call and keeps the output quiet.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(getResizedImageUrl({ url: 'not a url', height: 4 })).toBe('not a url');
    expect(warn.mock.calls).toEqual([[new TypeError('Invalid URL: not a url')]]);
  });
});
