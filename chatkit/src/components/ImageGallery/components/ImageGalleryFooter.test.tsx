import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { makeMutable } from 'react-native-reanimated';

import { renderInMessage } from '../../../../../test/attachmentHarness';
import { files, sharing } from '../../../../../test/fakes';
import { makeGalleryPhoto, makeWireUser } from '../../../../../test/fixtures';
import { capturePrinted } from '../../../../../test/printed';
import { kitHandlers } from '../../../core/nativeHandlers/kitHandlers';
import { registerNativeHandlers } from '../../../core/nativeHandlers/nativeHandlers';
import type { GalleryPhoto } from '../GalleryPhoto';
import { areEqual, ImageGalleryFooter, type ImageGalleryFooterProps } from './ImageGalleryFooter';
import { getShareFileName, SHARE_NOT_A_WEB_ADDRESS } from './sharePhoto';

const footerProps = (extra: Partial<ImageGalleryFooterProps> = {}): ImageGalleryFooterProps => ({
  accessibilityLabel: 'Image Gallery Footer',
  duration: 0,
  onPlayPause: () => undefined,
  opacity: makeMutable(1),
  openGridView: () => undefined,
  paused: false,
  photo: makeGalleryPhoto(),
  photoLength: 4,
  progress: 0,
  selectedIndex: 2,
  visible: makeMutable(1),
  ...extra,
});

const shareButton = () => screen.getByLabelText('Share Button');

beforeEach(() => {
  registerNativeHandlers(kitHandlers);
});

