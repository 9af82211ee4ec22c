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

import {
  audio,
  clipboard,
  documentPicker,
  files,
  haptics,
  imageManipulator,
  imagePicker,
  mediaLibrary,
  sharing,
  video,
} from '.';

describe('camera and photo picker', () => {
  test('the camera returns the queued photo, then the member cancels', async () => {
    imagePicker.nextCameraPhoto({ width: 1200, height: 1600 });

    const photo = await ImagePicker.launchCameraAsync({ quality: 0.8 });
    const closed = await ImagePicker.launchCameraAsync();

    expect(photo.canceled).toBe(false);
    expect(photo.assets?.[0]).toMatchObject({
      width: 1200,
      height: 1600,
      uri: expect.stringMatching(/^file:\/\//),
    });
    expect(closed).toEqual({ canceled: true, assets: null });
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

    imagePicker.setPermission('camera', false);
    expect((await ImagePicker.requestCameraPermissionsAsync()).granted).toBe(false);
    await expect(ImagePicker.launchCameraAsync()).rejects.toThrow('Missing camera permission');
  });

  test('the library gives several picks only when multiple selection is allowed', async () => {
    imagePicker.nextLibraryPicks([{ fileName: 'a.jpg' }, { fileName: 'b.jpg' }]);
    imagePicker.nextLibraryPicks([{ fileName: 'c.jpg' }, { fileName: 'd.jpg' }]);

    const many = await ImagePicker.launchImageLibraryAsync({ allowsMultipleSelection: true });
    const one = await ImagePicker.launchImageLibraryAsync();

    expect(many.assets?.map((a) => a.fileName)).toEqual(['a.jpg', 'b.jpg']);
    expect(one.assets?.map((a) => a.fileName)).toEqual(['c.jpg']);
  });
});

describe('file system', () => {
  test('a download into the caches is recorded and leaves the file there', async () => {
    // The File constructor encodes the name itself.
    const destination = new File(Paths.cache, 'team photo.jpg');

    const downloaded = await File.downloadFileAsync('https://cdn.example/p/1.jpg', destination);

    expect(downloaded.uri).toBe(`${files.cacheDirectory()}team%20photo.jpg`);
    expect(downloaded.exists).toBe(true);
    expect(files.downloads()).toEqual([
      { url: 'https://cdn.example/p/1.jpg', uri: downloaded.uri },
    ]);
  });

  test('a failing download rejects and records nothing', async () => {
    files.setDownloadError(new Error('Network request failed'));
    await expect(
      File.downloadFileAsync('https://cdn.example/p/1.jpg', new Directory(Paths.cache)),
    ).rejects.toThrow('Network request failed');
    expect(files.downloads()).toEqual([]);
  });

  test('deleting a file removes it; deleting a missing file throws', () => {
    const uri = `${files.cacheDirectory()}old.jpg`;
    files.write(uri, 'bytes');

    new File(uri).delete();

    expect(files.exists(uri)).toBe(false);
    expect(() => new File(uri).delete()).toThrow();
  });
});

describe('image resizer', () => {
  test('resizing keeps the aspect ratio and writes a new file in the caches', async () => {
    imageManipulator.setImageSize('file:///photo.jpg', { width: 4000, height: 3000 });

    const result = await manipulateAsync('file:///photo.jpg', [{ resize: { width: 1000 } }], {
      compress: 0.7,
      format: SaveFormat.JPEG,
    });

    expect(result).toMatchObject({ width: 1000, height: 750 });
    expect(result.uri).toMatch(/\.jpg$/);
    expect(files.exists(result.uri)).toBe(true);
    expect(imageManipulator.manipulations()).toEqual([
      {
        uri: 'file:///photo.jpg',
        actions: [{ resize: { width: 1000 } }],
        saveOptions: { compress: 0.7, format: 'jpeg' },
      },
    ]);
  });

  test('the context API renders and saves the same way, and fails when asked to', async () => {
    const image = await ImageManipulator.manipulate('file:///photo.jpg')
      .resize({ width: 300, height: 400 })
      .renderAsync();
    expect((await image.saveAsync({ format: SaveFormat.PNG })).uri).toMatch(/\.png$/);

    imageManipulator.setError(new Error('Could not decode image'));
    await expect(manipulateAsync('file:///broken.jpg')).rejects.toThrow('Could not decode image');
  });
});

describe('photo library', () => {
  test('saving a local file adds an asset whose uri the library returns', async () => {
    const legacy = await MediaLibrary.createAssetAsync('file:///mock/cache/clip.mp4');
    const next = await Asset.create('file:///mock/cache/shot.jpg');

    expect(legacy).toMatchObject({ filename: 'clip.mp4', mediaType: 'video' });
    expect(await next.getUri()).toBe(mediaLibrary.assets()[0].uri);
    expect(mediaLibrary.saved()).toEqual([
      'file:///mock/cache/clip.mp4',
      'file:///mock/cache/shot.jpg',
    ]);
  });

  test('photos page newest first with a cursor', async () => {
    mediaLibrary.add([{ filename: 'old.jpg' }, { filename: 'mid.jpg' }, { filename: 'new.jpg' }]);

    const first = await MediaLibrary.getAssetsAsync({ first: 2 });
    const rest = await MediaLibrary.getAssetsAsync({ first: 2, after: first.endCursor });

    expect(first.assets.map((a) => a.filename)).toEqual(['new.jpg', 'mid.jpg']);
    expect(first.hasNextPage).toBe(true);
    expect(rest.assets.map((a) => a.filename)).toEqual(['old.jpg']);
    expect(rest.hasNextPage).toBe(false);
  });

  test('a save fails without permission', async () => {
    mediaLibrary.setPermission(false);
    await expect(MediaLibrary.saveToLibraryAsync('file:///x.jpg')).rejects.toThrow('permission');
  });
});

test('clipboard, haptics, sharing and document picking record what the app did', async () => {
  await Clipboard.setStringAsync('copied text');
  await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  await Haptics.notificationAsync();
  await Sharing.shareAsync('file:///mock/cache/p.jpg', { mimeType: 'image/jpeg' });
  documentPicker.nextPick([{ name: 'rules.pdf' }]);
  const picked = await DocumentPicker.getDocumentAsync({ type: '*/*' });
  const closed = await DocumentPicker.getDocumentAsync();

  expect(await Clipboard.getStringAsync()).toBe('copied text');
  expect(clipboard.text()).toBe('copied text');
  expect(haptics.feedback()).toEqual([
    { kind: 'impact', style: 'light' },
    { kind: 'notification', type: 'success' },
  ]);
  expect(sharing.shares()).toEqual([
    { url: 'file:///mock/cache/p.jpg', options: { mimeType: 'image/jpeg' } },
  ]);
  expect(picked.assets?.[0]).toMatchObject({ name: 'rules.pdf', mimeType: 'application/pdf' });
  expect(closed.canceled).toBe(true);
});

describe('players', () => {
  test('a video player follows playback the test drives, and is released on unmount', () => {
    const statuses: string[] = [];
    function Clip() {
      const player = useVideoPlayer('https://cdn.example/v.mp4', (p) => {
        p.addListener('statusChange', ({ status }) => statuses.push(status));
        p.play();
      });
      return <VideoView player={player} testID="clip" />;
    }
    const view = render(<Clip />);
    const [player] = video.players();

    act(() => video.load(player, { duration: 12 }));
    act(() => video.finish(player));

    expect(screen.getByTestId('clip')).toBeOnTheScreen();
    expect(statuses).toEqual(['readyToPlay']);
    expect(player).toMatchObject({ playing: false, currentTime: 12, duration: 12 });
    view.unmount();
    expect(video.players()).toEqual([]);
  });

  test('an audio player publishes its status to useAudioPlayerStatus', () => {
    const { result } = renderHook(() => {
      const player = useAudioPlayer({ uri: 'https://cdn.example/a.m4a' });
      return { player, status: useAudioPlayerStatus(player) };
    });
    const [player] = audio.players();

    act(() => audio.load(player, { duration: 30 }));
    act(() => result.current.player.play());
    act(() => audio.progress(player, 10));

    expect(result.current.status).toMatchObject({
      isLoaded: true,
      playing: true,
      currentTime: 10,
      duration: 30,
    });
    act(() => audio.finish(player));
    expect(result.current.status).toMatchObject({ playing: false, currentTime: 30 });
  });
});

describe('between tests', () => {
  test('(first) leaves traces on the device', async () => {
    imagePicker.nextCameraPhoto();
    files.write(`${files.cacheDirectory()}left.txt`, 'x');
    mediaLibrary.add([{}]);
    await Clipboard.setStringAsync('left');
  });

  test('(second) finds a fresh device', async () => {
    expect((await ImagePicker.launchCameraAsync()).canceled).toBe(true);
    expect(files.exists(`${files.cacheDirectory()}left.txt`)).toBe(false);
    expect(mediaLibrary.assets()).toEqual([]);
    expect(await Clipboard.getStringAsync()).toBe('');
  });
});
