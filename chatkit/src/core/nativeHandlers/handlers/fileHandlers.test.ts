import { files } from '../../../../../test/fakes';
import { deleteFile } from './deleteFile';
import { saveFile } from './saveFile';

describe('deleteFile', () => {
  it('deletes a file and resolves true', async () => {
    const uri = `${files.cacheDirectory()}shared.jpg`;
    files.write(uri, 'x');
    await expect(deleteFile({ uri })).resolves.toBe(true);
    expect(files.exists(uri)).toBe(false);
  });

  it('resolves false with one log line for a file that does not exist', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(deleteFile({ uri: `${files.cacheDirectory()}missing.jpg` })).resolves.toBe(false);
    expect(log.mock.calls).toEqual([['File deletion failed...']]);
  });
});

describe('saveFile', () => {
  it('downloads into the caches directory under the encoded name', async () => {
    const uri = await saveFile({
      fileName: 'my photo.jpg',
      fromUrl: 'https://media.orvanecdn.test/a.jpg',
    });
    expect(uri).toBe(`${files.cacheDirectory()}my%20photo.jpg`);
    expect(uri.startsWith('file:///')).toBe(true);
    expect(files.downloads()).toEqual([{ url: 'https://media.orvanecdn.test/a.jpg', uri }]);
  });

  it('turns a failed download into its fixed error', async () => {
    files.setDownloadError(new Error('socket hang up'));
    await expect(saveFile({ fileName: 'a.jpg', fromUrl: 'https://x.test/a.jpg' })).rejects.toThrow(
      new Error('Downloading image failed...'),
    );
  });
});
