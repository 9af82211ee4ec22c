/*
 * Mounts the composer in a test channel and checks that three views of an attachment agree: what
 * the picker has selected, what the composer holds as uploads, and what reached the service. Most
 * tests mount through `renderComposers`, change the picker's selection inside `step`, and then
 * compare `selected`, `uploads` and `uploadedToService`. Selection and uploads are tied both ways,
 * so removing an entry on either side must clear the other. The photo grid group mounts the
 * overlay provider instead and works by tapping tiles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { FormattedMessage } from 'orvane-chat';
import React from 'react';

import { type ChannelWorld, CID, setUpChannelWorld } from '../../../../test/channelHarness';
import { alertDialogs, files, mediaLibrary } from '../../../../test/fakes';
import { settlePicker } from '../../../../test/pickerHarness';
import { type PickerHandle, PickerHost } from '../../../../test/pickerHost';
import { OverlayProvider } from '../../contexts/overlayContext/OverlayProvider';
import { defaultTheme } from '../../core/theme/defaultTheme';
import { RootPath } from '../../icons/RootPath';
import { MessageInput } from './MessageInput';
import { FILE_TOO_LARGE, IMAGE_TOO_LARGE, MAX_UPLOAD_BYTES } from '../../core/utils/uploadLimits';

let world: ChannelWorld;
setUpChannelWorld((next) => (world = next));

/**
 * Starts empty and is read through `current!`, so `selected`, `select` and `untick` work only in
 * tests that mounted a `PickerHost` with this handle.
 */
const picker: PickerHandle = {};
/**
 * A function rather than a stored value, so every assertion reads the composer as published after
 * the latest step.
 */
const composer = () => world.published.list.composer;

/**
 * The name 'list' must stay in the second argument, because `composer` and the thread and editing
 * tests read `world.published.list`.
 */
const renderComposers = async (composers: React.ReactNode = <MessageInput />) => {
  await world.renderChannel({ children: composers }, ['list'], (channels) => (
    <PickerHost handle={picker}>{channels}</PickerHost>
  ));
};

/**
 * Wraps the change in an awaited `act` and then lets the world settle, so that assertions placed
 * after a step see the uploads it set off.
 */
const step = async (change: () => void) => {
  await act(async () => change());
  await world.settle();
};

type Kind = 'image' | 'file';
/**
 * Lets one set of tests run for both kinds. An image entry carries its size as `fileSize` and a
 * file entry as `size`, so each row builds its own shape.
 */
const kinds: {
  kind: Kind;
  tooLarge: string;
  pick: (uri: string, bytes?: number) => Record<string, unknown>;
}[] = [
  { kind: 'image', tooLarge: IMAGE_TOO_LARGE, pick: (uri, bytes) => ({ fileSize: bytes, uri }) },
  {
    kind: 'file',
    tooLarge: FILE_TOO_LARGE,
    pick: (uri, bytes) => ({
      name: uri.split('/').pop(),
      size: bytes,
      type: 'application/pdf',
      uri,
    }),
  },
];

const selected = (kind: Kind) =>
  ((kind === 'image' ? picker.current!.selectedImages : picker.current!.selectedFiles) ?? []).map(
    (entry) => (entry as { uri: string }).uri,
  );
type Entry = { uri: string };
// Ticks and unticks as the sheet's tiles do, through the picker's own setters.
const setterOf = (kind: Kind) =>
  (kind === 'image'
    ? picker.current!.setSelectedImages
    : picker.current!.setSelectedFiles) as unknown as (
    update: (current: Entry[]) => Entry[],
  ) => void;
/**
 * Appends all entries in a single update, so passing two entries tests a double selection in one
 * step, while two calls test one selection after another.
 */
const select = (kind: Kind, entries: Record<string, unknown>[]) =>
  step(() => setterOf(kind)((current) => [...current, ...(entries as Entry[])]));
