/*
 * Runs the device fakes through the ordinary expo imports, as app code calls them, and checks them
 * against the handles imported from the index. The usual path is to queue or set device state on a
 * handle, call the expo API, then compare its result with what the handle recorded. That state
 * lives outside the tests, so each one counts on starting from a fresh device; the last block
 * calls the reset itself and checks what it clears.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import * as Clipboard from 'expo-clipboard';
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Haptics from 'expo-haptics';
import { ImageManipulator, manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Asset } from 'expo-media-library';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { useVideoPlayer, VideoView } from 'expo-video';
import React from 'react';
import { Platform } from 'react-native';

import {
  audio,
  clipboard,
  documentPicker,
  files,
  haptics,
  imageManipulator,
  imagePicker,
  mediaLibrary,
  resetDeviceFakes,
  sharing,
  video,
} from '.';

// Tests that play another platform put it back afterwards.
afterEach(() => jest.restoreAllMocks());

describe('camera and photo picker', () => {
  test('the camera returns the queued photo, then the member cancels', async () => {
    imagePicker.nextCameraPhoto({ width: 1200, height: 1600 });

    const photo = await ImagePicker.launchCameraAsync({ quality: 0.8 });
    // Only one photo was queued, so this second launch finds nothing waiting and comes back
    // cancelled.
    const closed = await ImagePicker.launchCameraAsync();

    expect(photo.canceled).toBe(false);
    expect(photo.assets?.[0]).toMatchObject({
      width: 1200,
      height: 1600,
      uri: expect.stringMatching(/^file:\/\//),
    });
    expect(closed).toEqual({ canceled: true, assets: null });
    // The cancelled launch is recorded as well, with options undefined because the caller passed
    // none.
    expect(imagePicker.launches()).toEqual([
      { source: 'camera', options: { quality: 0.8 } },
      { source: 'camera', options: undefined },
    ]);
  });

  test('a camera failure and a missing permission reject', async () => {
    imagePicker.nextError('camera', new Error('Camera not available on simulator'));
    await expect(ImagePicker.launchCameraAsync()).rejects.toThrow(
      'Camera not available on simulator',
    );

    // The rejection expected after this has its own message, which tells a refused permission from
    // the failing camera above.
    imagePicker.setPermission('camera', false);
    expect((await ImagePicker.requestCameraPermissionsAsync()).granted).toBe(false);
    await expect(ImagePicker.launchCameraAsync()).rejects.toThrow('Missing camera permission');
  });

  test('the photo picker opens without the media-library permission, as the system picker does', async () => {
    imagePicker.setPermission('library', false);
    imagePicker.nextLibraryPicks([{ fileName: 'a.jpg' }]);

    const permission = await ImagePicker.getMediaLibraryPermissionsAsync();
    const picked = await ImagePicker.launchImageLibraryAsync();

    // The denied record shows that the setting took effect, so the pick succeeded in spite of it
    // and not because the permission was still there.
    expect(permission).toMatchObject({ granted: false, status: 'denied', canAskAgain: false });
    expect(picked.assets?.map((asset) => asset.fileName)).toEqual(['a.jpg']);
  });

  test.each([
    [true, { status: 'granted', granted: true, canAskAgain: true }],
    [false, { status: 'denied', granted: false, canAskAgain: false }],
  ])(
    'a permission record when granted is %s reads as the native side reports it',
    async (granted, record) => {
      imagePicker.setPermission('camera', granted);
      // The whole record is compared, so canAskAgain has to follow granted in both rows, while
      // expires stays the same.
      expect(await ImagePicker.getCameraPermissionsAsync()).toEqual({
        ...record,
        expires: 'never',
      });
    },
  );

  test('the library gives several picks only when multiple selection is allowed', async () => {
    // Each call queues the picks of one launch. Both launches get two files, so only the option
    // can explain the different results.
    imagePicker.nextLibraryPicks([{ fileName: 'a.jpg' }, { fileName: 'b.jpg' }]);
    imagePicker.nextLibraryPicks([{ fileName: 'c.jpg' }, { fileName: 'd.jpg' }]);

    const many = await ImagePicker.launchImageLibraryAsync({ allowsMultipleSelection: true });
    const one = await ImagePicker.launchImageLibraryAsync();

    expect(many.assets?.map((a) => a.fileName)).toEqual(['a.jpg', 'b.jpg']);
    // Without allowsMultipleSelection the two queued picks are cut to the first.
    expect(one.assets?.map((a) => a.fileName)).toEqual(['c.jpg']);
  });
});

describe('file system', () => {
  test('a download into the caches is recorded and leaves the file there', async () => {
    // The File constructor encodes the name itself.
    const destination = new File(Paths.cache, 'team photo.jpg');

    const downloaded = await File.downloadFileAsync('https://cdn.example/p/1.jpg', destination);

    // The space in the name appears as %20 in the uri, so code that compares uris must use the
    // encoded form.
    expect(downloaded.uri).toBe(`${files.cacheDirectory()}team%20photo.jpg`);
    expect(downloaded.exists).toBe(true);
    // The wrapped native download adds its record only after the download resolves, with the uri
    // that came back, so this list and the returned File must agree.
    expect(files.downloads()).toEqual([
      { url: 'https://cdn.example/p/1.jpg', uri: downloaded.uri },
    ]);
  });

  test('a failing download rejects and records nothing', async () => {
    // The error is thrown before the native download is called, which is why the list of downloads
    // stays empty. It stays set for later downloads until it is cleared or reset.
    files.setDownloadError(new Error('Network request failed'));
    await expect(
      File.downloadFileAsync('https://cdn.example/p/1.jpg', new Directory(Paths.cache)),
    ).rejects.toThrow('Network request failed');
    expect(files.downloads()).toEqual([]);
  });

  test('deleting a file removes it; deleting a missing file throws', () => {
    const uri = `${files.cacheDirectory()}old.jpg`;
    // The file must exist for the first delete to succeed; the second delete, on the same uri, is
    // the missing-file case.
    files.write(uri, 'bytes');

    new File(uri).delete();

    expect(files.exists(uri)).toBe(false);
    expect(() => new File(uri).delete()).toThrow();
  });
});

describe('image resizer', () => {
  beforeEach(() => files.write('file:///mock/cache/photo.jpg', 'jpeg'));

  test('resizing keeps the aspect ratio and writes a new file in the caches', async () => {
    imageManipulator.setImageSize('file:///mock/cache/photo.jpg', { width: 4000, height: 3000 });

    const result = await manipulateAsync(
      'file:///mock/cache/photo.jpg',
      [{ resize: { width: 1000 } }],
      {
        compress: 0.7,
        format: SaveFormat.JPEG,
      },
    );

    // Only the width is given, so the height follows from the source: 1000 * 3000 / 4000 = 750.
    expect(result).toMatchObject({ width: 1000, height: 750 });
    expect(result.uri).toMatch(/\.jpg$/);
    expect(files.exists(result.uri)).toBe(true);
    // The record holds the source uri, not the uri of the result, together with the actions and
    // save options as the caller gave them.
    expect(imageManipulator.manipulations()).toEqual([
      {
        uri: 'file:///mock/cache/photo.jpg',
        actions: [{ resize: { width: 1000 } }],
        saveOptions: { compress: 0.7, format: 'jpeg' },
      },
    ]);
  });

  test('the context API renders and saves the same way, and fails when asked to', async () => {
    // Both sides are given here, so the size is taken as it stands, 300 by 400, without regard to
    // the ratio of the source.
    const image = await ImageManipulator.manipulate('file:///mock/cache/photo.jpg')
      .resize({ width: 300, height: 400 })
      .renderAsync();
    expect((await image.saveAsync({ format: SaveFormat.PNG })).uri).toMatch(/\.png$/);

    // Set only after the save above has finished, because it makes each later manipulateAsync or
    // renderAsync call throw until it is cleared.
    imageManipulator.setError(new Error('Could not decode image'));
    await expect(manipulateAsync('file:///mock/cache/photo.jpg')).rejects.toThrow(
      'Could not decode image',
    );
  });

  test('a local image that is not there cannot be loaded, as with the native loader', async () => {
    const missing = 'file:///mock/cache/gone.jpg';
    await expect(manipulateAsync(missing)).rejects.toThrow('Image cannot be found');
    await expect(ImageManipulator.manipulate(missing).renderAsync()).rejects.toThrow(
      'Image cannot be found',
    );
    // Recording happens in the save step, and both calls fail earlier, while loading, so neither
    // leaves an entry.
    expect(imageManipulator.manipulations()).toEqual([]);
  });

  test('what the pickers and the photo library hand back is on the device, as there', async () => {
    // Three sources of files are prepared, with few or no fields given, so the uris come from the
    // fakes themselves.
    imagePicker.nextCameraPhoto();
    documentPicker.nextPick([{ name: 'rules.pdf' }]);
    const [photo] = mediaLibrary.add([{ filename: 'IMG_1.jpg' }]);

    const taken = (await ImagePicker.launchCameraAsync()).assets![0];
    const document = (await DocumentPicker.getDocumentAsync()).assets![0];

    // files.exists can be passed to map as it is: it does not use this, and it ignores the index
    // and array that map adds.
    expect([taken.uri, document.uri, photo.uri].map(files.exists)).toEqual([true, true, true]);
    expect((await manipulateAsync(taken.uri)).uri).toMatch(/^file:\/\/\/mock\/cache\//);
  });
});

describe('photo library', () => {
  test('saving a local file adds an asset whose uri the library returns', async () => {
    // Both files are written first because saving a uri with no file behind it is refused, as a
    // later test shows.
    files.write('file:///mock/cache/clip.mp4', 'video');
    files.write('file:///mock/cache/shot.jpg', 'jpeg');
    const legacy = await MediaLibrary.createAssetAsync('file:///mock/cache/clip.mp4');
    const next = await Asset.create('file:///mock/cache/shot.jpg');

    expect(legacy).toMatchObject({ filename: 'clip.mp4', mediaType: 'video' });
    // The library lists the newest asset first, so index 0 is the one made from shot.jpg. The
    // saved list below runs the other way, in order of saving.
    expect(await next.getUri()).toBe(mediaLibrary.assets()[0].uri);
    expect(mediaLibrary.saved()).toEqual([
      'file:///mock/cache/clip.mp4',
      'file:///mock/cache/shot.jpg',
    ]);
  });

  test('photos page newest first with a cursor', async () => {
    // The last item given to add counts as the newest, so the expected pages run through this list
    // backwards.
    mediaLibrary.add([{ filename: 'old.jpg' }, { filename: 'mid.jpg' }, { filename: 'new.jpg' }]);

    const first = await MediaLibrary.getAssetsAsync({ first: 2 });
    // The cursor of the first page is handed back unchanged. With three photos and pages of two,
    // one is left for this page and hasNextPage turns false.
    const rest = await MediaLibrary.getAssetsAsync({ first: 2, after: first.endCursor });

    expect(first.assets.map((a) => a.filename)).toEqual(['new.jpg', 'mid.jpg']);
    expect(first.hasNextPage).toBe(true);
    expect(rest.assets.map((a) => a.filename)).toEqual(['old.jpg']);
    expect(rest.hasNextPage).toBe(false);
  });

  test('pages follow sortBy, as "key DESC" for a bare key', async () => {
    // The order of adding, the creation times and the widths all give different sequences, so an
    // ignored or reversed sortBy cannot pass by chance.
    mediaLibrary.add([
      { filename: 'b.jpg', creationTime: 2000, width: 10 },
      { filename: 'a.jpg', creationTime: 1000, width: 30 },
      { filename: 'c.jpg', creationTime: 3000, width: 20 },
    ]);
    const names = async (sortBy: MediaLibrary.AssetsOptions['sortBy']) =>
      (await MediaLibrary.getAssetsAsync({ sortBy })).assets.map((a) => a.filename);

    // The boolean in the pair means ascending, so false gives the times 3000, 2000, 1000.
    expect(await names([[MediaLibrary.SortBy.creationTime, false]])).toEqual([
      'c.jpg',
      'b.jpg',
      'a.jpg',
    ]);
    expect(await names([[MediaLibrary.SortBy.creationTime, true]])).toEqual([
      'a.jpg',
      'b.jpg',
      'c.jpg',
    ]);
    // A bare key sorts downwards: widths 30, 20, 10.
    expect(await names(MediaLibrary.SortBy.width)).toEqual(['a.jpg', 'c.jpg', 'b.jpg']);
  });

  test('mediaType "all" and a list of types select assets as the library does', async () => {
    // No mediaType is given for these assets; the file names are all that tells a photo, a video
    // and a sound apart here.
    mediaLibrary.add([{ filename: 'p.jpg' }, { filename: 'v.mp4' }, { filename: 's.m4a' }]);
    const names = async (mediaType: MediaLibrary.AssetsOptions['mediaType']) =>
      (await MediaLibrary.getAssetsAsync({ mediaType })).assets.map((a) => a.filename);

    // Leaving mediaType out selects photos only, not everything.
    expect(await names(undefined)).toEqual(['p.jpg']);
    expect(await names([MediaLibrary.MediaType.photo, MediaLibrary.MediaType.video])).toEqual([
      'v.mp4',
      'p.jpg',
    ]);
    // The cast gets the plain string past the type of the option. The result is still newest
    // first, with the sound file now included.
    expect(await names('all' as never)).toEqual(['s.m4a', 'v.mp4', 'p.jpg']);
  });

  test.each([
    [{ sortBy: 'size' }, 'Invalid sortBy key: size'],
    [{ sortBy: [['creationTime', 'desc']] }, 'Second item must be a boolean!'],
    [{ mediaType: 'image' }, 'Invalid mediaType: image'],
    [{ first: -1 }, 'Option "first" must be a positive integer!'],
  ])('getAssetsAsync(%j) is refused as the library refuses it', async (options, message) => {
    // The options are wrong on purpose, and the cast lets them through to the check made at run
    // time.
    await expect(MediaLibrary.getAssetsAsync(options as never)).rejects.toThrow(message);
  });

  test('on Android the cursor is an offset, and an id is no valid cursor', async () => {
    // The restoreAllMocks in afterEach puts the platform back, so this change does not reach later
    // tests.
    jest.replaceProperty(Platform, 'OS', 'android');
    mediaLibrary.add([{ filename: 'old.jpg' }, { filename: 'mid.jpg' }, { filename: 'new.jpg' }]);

    const first = await MediaLibrary.getAssetsAsync({ first: 2 });
    const rest = await MediaLibrary.getAssetsAsync({ first: 2, after: first.endCursor });

    // On this platform the cursor counts the assets already handed out: after a page of two it is
    // the string 2, and the next page starts at the third asset.
    expect(first.endCursor).toBe('2');
    expect(rest.assets.map((a) => a.filename)).toEqual(['old.jpg']);
    // This text is not a number, so it cannot serve as an offset.
    await expect(MediaLibrary.getAssetsAsync({ after: 'asset-1' })).rejects.toThrow(
      'Option "after" must be a valid ID!',
    );
  });

  test('listeners hear of new assets, and on iOS of a changed limited selection', async () => {
    const events: MediaLibrary.MediaLibraryAssetsChangeEvent[] = [];
    const subscription = MediaLibrary.addListener((event) => void events.push(event));

    mediaLibrary.add([{ filename: 'new.jpg' }]);
    files.write('file:///mock/cache/saved.jpg', 'jpeg');
    await MediaLibrary.createAssetAsync('file:///mock/cache/saved.jpg');
    mediaLibrary.changeLimitedSelection();
    subscription.remove();
    // Made after remove, this change must not reach the listener; a fourth event in the list below
    // would mean that it did.
    mediaLibrary.changeLimitedSelection();

    // The added photo and the saved file each give an event with incremental changes; the changed
    // selection gives one without.
    expect(events.map((event) => event.hasIncrementalChanges)).toEqual([true, true, false]);
    expect(events[0].insertedAssets?.map((a) => a.filename)).toEqual(['new.jpg']);
    expect(mediaLibrary.listenerCount()).toBe(0);
  });

  test.each([
    ['a file that is not there', 'file:///mock/cache/gone.jpg', "Couldn't open file"],
    ['a file without an extension', 'file:///mock/cache/photo', "file's extension"],
  ])('saving %s is refused, as the library refuses it', async (_, uri, message) => {
    // Only the second case gets its file written. It has to fail for its missing extension, so the
    // file itself must be there.
    if (uri.endsWith('photo')) files.write(uri, 'jpeg');
    await expect(MediaLibrary.createAssetAsync(uri)).rejects.toThrow(message);
    expect(mediaLibrary.assets()).toEqual([]);
  });

  test('a save fails without permission', async () => {
    mediaLibrary.setPermission(false);
    // No file was written at this uri either, yet the message expected is the one about the
    // permission.
    await expect(MediaLibrary.saveToLibraryAsync('file:///x.jpg')).rejects.toThrow('permission');
  });
});

test('clipboard, haptics, sharing and document picking record what the app did', async () => {
  await Clipboard.setStringAsync('copied text');
  await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  // Called without a type, which the fake records as success.
  await Haptics.notificationAsync();
  files.write('file:///mock/cache/p.jpg', 'jpeg');
  await Sharing.shareAsync('file:///mock/cache/p.jpg', { mimeType: 'image/jpeg' });
  // One pick is queued for two launches, so the first returns the document and the second is
  // cancelled.
  documentPicker.nextPick([{ name: 'rules.pdf' }]);
  const picked = await DocumentPicker.getDocumentAsync({ type: '*/*' });
  const closed = await DocumentPicker.getDocumentAsync();

  expect(await Clipboard.getStringAsync()).toBe('copied text');
  expect(clipboard.text()).toBe('copied text');
  // One list holds both kinds of feedback in the order of the calls, so this checks the order too.
  expect(haptics.feedback()).toEqual([
    { kind: 'impact', style: 'light' },
    { kind: 'notification', type: 'success' },
  ]);
  expect(sharing.shares()).toEqual([
    { url: 'file:///mock/cache/p.jpg', options: { mimeType: 'image/jpeg' } },
  ]);
  // Only the name was queued; the mimeType is the default that the document picker fake fills in,
  // whatever the file extension.
  expect(picked.assets?.[0]).toMatchObject({ name: 'rules.pdf', mimeType: 'application/pdf' });
  expect(closed.canceled).toBe(true);
});