describe('position text', () => {
  it.each([
    [4, 2, '2 of 4'],
    [5, 0, '5 of 5'],
    [5, 4, '1 of 5'],
  ])('%p items with index %p selected reads %p', async (photoLength, selectedIndex, text) => {
    await renderInMessage(<ImageGalleryFooter {...footerProps({ photoLength, selectedIndex })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('redrawing', () => {
  const base = footerProps();
  it.each<[string, Partial<ImageGalleryFooterProps>, boolean]>([
    ['the same values', { photo: makeGalleryPhoto({ uri: 'https://media.test/b.png' }) }, true],
    ['another item count alone', { photoLength: 9 }, true],
    ['another render function alone', { leftElement: () => null }, true],
    ['another index', { selectedIndex: 1 }, false],
    ['another length', { duration: 12 }, false],
    ['another play state', { paused: true }, false],
    ['another progress', { progress: 0.5 }, false],
  ])('%s: unchanged %p', (_case, change, equal) => {
    expect(areEqual(base, { ...base, ...change })).toBe(equal);
  });

  it('keeps the drawn position until the index or the video state changes', async () => {
    const view = await renderInMessage(<ImageGalleryFooter {...base} />);
    view.rerender(<ImageGalleryFooter {...base} photoLength={9} />);
    expect(screen.getByText('2 of 4')).toBeOnTheScreen();
    view.rerender(<ImageGalleryFooter {...base} photoLength={9} selectedIndex={8} />);
    expect(screen.getByText('1 of 9')).toBeOnTheScreen();
  });
});

describe('video control', () => {
  it.each([
    [3600, 0, '00:00', '01:00:00'],
    [59, 0, '00:00', '00:59'],
    [120, 0.5, '01:00', '02:00'],
    [0, 0, '00:00', '00:00'],
    [Number.NaN, 0.5, '00:00', '00:00'],
  ])('%p seconds at %p shows %p of %p', async (duration, progress, elapsed, length) => {
    await renderInMessage(
      <ImageGalleryFooter
        {...footerProps({ duration, photo: makeGalleryPhoto({ type: 'video' }), progress })}
      />,
    );
    expect(screen.getByLabelText('Progress Duration')).toHaveTextContent(elapsed);
    expect(screen.getByLabelText('Video Duration')).toHaveTextContent(length);
  });

  it('is drawn only for a video', async () => {
    await renderInMessage(<ImageGalleryFooter {...footerProps()} />);
    expect(screen.queryByLabelText('Play Pause Button')).toBeNull();
  });

  // The viewer's side: a press without a flag toggles the shown video.
  const PlayingViewer = () => {
    const [paused, setPaused] = useState(true);
    return (
      <ImageGalleryFooter
        {...footerProps({ photo: makeGalleryPhoto({ type: 'video' }) })}
        onPlayPause={(flag) => setPaused((current) => flag ?? !current)}
        paused={paused}
      />
    );
  };

  it('turns play into pause and back', async () => {
    await renderInMessage(<PlayingViewer />);
    fireEvent.press(screen.getByLabelText('Play Pause Button'));
    expect(screen.getByLabelText('Pause Icon')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Play Pause Button'));
    expect(screen.getByLabelText('Play Icon')).toBeOnTheScreen();
  });
});

describe('share file name', () => {
  it.each<[Partial<GalleryPhoto>, number, string]>([
    [{ messageId: 'M7', mime_type: 'image/png', user: makeWireUser('U3') }, 2, 'U3-M7-2.png'],
    [{ messageId: 'M7', mime_type: undefined, user: undefined }, 2, 'ChatPhoto-M7-2.jpg'],
    [{ messageId: 'M7', mime_type: 'video/mp4', user: makeWireUser('U3') }, 0, 'U3-M7-0.mp4'],
    [
      { messageId: 'M7', mime_type: 'image/svg+xml', user: makeWireUser('U3') },
      1,
      'U3-M7-1.svg+xml',
    ],
    [{ messageId: 'M7', mime_type: 'image', user: makeWireUser('U3') }, 1, 'U3-M7-1.jpg'],
  ])('%p at index %p is saved as %p', (photo, index, name) => {
    expect(getShareFileName(makeGalleryPhoto(photo), index)).toBe(name);
  });
});

describe('sharing', () => {
  const localFile = `${files.cacheDirectory()}ana-m1-2.png`;

  it('hands the share sheet the downloaded picture and deletes it once the sheet closes', async () => {
    sharing.holdSheetOpen();
    await renderInMessage(<ImageGalleryFooter {...footerProps()} />);
    fireEvent.press(shareButton());

    await waitFor(() =>
      expect(sharing.shares()).toEqual([{ url: localFile, options: { mimeType: 'image/png' } }]),
    );
    expect(files.downloads()).toEqual([{ url: 'https://media.test/a.png', uri: localFile }]);
    expect(files.exists(localFile)).toBe(true);
    expect(shareButton()).toBeDisabled();

    await act(async () => sharing.closeSheet());
    await waitFor(() => expect(shareButton()).toBeEnabled());
    expect(files.exists(localFile)).toBe(false);
  });

  it('shares a picture without a type as JPEG', async () => {
    await renderInMessage(
      <ImageGalleryFooter
        {...footerProps({ photo: makeGalleryPhoto({ mime_type: undefined }) })}
      />,
    );
    fireEvent.press(shareButton());
    await waitFor(() =>
      expect(sharing.shares()).toEqual([
        { url: `${files.cacheDirectory()}ana-m1-2.jpg`, options: { mimeType: 'image/jpeg' } },
      ]),
    );
  });

  it.each<[string, () => void, string, number]>([
    ['a refused share', () => sharing.setError(new Error('User cancelled')), 'User cancelled', 1],
    [
      'a failed download',
      () => files.setDownloadError(new Error('socket hang up')),
      'Downloading image failed...',
      0,
    ],
  ])(
    'after %s logs why, frees the button and leaves no file',
    async (_case, fail, reason, downloads) => {
      fail();
      await renderInMessage(<ImageGalleryFooter {...footerProps()} />);
      const logged = capturePrinted('log');
      fireEvent.press(shareButton());

      await waitFor(() => expect(logged).toEqual([`Error: ${reason}`]));
      expect(shareButton()).toBeEnabled();
      expect(sharing.shares()).toEqual([]);
      expect(files.downloads()).toHaveLength(downloads);
      expect(files.exists(localFile)).toBe(false);
    },
  );

  it.each([
    'file:///data/user/0/app/files/secrets.db',
    'content://media/external/images/1',
    '/etc/hosts',
  ])('never downloads or shares the device address %p', async (uri) => {
    await renderInMessage(
      <ImageGalleryFooter {...footerProps({ photo: makeGalleryPhoto({ uri }) })} />,
    );
    const logged = capturePrinted('log');
    fireEvent.press(shareButton());

    await waitFor(() => expect(logged).toEqual([`Error: ${SHARE_NOT_A_WEB_ADDRESS}`]));
    expect(files.downloads()).toEqual([]);
    expect(sharing.shares()).toEqual([]);
    expect(shareButton()).toBeEnabled();
  });

  it('has no share button on a device without a share sheet, and keeps the rest in place', async () => {
    registerNativeHandlers({ shareImage: null });
    await renderInMessage(<ImageGalleryFooter {...footerProps()} />);
    expect(screen.queryByLabelText('Share Button')).toBeNull();
    expect(screen.getByText('2 of 4')).toBeOnTheScreen();
    expect(screen.getByLabelText('Grid Button')).toBeOnTheScreen();
  });
});
