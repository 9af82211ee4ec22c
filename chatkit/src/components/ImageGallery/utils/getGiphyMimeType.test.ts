/*
 * Checks that the type follows the first marker found anywhere in the address, with .mp4 tested
 * before .webp and gif as the fallback.
 */
import { getGiphyMimeType } from './getGiphyMimeType';

describe('getGiphyMimeType', () => {
  it.each([
    ['https://x/g.mp4?cid=1', 'video/mp4'],
    ['https://x/g.gif?fmt=.mp4', 'video/mp4'],
    ['https://x/g.webp/still.gif', 'image/webp'],
    ['https://x/g.mp4.webp', 'video/mp4'],
    ['https://x/g.gif', 'image/gif'],
    ['', 'image/gif'],
  ])('%s is %s', (url, expected) => {
    expect(getGiphyMimeType(url)).toBe(expected);
  });
});