describe('share sheet', () => {
  test.each([
    ['ios', 'file:///mock/cache/missing.jpg', "You don't have access to the provided file"],
    ['ios', 'content://media/1', "You don't have access to the provided file"],
    [
      'android',
      'https://cdn.example/p.jpg',
      "Only local file URLs are supported (expected scheme to be 'file', got 'https'.",
    ],
  ] as const)(
    'on %s sharing %s is refused as the native side refuses it',
    async (os, url, message) => {
      jest.replaceProperty(Platform, 'OS', os);
      await expect(Sharing.shareAsync(url)).rejects.toThrow(message);
      // A refused share must leave no record, or a test could take it for one that reached the
      // share sheet.
      expect(sharing.shares()).toEqual([]);
    },
  );

  test('a file that exists is shared on either platform', async () => {
    files.write('file:///mock/cache/p.jpg', 'jpeg');
    await Sharing.shareAsync('file:///mock/cache/p.jpg');
    // The platform changes between two otherwise equal shares. Each adds its own entry, so the
    // same url is expected twice.
    jest.replaceProperty(Platform, 'OS', 'android');
    await Sharing.shareAsync('file:///mock/cache/p.jpg');
    expect(sharing.shares().map((share) => share.url)).toEqual([
      'file:///mock/cache/p.jpg',
      'file:///mock/cache/p.jpg',
    ]);
  });
});

