/*
 * Checks the opacity during a pull on a screen 800 high, where the fade spans 200, for items
 * shorter than, taller than and exactly as high as the screen.
 */
import { getGalleryFade, type GalleryFadeInput } from './getGalleryFade';

describe('getGalleryFade', () => {
  const H = 800;
  // At scale 3 the 400 high image is 1200 tall and its top edge sits 200 above the screen, so a
  // pull of 300 counts as 100: 1 - 100 / 200 = 0.5. At exactly 800 neither fading branch applies.
  it.each<[string, Omit<GalleryFadeInput, 'screenHeight'>, number]>([
    ['a small image at rest', { currentImageHeight: 400, scale: 1, translateY: 0 }, 1],
    [
      'a small image pulled down by H/8',
      { currentImageHeight: 400, scale: 1, translateY: 100 },
      0.5,
    ],
    ['a small image pulled down by H/4', { currentImageHeight: 400, scale: 1, translateY: 200 }, 0],
    [
      'pulled past H/4: not limited below 0',
      { currentImageHeight: 400, scale: 1, translateY: 300 },
      -0.5,
    ],
    ['a small image pulled up', { currentImageHeight: 400, scale: 1, translateY: -100 }, 1],
    // Zoomed to 1200 tall: its top edge leaves the screen's top after a pull of 200.
    [
      'a tall image before its top edge shows',
      { currentImageHeight: 400, scale: 3, translateY: 200 },
      1,
    ],
    [
      'a tall image H/8 past its top edge',
      { currentImageHeight: 400, scale: 3, translateY: 300 },
      0.5,
    ],
    [
      'exactly as tall as the screen never fades',
      { currentImageHeight: 400, scale: 2, translateY: 300 },
      1,
    ],
  ])('%s', (_case, input, expected) => {
    expect(getGalleryFade({ ...input, screenHeight: H })).toBeCloseTo(expected);
  });
});
