/*
 * Checks how an image is fitted to the screen's width, first as a plain calculation and then
 * through the request that may have to ask the platform for a size. The request cases use a size
 * query that stores its callbacks, so a test decides whether and when the answer arrives, even
 * after cancelling. Each reported height is recorded in order, which shows both the first value
 * and its replacement.
 */
import type { GalleryPhoto } from '../GalleryPhoto';
import {
  getFittedImageHeight,
  type GetImageSize,
  requestFittedImageHeight,
} from './getFittedImageHeight';

const SCREEN = { height: 700, width: 400 };

/**
 * Has no original size by default, so a plain item takes the path that asks the platform.
 */
const photo = (extra: Partial<GalleryPhoto>): GalleryPhoto => ({
  channelId: 'messaging:c',
  created_at: new Date(0),
  duration: 0,
  id: 'photoId-m1-https://x/a.jpg-0',
  messageId: 'm1',
  paused: true,
  progress: 0,
  type: 'image',
  uri: 'https://x/a.jpg',
  ...extra,
});

/** The platform's size query, answering when the test says so. */
const deferredImageSize = () => {
  const pending: { uri: string; success: (w: number, h: number) => void; failure?: () => void }[] =
    [];
  // Answers nothing by itself: the callbacks wait in the list until a test calls them. The failure
  // callback is wrapped so that tests can call it without making up an error.
  const getImageSize: GetImageSize = (uri, success, failure) =>
    pending.push({ failure: failure && (() => failure(new Error('no size'))), success, uri });
  return { getImageSize, pending };
};

describe('getFittedImageHeight', () => {
  // The first row is 500 * 400 / 1000 = 200. The second comes to 133.2 and is floored, and the
  // third to 1200, which is cut to the screen's 700. A missing, zero or NaN side gives undefined,
  // so the caller keeps what it has.
  it.each<[string, { height?: number; width?: number }, number | undefined]>([
    ['1000 wide, 500 high on a screen 400 wide', { height: 500, width: 1000 }, 200],
    ['rounded down', { height: 333, width: 1000 }, 133],
    ['taller than the screen allows', { height: 3000, width: 1000 }, 700],
    ['no height', { width: 1000 }, undefined],
    ['a width of 0', { height: 500, width: 0 }, undefined],
    ['a height of 0', { height: 0, width: 500 }, undefined],
    ['a size that is not finite', { height: NaN, width: 500 }, undefined],
  ])('%s', (_case, size, expected) => {
    expect(getFittedImageHeight(size, SCREEN)).toBe(expected);
  });
});

describe('requestFittedImageHeight', () => {
  // The returned array is the one the callback pushes to, so heights set after this returns still
  // show up in it.
  const run = (item: GalleryPhoto | undefined) => {
    const sizes = deferredImageSize();
    const heights: number[] = [];
    const cancel = requestFittedImageHeight(item, SCREEN, sizes.getImageSize, (height) =>
      heights.push(height),
    );
    return { cancel, heights, pending: sizes.pending };
  };

  it('uses the item size it carries without asking the platform', () => {
    const { heights, pending } = run(photo({ original_height: 500, original_width: 1000 }));
    // The screen height is set before the item is looked at, so 700 comes first even when the size
    // is known.
    expect(heights).toEqual([700, 200]);
    expect(pending).toHaveLength(0);
  });

  it('asks the platform for an image without a size and fits its answer', () => {
    const { heights, pending } = run(photo({}));
    expect(pending.map((request) => request.uri)).toEqual(['https://x/a.jpg']);
    // The callback takes width before height: 400 * 400 / 800 = 200.
    pending[0].success(800, 400);
    expect(heights).toEqual([700, 200]);
  });

  // Without a size of its own, only an item of type image with a non-empty address leads to a
  // query.
  it.each<[string, GalleryPhoto | undefined]>([
    ['a video', photo({ type: 'video', uri: 'https://x/v.mp4' })],
    ['a giphy', photo({ type: 'giphy', uri: 'https://x/g.gif' })],
    ['an image without an address', photo({ uri: '' })],
    ['no item', undefined],
  ])('keeps the screen height for %s', (_case, item) => {
    const { heights, pending } = run(item);
    expect(heights).toEqual([700]);
    expect(pending).toHaveLength(0);
  });

  it('keeps the screen height when the platform cannot measure the image', () => {
    const { heights, pending } = run(photo({}));
    pending[0].failure?.();
    expect(heights).toEqual([700]);
  });

  it('drops an answer that comes after another item was shown', () => {
    const { cancel, heights, pending } = run(photo({}));
    // Cancelling does not withdraw the query. It clears a flag that the success callback reads, so
    // the late answer still arrives but sets no height.
    cancel();
    pending[0].success(800, 400);
    expect(heights).toEqual([700]);
  });
});