const untick = (kind: Kind, uri: string) =>
  step(() => setterOf(kind)((current) => current.filter((entry) => entry.uri !== uri)));
const uploads = (kind: Kind) =>
  (kind === 'image' ? composer().imageUploads : composer().fileUploads).map(
    (upload) => upload.file.uri,
  );
const uploadedToService = () => world.service.uploads().map((upload) => upload.uri);

describe.each(kinds)('picked $kind', ({ kind, pick, tooLarge }) => {
  it('becomes one upload, sent to the service', async () => {
    await renderComposers();
    // The same .pdf uri serves both kinds: what makes an entry an image here is the list it is put
    // in, not its extension.
    await select(kind, [pick('file:///a.pdf', 2048)]);

    expect(uploads(kind)).toEqual(['file:///a.pdf']);
    expect(uploadedToService()).toEqual(['file:///a.pdf']);
  });

  // The limit is inclusive: `MAX_UPLOAD_BYTES` passes and one byte more does not. A refused pick
  // must also leave the picker's selection, or the tile would stay ticked with no upload behind
  // it.
  it.each([
    ['exactly the limit is taken', MAX_UPLOAD_BYTES, true],
    ['one byte more is refused', MAX_UPLOAD_BYTES + 1, false],
  ])('%s', async (_case, bytes, taken) => {
    await renderComposers();
    await select(kind, [pick('file:///big.pdf', bytes)]);

    expect(uploads(kind)).toEqual(taken ? ['file:///big.pdf'] : []);
    expect(selected(kind)).toEqual(taken ? ['file:///big.pdf'] : []);
    expect(alertDialogs.open().map((dialog) => dialog.title)).toEqual(taken ? [] : [tooLarge]);
  });

  it('two selections in one step leave only the first selected and uploaded', async () => {
    await renderComposers();
    await select(kind, [pick('file:///one.pdf', 10), pick('file:///two.pdf', 10)]);

    expect(selected(kind)).toEqual(['file:///one.pdf']);
    expect(uploads(kind)).toEqual(['file:///one.pdf']);
  });

  it('unticking removes the upload; removing the upload unticks it', async () => {
    await renderComposers();
    await select(kind, [pick('file:///one.pdf', 10)]);
    // Needs its own step, since two entries added in one step would keep only the first.
    await select(kind, [pick('file:///two.pdf', 10)]);
    expect(uploads(kind)).toEqual(['file:///one.pdf', 'file:///two.pdf']);

    await untick(kind, 'file:///one.pdf');
    expect(uploads(kind)).toEqual(['file:///two.pdf']);

    // Unticking goes by uri, but the composer removes by the upload's own id, so the remaining
    // upload is read back first.
    const [left] = kind === 'image' ? composer().imageUploads : composer().fileUploads;
    await step(() =>
      kind === 'image' ? composer().removeImage(left.id) : composer().removeFile(left.id),
    );
    expect(selected(kind)).toEqual([]);
    expect(uploads(kind)).toEqual([]);
  });
});

describe('two composers under one channel', () => {
  it('with a thread open, a pick becomes one upload, in the thread composer', async () => {
    await world.seed(CID, 'ben', 1, 'topic');
    await renderComposers(
      <>
        <MessageInput />
        <MessageInput threadList />
      </>,
    );
    // The seeded message becomes the thread's parent, so it has to be in the channel before the
    // composers are rendered.
    await step(() => world.published.list.thread.openThread(world.published.list.list.messages[0]));
    await select('image', [{ fileSize: 10, uri: 'file:///shot.jpg' }]);

    expect(uploads('image')).toEqual(['file:///shot.jpg']);
    // Both composers are mounted over one picker; if each took the pick, the service would list
    // this uri twice.
    expect(uploadedToService()).toEqual(['file:///shot.jpg']);
  });
});