describe('players', () => {
  test('a video player follows playback the test drives, and is released on unmount', () => {
    const statuses: string[] = [];
    function Clip() {
      // The setup callback attaches the listener before the test loads the video, so the first
      // status change is not missed.
      const player = useVideoPlayer('https://cdn.example/v.mp4', (p) => {
        p.addListener('statusChange', ({ status }) => statuses.push(status));
        p.play();
      });
      return <VideoView player={player} testID="clip" />;
    }
    const view = render(<Clip />);
    // The list holds the players that are still in use: one while the component is mounted, none
    // after the unmount below.
    const [player] = video.players();

    // Driving the player can update React state, so these calls are wrapped in act.
    act(() => video.load(player, { duration: 12 }));
    act(() => video.finish(player));

    expect(screen.getByTestId('clip')).toBeOnTheScreen();
    // Only loading reports a status here. Finishing stops playback and moves currentTime to the
    // duration, 12, without another statusChange event.
    expect(statuses).toEqual(['readyToPlay']);
    expect(player).toMatchObject({ playing: false, currentTime: 12, duration: 12 });
    view.unmount();
    expect(video.players()).toEqual([]);
  });

  test('timeUpdate reaches a player only with an update interval above 0, as on a device', () => {
    const times: number[] = [];
    const { result } = renderHook(() => useVideoPlayer('https://cdn.example/v.mp4'));
    const player = result.current;
    player.addListener('timeUpdate', ({ currentTime }) => void times.push(currentTime));

    // The interval has not been set yet, so moving to 2 seconds sends no event to the listener.
    act(() => video.progress(video.players()[0], 2));
    player.timeUpdateEventInterval = 0.25;
    act(() => video.progress(video.players()[0], 3));

    // With the interval at 0.25 only the second move is reported, hence 3 alone and not 2 and 3.
    expect(times).toEqual([3]);
    expect(player.currentTime).toBe(3);
    // The address given became the { uri } source the library hands to the native player.
    expect(video.players()[0].source).toEqual({ uri: 'https://cdn.example/v.mp4' });
  });

  test('an audio player publishes its status to useAudioPlayerStatus', () => {
    // Player and status come from one hook, so the test can press play on the same player whose
    // status it reads.
    const { result } = renderHook(() => {
      const player = useAudioPlayer({ uri: 'https://cdn.example/a.m4a' });
      return { player, status: useAudioPlayerStatus(player) };
    });
    const [player] = audio.players();

    act(() => audio.load(player, { duration: 30 }));
    act(() => result.current.player.play());
    act(() => audio.progress(player, 10));

    // The status is read from result.current after the act calls, since a new render replaces the
    // object held there.
    expect(result.current.status).toMatchObject({
      isLoaded: true,
      playing: true,
      currentTime: 10,
      duration: 30,
    });
    // Finishing moves the time from 10 to the loaded duration of 30 and stops playback.
    act(() => audio.finish(player));
    expect(result.current.status).toMatchObject({ playing: false, currentTime: 30 });
  });

  test('an audio address becomes the { uri } source the library hands to the native player', () => {
    // The address is a bare string here, while the test above passes the object form itself.
    renderHook(() => useAudioPlayer('https://cdn.example/a.m4a'));
    expect(audio.players()[0].source).toEqual({ uri: 'https://cdn.example/a.m4a' });
  });
});

describe('between tests', () => {
  test('the reset before each test leaves a fresh device', async () => {
    // The photo is queued but not taken, so that something is left over for the reset to clear.
    imagePicker.nextCameraPhoto();
    files.write(`${files.cacheDirectory()}left.txt`, 'x');
    mediaLibrary.add([{}]);
    await Clipboard.setStringAsync('left');
    // These checks show that the leftovers were really there; without them the empty results after
    // the reset would prove little.
    expect(files.exists(`${files.cacheDirectory()}left.txt`)).toBe(true);
    expect(mediaLibrary.assets()).toHaveLength(1);
    expect(await Clipboard.getStringAsync()).toBe('left');

    resetDeviceFakes();

    // Had the queued photo survived the reset, this launch would return it instead of being
    // cancelled.
    expect((await ImagePicker.launchCameraAsync()).canceled).toBe(true);
    expect(files.exists(`${files.cacheDirectory()}left.txt`)).toBe(false);
    expect(mediaLibrary.assets()).toEqual([]);
    expect(await Clipboard.getStringAsync()).toBe('');
  });
});
