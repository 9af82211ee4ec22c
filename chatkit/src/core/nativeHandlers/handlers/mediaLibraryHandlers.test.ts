/*
 * Covers saving into the photo library, paging through it and watching for a changed selection,
 * all against a fake library and fake files. The library and the file system are separate fakes,
 * so a test about file sizes has to arrange both. The selection tests run once per platform, as
 * the handler only subscribes on iOS.
 */
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { files, mediaLibrary } from '../../../../../test/fakes';
import { getLocalAssetUri } from './getLocalAssetUri';
import { getPhotos } from './getPhotos';
import { oniOS14GalleryLibrarySelectionChange } from './oniOS14GalleryLibrarySelectionChange';

describe('getLocalAssetUri', () => {
  // The library copies the file in, so it must be on the device.
  beforeEach(() => {
    files.write('file:///mock/cache/clip.mp4', 'video');
    files.write('file:///mock/cache/a.jpg', 'jpeg');
  });

  it('saves the media into the photo library and gives its uri', async () => {
    const uri = await getLocalAssetUri('file:///mock/cache/clip.mp4');
    expect(mediaLibrary.saved()).toEqual(['file:///mock/cache/clip.mp4']);
    expect(uri).toBe(mediaLibrary.assets()[0].uri);
  });

  // Whatever goes wrong while saving, the caller sees one fixed message and not the cause.
  it.each([
    ['a refused permission', () => mediaLibrary.setPermission(false)],
    ['a failed save', () => mediaLibrary.setSaveError(new Error('disk full'))],
  ])('turns %s into its fixed error', async (_case, arrange) => {
    arrange();
    await expect(getLocalAssetUri('file:///mock/cache/a.jpg')).rejects.toThrow(
      new Error('getLocalAssetUri Error'),
    );
  });
});

describe('getPhotos', () => {
  it('pages through photos and videos, newest first', async () => {
    // Assets are added from oldest to newest, so the expected order is the reverse.
    mediaLibrary.add([
      { filename: 'old.jpg' },
      { filename: 'clip.mp4', duration: 12 },
      { filename: 'new.jpg' },
    ]);
    // Three assets with a page of two leave one over: the first page announces a next one, and its
    // cursor leads to "old.jpg".
    const first = await getPhotos({ first: 2 });
    expect(first.assets.map((asset) => [asset.filename, asset.type, asset.duration])).toEqual([
      ['new.jpg', 'image', 0],
      ['clip.mp4', 'video', 12],
    ]);
    expect(first.hasNextPage).toBe(true);

    const second = await getPhotos({ after: first.endCursor, first: 2 });
    expect(second.assets.map((asset) => asset.filename)).toEqual(['old.jpg']);
    expect(second.hasNextPage).toBe(false);
  });

  it('gives each asset the size of its file, and none for a file the device does not hold', async () => {
    const [photo, gone] = mediaLibrary.add([{ filename: 'a.jpg' }, { filename: 'b.jpg' }]);
    // The file is 2048 characters of one byte each, which gives the size expected below.
    files.write(photo.uri, 'x'.repeat(2048));
    // The asset stays in the library while its file is gone, so it is still listed, with an
    // undefined size.
    new File(gone.uri).delete();
    const { assets } = await getPhotos({ first: 2 });
    expect(assets.map((asset) => [asset.filename, asset.fileSize])).toEqual([
      ['b.jpg', undefined],
      ['a.jpg', 2048],
    ]);
  });

  it('rejects without access to the library', async () => {
    mediaLibrary.setPermission(false);
    await expect(getPhotos({ first: 60 })).rejects.toThrow();
  });
});

describe('oniOS14GalleryLibrarySelectionChange', () => {
  // Restoring the mocks also puts back Platform.OS, which each case replaces.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', 1],
    // No limited access there: nothing ever calls back.
    ['android', 0],
  ] as const)(
    'on %s calls back %p time(s) for a changed selection, never for new photos, and not once unsubscribed',
    (os, calls) => {
      jest.replaceProperty(Platform, 'OS', os);
      const callback = jest.fn();
      const subscription = oniOS14GalleryLibrarySelectionChange(callback);

      // New photos arrive as a change with incremental details, which the handler ignores; only
      // the changed selection after it counts towards the expected calls.
      mediaLibrary.add([{ filename: 'new.jpg' }]);
      mediaLibrary.changeLimitedSelection();
      expect(callback).toHaveBeenCalledTimes(calls);

      subscription.unsubscribe?.();
      // A second change after unsubscribing must leave the count as it was, and the listener
      // itself must be gone.
      mediaLibrary.changeLimitedSelection();
      expect(callback).toHaveBeenCalledTimes(calls);
      expect(mediaLibrary.listenerCount()).toBe(0);
    },
  );
});
