/*
 * Covers file deletion, downloading and sharing in a browser. The first two run against a fake
 * file system that records files and downloads. The browser handler decides whether it exists
 * while its module loads, so those tests set the global navigator first and then load a fresh copy
 * of the module.
 */
import { files, type sharing } from '../../../../../test/fakes';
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
    // Comparing the whole call list checks both the wording and that nothing else was logged.
    expect(log.mock.calls).toEqual([['File deletion failed...']]);
    log.mockRestore();
  });
});

describe('saveFile', () => {
  it('downloads into the caches directory under the encoded name', async () => {
    const uri = await saveFile({
      fileName: 'my photo.jpg',
      fromUrl: 'https://media.orvanecdn.test/a.jpg',
    });
    // The name is percent-encoded, so the space in "my photo.jpg" becomes %20 and the result stays
    // a valid uri.
    expect(uri).toBe(`${files.cacheDirectory()}my%20photo.jpg`);
    expect(uri.startsWith('file:///')).toBe(true);
    expect(files.downloads()).toEqual([{ url: 'https://media.orvanecdn.test/a.jpg', uri }]);
  });

  it('turns a failed download into its fixed error', async () => {
    // The cause is replaced: callers see the fixed message, not "socket hang up".
    files.setDownloadError(new Error('socket hang up'));
    await expect(saveFile({ fileName: 'a.jpg', fromUrl: 'https://x.test/a.jpg' })).rejects.toThrow(
      new Error('Downloading image failed...'),
    );
  });
});

describe('shareImage in a browser', () => {
  // A fresh load reads the browser's API again; it comes with its own share sheet fake.
  const loadWebShareImage = () => {
    let loaded: typeof import('./shareImage.web') | undefined;
    let sheet: typeof sharing | undefined;
    // Both modules are required inside one isolated registry, so the handler and the test hold the
    // same share sheet fake. The fake imported at the top belongs to another registry and would
    // record nothing here.
    jest.isolateModules(() => {
      loaded = require('./shareImage.web');
      sheet = require('../../../../../test/fakes/expoSharing').sharing;
    });
    return { shareImage: loaded!.shareImage, sheet: sheet! };
  };
  const browser = globalThis as { navigator?: { share?: () => Promise<void> } };
  const sharedBefore = browser.navigator;
  // The navigator is a global shared by the whole test file, so each test puts the earlier one
  // back.
  afterEach(() => {
    browser.navigator = sharedBefore;
  });

  it('is absent without the Web Share API, so no share control is drawn', () => {
    browser.navigator = {};
    expect(loadWebShareImage().shareImage).toBeNull();
  });

  it('opens the share sheet where the browser has one', async () => {
    browser.navigator = { share: async () => undefined };
    const { shareImage, sheet } = loadWebShareImage();
    await shareImage?.({ type: 'image/png', url: 'https://media.test/a.png' });
    expect(sheet.shares()).toEqual([
      { url: 'https://media.test/a.png', options: { mimeType: 'image/png' } },
    ]);
  });
});
