/*
 * Covers four small device handlers through fakes that stand in for the system: the document
 * picker, the clipboard, the share sheet and haptic feedback. Each test first arranges what the
 * fake will do, then calls the handler and compares its result or what the fake recorded.
 */
import { clipboard, documentPicker, files, haptics, sharing } from '../../../../../test/fakes';
import { pickDocument } from './pickDocument';
import { setClipboardString } from './setClipboardString';
import { shareImage } from './shareImage';
import { triggerHaptic } from './triggerHaptic';

describe('pickDocument', () => {
  it('gives the picked documents', async () => {
    documentPicker.nextPick([
      { name: 'rules.pdf', size: 10 },
      { name: 'map.png', mimeType: 'image/png' },
    ]);
    const result = await pickDocument({ maxNumberOfFiles: 5 });
    expect(result).toEqual({
      cancelled: false,
      docs: [
        expect.objectContaining({ name: 'rules.pdf', size: 10, type: 'application/pdf' }),
        expect.objectContaining({ name: 'map.png', type: 'image/png' }),
      ],
    });
    // A limit of 5 is above 1, so the picker is opened for several files.
    expect(documentPicker.launches()).toEqual([
      expect.objectContaining({ multiple: true, copyToCacheDirectory: true }),
    ]);
  });

  it('keeps to the number of files asked for', async () => {
    // The fake hands over two files although a limit of 1 asks for a single choice, so this passes
    // only because the handler cuts the list itself.
    documentPicker.nextPick([{ name: 'a.pdf' }, { name: 'b.pdf' }]);
    const result = await pickDocument({ maxNumberOfFiles: 1 });
    expect(result.docs?.map((doc) => doc.name)).toEqual(['a.pdf']);
  });

  it('reports a closed picker as cancelled', async () => {
    // A cancelled result carries no docs key at all, which toEqual alone would not tell from an
    // undefined one.
    documentPicker.nextCancel();
    await expect(pickDocument({})).resolves.toEqual({ cancelled: true });
  });
});

describe('setClipboardString', () => {
  it('copies the text', async () => {
    await setClipboardString('gg wp');
    expect(clipboard.text()).toBe('gg wp');
  });
});

describe('shareImage', () => {
  it('opens the share sheet with the file and its type', async () => {
    // The share sheet reads the file: it must exist, as the downloaded image does.
    files.write('file:///mock/cache/a.jpg', 'jpeg');
    await shareImage({ type: 'image/jpeg', url: 'file:///mock/cache/a.jpg' });
    expect(sharing.shares()).toEqual([
      { url: 'file:///mock/cache/a.jpg', options: { mimeType: 'image/jpeg' } },
    ]);
  });

  it('fails where the device cannot share', async () => {
    sharing.setAvailable(false);
    await expect(shareImage({ type: 'image/jpeg', url: 'file:///a.jpg' })).rejects.toThrow(
      'Sharing is not available on this device',
    );
  });
});

describe('triggerHaptic', () => {
  it.each([
    ['impactLight', 'light'],
    ['impactMedium', 'medium'],
  ] as const)('%s gives a %s impact', async (method, style) => {
    triggerHaptic(method);
    // The handler is not awaited, so one microtask passes before the recorded feedback is read.
    await Promise.resolve();
    expect(haptics.feedback()).toEqual([{ kind: 'impact', style }]);
  });
});
