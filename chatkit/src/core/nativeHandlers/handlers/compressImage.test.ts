/*
 * Checks the image re-encoding against a fake image manipulator: the quality that reaches the save
 * call, the size asked of the resizer, and the fallback to the original uri. Each test starts from
 * the same 2000 by 1000 photo.
 */
import { files, imageManipulator } from '../../../../../test/fakes';
import { compressImage } from './compressImage';

const PHOTO = 'file:///mock/cache/ImagePicker/photo.jpg';

describe('compressImage', () => {
  beforeEach(() => {
    files.write(PHOTO, 'jpeg');
    imageManipulator.setImageSize(PHOTO, { width: 2000, height: 1000 });
  });

  // Values outside 0 to 1 are clamped, and a missing quality takes the default of 1.
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [undefined, 1],
    [0.55, 0.55],
  ])('quality %p is asked as %p', async (compressImageQuality, compress) => {
    const uri = await compressImage({ compressImageQuality, height: 100, uri: PHOTO, width: 100 });
    const [manipulation] = imageManipulator.manipulations();
    expect(manipulation.saveOptions).toEqual({ compress, format: 'jpeg' });
    expect(uri).not.toBe(PHOTO);
    expect(files.exists(uri)).toBe(true);
  });

  it('scales the image to cover the box, keeping its proportions', async () => {
    await compressImage({ height: 300, uri: PHOTO, width: 300 });
    // The larger of 300/2000 and 300/1000 is 0.3, so the result is 600 by 300 and the width
    // overflows the box.
    expect(imageManipulator.manipulations()[0].actions).toEqual([
      { resize: { width: 600, height: 300 } },
    ]);
  });

  it('gives back the uri it received when the resizer fails, and logs the failure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    imageManipulator.setError(new Error('decode failed'));
    await expect(compressImage({ height: 10, uri: PHOTO, width: 10 })).resolves.toBe(PHOTO);
    expect(log).toHaveBeenCalledWith(new Error('decode failed'));
    log.mockRestore();
  });
});
