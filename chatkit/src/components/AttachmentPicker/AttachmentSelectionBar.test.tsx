/*
 * Presses the selection bar's buttons inside a Chat and Channel and checks what reaches the picker
 * state, the sheet and the upload service. Faked native pickers are told their next answer before
 * the press, since the press starts the call; settling the world afterwards lets the pending work
 * finish before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { type ChannelWorld, setUpChannelWorld } from '../../../../test/channelHarness';
import { bottomSheets, documentPicker, imagePicker } from '../../../../test/fakes';
import { picker, renderPicker } from '../../../../test/pickerHarness';
import { capturePrinted } from '../../../../test/printed';
import { advanceTimers } from '../../../../test/timers';
import { AttachmentSelectionBar, Channel, type ChannelProps, Chat } from '../..';

let world: ChannelWorld;
setUpChannelWorld((created) => (world = created));

/**
 * Extra Channel props are spread after the channel itself, so a test can override either.
 */
const renderBar = async ({
  channel,
  maxNumberOfFiles,
}: { channel?: Partial<ChannelProps>; maxNumberOfFiles?: number } = {}) => {
  await renderPicker({
    children: (
      <Chat client={world.ana}>
        <Channel channel={world.channel} {...channel}>
          <AttachmentSelectionBar />
        </Channel>
      </Chat>
    ),
    maxNumberOfFiles,
  });
  await world.settle();
  await advanceTimers(500);
};

describe('AttachmentSelectionBar', () => {
  it('selects the photo grid and closes it again with the photo button', async () => {
    await renderBar();
    // Only the selection changes here: the bar never opens the sheet itself, which is why the test
    // does so before the second press.
    fireEvent.press(screen.getByTestId('upload-photo-touchable'));
    expect(picker.selectedPicker()).toBe('images');

    await picker.open();
    fireEvent.press(screen.getByTestId('upload-photo-touchable'));
    await world.settle();
    expect(picker.selectedPicker()).toBe('none');
    expect(bottomSheets.current().index).toBe(-1);
  });

  it('closes the picker and adds a camera photo, even past the file limit', async () => {
    // A limit of 0 refuses any new grid tile, as 0 >= 0 in toggleSelection, but the camera path
    // never compares the limit.
    await renderBar({ maxNumberOfFiles: 0 });
    await picker.open();
    imagePicker.nextCameraPhoto({ fileName: 'shot.jpg', height: 300, width: 400 });

    fireEvent.press(screen.getByTestId('take-photo-touchable'));
    await world.settle();
    expect(picker.pickedImages()).toEqual(['file:///mock/cache/ImagePicker/shot.jpg']);
    expect(picker.selectedPicker()).toBe('none');
    expect(bottomSheets.current().index).toBe(-1);
  });

  // Both rows leave the list untouched, but only the failure warns: a cancelled shot comes back
  // with its cancelled flag set, while a failed one rejects and is caught.
  it.each([
    ['a cancelled shot', () => imagePicker.nextCancel('camera'), []],
    [
      'a failing camera, saying so',
      () => imagePicker.nextError('camera', new Error('Camera unavailable')),
      ['Taking a photo failed Error: Camera unavailable'],
    ],
  ])('adds nothing for %s', async (_case, arrange, printed) => {
    await renderBar();
    // Captured before the press, so that the warning cannot be missed.
    const warnings = capturePrinted('warn');
    arrange();
    fireEvent.press(screen.getByTestId('take-photo-touchable'));
    await world.settle();
    expect(picker.pickedImages()).toEqual([]);
    expect(warnings).toEqual(printed);
  });

  it('hands the file button to the document picker, whose file the composer uploads', async () => {
    await renderBar();
    await picker.open();
    documentPicker.nextPick([{ name: 'notes.pdf', mimeType: 'application/pdf' }]);

    fireEvent.press(screen.getByTestId('upload-file-touchable'));
    await act(() => world.settle());
    expect(bottomSheets.current().index).toBe(-1);
    // One launch and one upload show that the press ran pickFile once and that the upload starts
    // without the message being sent.
    expect(documentPicker.launches()).toHaveLength(1);
    expect(world.service.uploads().map((upload) => upload.name)).toEqual(['notes.pdf']);
  });

  it('has no file button without a file picker', async () => {
    await renderBar({ channel: { hasFilePicker: false } });
    expect(screen.getByTestId('upload-photo-touchable')).toBeOnTheScreen();
    expect(screen.getByTestId('take-photo-touchable')).toBeOnTheScreen();
    expect(screen.queryByTestId('upload-file-touchable')).toBeNull();
  });
});