describe('editing', () => {
  it('shows the quote and the text, and ticks the two images by their addresses', async () => {
    const [quoted] = await world.seed(CID, 'ben', 1, 'question');
    const sent = await world.service.as('ana').sendMessage(CID, {
      attachments: [
        { image_url: 'https://cdn.example/one.jpg', type: 'image' },
        { image_url: 'https://cdn.example/two.jpg', type: 'image' },
      ],
      quoted_message_id: quoted.id,
      text: 'look',
    });
    await renderComposers();
    // Looks the message up by id because the list also holds the quoted message, and editing takes
    // the list's formatted form rather than the service's reply.
    const own = world.published.list.list.messages.find(
      (m) => m.id === sent.id,
    ) as FormattedMessage;
    await step(() => world.published.list.messages.setEditingState(own));

    expect(screen.getByTestId('auto-complete-text-input').props.value).toBe('look');
    expect(screen.getByText('question0')).toBeOnTheScreen();
    expect(screen.getAllByTestId('remove-image-upload-preview')).toHaveLength(2);
    expect(selected('image')).toEqual([
      'https://cdn.example/one.jpg',
      'https://cdn.example/two.jpg',
    ]);
    // The images already have addresses, so ticking them for editing must not send them to the
    // service again.
    expect(uploadedToService()).toEqual([]);
  });
});

describe('the attach button', () => {
  // Reads the colour from the path drawn inside the button, which is where the change between grey
  // and blue shows.
  const attachColour = () =>
    within(screen.getByTestId('attach-button')).UNSAFE_getByType(RootPath).props.pathFill;

  it('opens the picker with its bar below the composer and turns blue until it closes', async () => {
    await renderComposers();
    expect(attachColour()).toBe(defaultTheme.colors.grey);
    expect(screen.queryByTestId('upload-file-touchable')).toBeNull();

    await step(() => fireEvent.press(screen.getByTestId('attach-button')));
    expect(picker.current!.selectedPicker).toBe('images');
    expect(attachColour()).toBe(defaultTheme.colors.accent_blue);
    expect(screen.getByTestId('upload-file-touchable')).toBeOnTheScreen();

    await step(() => fireEvent.press(screen.getByTestId('attach-button')));
    expect(attachColour()).toBe(defaultTheme.colors.grey);
    expect(screen.queryByTestId('upload-file-touchable')).toBeNull();
  });
});

describe('the photo grid', () => {
  // Mounts `OverlayProvider` in place of `PickerHost`, so `picker` is not filled by this render
  // and the checks go through labels on screen.
  const renderWithSheet = () =>
    world.renderChannel({ children: <MessageInput /> }, ['list'], (channels) => (
      <OverlayProvider>{channels}</OverlayProvider>
    ));
  const tap = async (name: string) => {
    await step(() => fireEvent.press(screen.getByLabelText(name)));
    await settlePicker();
  };

  it.each([
    ['a photo', 'big.jpg', IMAGE_TOO_LARGE],
    ['a video', 'big.mp4', FILE_TOO_LARGE],
  ])(
    'refuses %s whose file is over the limit, and takes one within it',
    async (_case, big, text) => {
      // The small asset takes the extension of the big one ('big.mp4' gives 'small.mp4'), so both
      // are of the same media type and differ in size.
      const [large, small] = mediaLibrary.add([
        { filename: big },
        { filename: `small.${big.split('.')[1]}` },
      ]);
      // Written before the tile is tapped, so the refusal has a file one byte over the limit to
      // find.
      files.write(large.uri, new Uint8Array(MAX_UPLOAD_BYTES + 1));
      await renderWithSheet();
      await step(() => fireEvent.press(screen.getByTestId('attach-button')));
      await settlePicker();

      await tap(big);
      expect(alertDialogs.open().map((dialog) => dialog.title)).toEqual([text]);
      expect(screen.getByLabelText(big)).not.toBeSelected();

      await tap(small.filename);
      // The exact list also proves that the refused asset never reached the service.
      expect(uploadedToService()).toEqual([small.uri]);
    },
  );
});
