/*
 * Runs `takePhoto` against a fake picker, with the platform and the image-size query replaced
 * where a case depends on them. A test queues the camera's next outcome first, because the handler
 * opens the camera during the call, and then checks the launch options, the result or the error.
 * Replaced properties and spies are put back after each test, so no platform leaks into the next
 * one.
 */
import { Image, Platform } from 'react-native';

import { imagePicker } from '../../../../../test/fakes';
import { takePhoto } from './takePhoto';

// The framework's image-size query, an edge of the device.
const imageSize = () =>
  jest.spyOn(Image, 'getSize') as unknown as jest.SpyInstance<
    Promise<{ width: number; height: number }>,
    [string]
  >;
const onPlatform = (os: 'android' | 'ios') => jest.replaceProperty(Platform, 'OS', os);

describe('takePhoto', () => {
  afterEach(() => jest.restoreAllMocks());

  // No quality falls back to the platform's default; a given one is held between 0 and 1, so 2
  // becomes 1 and -1 becomes 0.
  it.each<['android' | 'ios', number | undefined, number]>([
    ['android', undefined, 1],
    ['ios', undefined, 0.8],
    ['android', 2, 1],
    ['ios', -1, 0],
    ['ios', 0.3, 0.3],
  ])(
    'on %s with quality %p opens the camera with %p',
    async (os, compressImageQuality, quality) => {
      onPlatform(os);
      // Only Android reaches this query; iOS returns with the picker's size before it.
      imageSize().mockResolvedValue({ width: 1, height: 1 });
      imagePicker.nextCameraPhoto();
      await takePhoto({ compressImageQuality });
      expect(imagePicker.launches()).toEqual([
        { source: 'camera', options: expect.objectContaining({ quality }) },
      ]);
    },
  );

  it('on iOS gives the photo with the picker size', async () => {
    onPlatform('ios');
    imagePicker.nextCameraPhoto({ width: 300, height: 400, uri: 'file:///cam/1.jpg' });
    await expect(takePhoto({})).resolves.toEqual({
      cancelled: false,
      source: 'camera',
      uri: 'file:///cam/1.jpg',
      height: 400,
      width: 300,
    });
  });

  it('on Android takes the size of the saved image', async () => {
    onPlatform('android');
    imageSize().mockResolvedValue({ width: 4032, height: 3024 });
    // The picker's sides are swapped against the query's, so the expected 4032 wide can only come
    // from the query.
    imagePicker.nextCameraPhoto({ width: 3024, height: 4032, uri: 'file:///cam/2.jpg' });
    await expect(takePhoto({})).resolves.toMatchObject({ height: 3024, width: 4032 });
  });

  it('on Android gives a photo without size when the size query fails', async () => {
    onPlatform('android');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A failed query costs the photo its size, not the photo itself: the handler warns and
    // resolves without either side.
    imageSize().mockRejectedValue(new Error('no decoder'));
    imagePicker.nextCameraPhoto({ uri: 'file:///cam/3.jpg' });
    await expect(takePhoto({})).resolves.toEqual({
      cancelled: false,
      source: 'camera',
      uri: 'file:///cam/3.jpg',
    });
    expect(warn).toHaveBeenCalledWith(
      'Error get image size of picture caputred from camera ',
      new Error('no decoder'),
    );
  });

  // These cases set no platform, because the handler gives up on an unusable photo before it looks
  // at the platform.
  it.each([
    ['the member closes the camera', () => imagePicker.nextCancel('camera')],
    ['the photo has no width', () => imagePicker.nextCameraPhoto({ width: 0 })],
    ['the photo has no height', () => imagePicker.nextCameraPhoto({ height: 0 })],
    ['the photo has no path', () => imagePicker.nextCameraPhoto({ uri: '' })],
  ])('resolves cancelled when %s', async (_case, arrange) => {
    arrange();
    await expect(takePhoto({})).resolves.toEqual({ cancelled: true });
  });

  // The handler ignores the answer to its permission request and catches nothing around the
  // launch, so the rejection reaches the caller.
  it('passes a camera failure on unchanged', async () => {
    imagePicker.setPermission('camera', false);
    await expect(takePhoto({})).rejects.toThrow('Missing camera permission');
  });
});
