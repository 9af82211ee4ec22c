/*
 * Runs the attachment picker against fakes of the photo library, files, bottom sheet, back button
 * and alerts, and checks what a member sees and what ends up picked. Paging and tile tests work on
 * an opened sheet, then read back the tiles, the selection or the recorded library reads; geometry
 * tests only render and look at the sheet's measures. The `picker` helper carries the repeated
 * steps. A sheet index of -1 stands for closed and 0 for the first snap point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, ImageBackground, Linking, StyleSheet } from 'react-native';

import {
  alertDialogs,
  backButton,
  bottomSheets,
  files,
  mediaLibrary,
} from '../../../../test/fakes';
import { picker, renderPicker, settlePicker } from '../../../../test/pickerHarness';
import { installFakeClock, restoreRealClock } from '../../../../test/timers';

beforeEach(() => installFakeClock());
afterEach(restoreRealClock);

// Ten photos, IMG_0001 the oldest; the library lists the newest first.
const addPhotos = (count = 10) => mediaLibrary.add(Array.from({ length: count }, () => ({})));
/**
 * Both ends count and the numbers fall, as in the picker: `names(10, 7)` has 10 - 7 + 1 = 4
 * entries, from IMG_0010.jpg to IMG_0007.jpg.
 */
const names = (from: number, to: number) =>
  Array.from(
    { length: from - to + 1 },
    (_unused, i) => `IMG_${String(from - i).padStart(4, '0')}.jpg`,
  );

describe('AttachmentPicker paging', () => {
  // Ten photos in pages of four arrive as 10 to 7, 6 to 3, and 2 to 1, so the third page is the
  // last.
  it('loads the first page on opening, appends from the cursor and stops at the last page', async () => {
    addPhotos();
    await renderPicker({ numberOfAttachmentImagesToLoadPerCall: 4 });
    expect(picker.tiles()).toEqual([]);

    await picker.open();
    expect(bottomSheets.current().index).toBe(0);
    expect(picker.tiles()).toEqual(names(10, 7));

    await picker.scrollToEnd();
    expect(picker.tiles()).toEqual(names(10, 3));
    await picker.scrollToEnd();
    expect(picker.tiles()).toEqual(names(10, 1));

    // This third scroll finds nothing left, so the reads stay at three: one from opening and two
    // from scrolling.
    await picker.scrollToEnd();
    expect(picker.tiles()).toEqual(names(10, 1));
    const reads = mediaLibrary.reads();
    expect(reads).toHaveLength(3);
    expect(reads.map((read) => read.first)).toEqual([4, 4, 4]);
    // The first read has no cursor; the second must carry one, or it would start from the newest
    // photo again.
    expect(reads[0].after).toBeUndefined();
    expect(reads[1].after).toBeDefined();
  });

  it('starts over after closing: the next opening replaces the list with the first page', async () => {
    addPhotos();
    await renderPicker({ numberOfAttachmentImagesToLoadPerCall: 4 });
    await picker.open();
    await picker.scrollToEnd();
    expect(picker.tiles()).toHaveLength(8);

    await picker.close();
    expect(picker.selectedPicker()).toBe('none');
    // A photo added while the picker is closed tells a fresh read from a kept list: the new first
    // page is NEW.jpg and IMG_0010 to IMG_0008, four tiles instead of the eight shown before.
    mediaLibrary.add([{ filename: 'NEW.jpg' }]);
    await picker.open();
    expect(picker.tiles()).toEqual(['NEW.jpg', ...names(10, 8)]);
    expect(mediaLibrary.reads().at(-1)?.after).toBeUndefined();
  });

  it('closes and forgets the picker when the member pulls the sheet down', async () => {
    addPhotos(2);
    await renderPicker();
    await picker.open();
    expect(picker.selectedPicker()).toBe('images');
    await act(() => bottomSheets.pullDown());
    expect(bottomSheets.current().index).toBe(-1);
    expect(picker.selectedPicker()).toBe('none');
  });

  it('closes on the back button while open, and leaves the press to others when closed', async () => {
    addPhotos(2);
    await renderPicker();
    // `false` means the press was not taken and stays free for other handlers.
    expect(backButton.press()).toBe(false);

    await picker.open();
    // The result leaves through a variable because the press runs inside `act`, which lets the
    // state changes it causes settle.
    let handled = false;
    await act(async () => {
      handled = backButton.press();
    });
    expect(handled).toBe(true);
    await settlePicker();
    expect(bottomSheets.current().index).toBe(-1);
    expect(picker.selectedPicker()).toBe('none');
    expect(backButton.press()).toBe(false);
  });

  it('closes when the keyboard opens', async () => {
    addPhotos(2);
    await renderPicker();
    await picker.open();
    // The platform reports the keyboard through its device events (iOS in these tests).
    await act(() =>
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 300 } }),
    );
    expect(bottomSheets.current().index).toBe(-1);
    expect(picker.selectedPicker()).toBe('none');
  });

  it('drops a page that was loading when the limited selection changed, and reloads', async () => {
    addPhotos(6);
    await renderPicker({ numberOfAttachmentImagesToLoadPerCall: 4 });
    // Reads must be held before opening; otherwise the first page would arrive before the
    // selection changes, and no page would be under way to drop.
    const release = mediaLibrary.holdReads();
    await picker.open();
    expect(picker.tiles()).toEqual([]);

    // The member lets the app see one more photo while the first page is on its way.
    mediaLibrary.add([{ filename: 'ALLOWED.jpg' }]);
    await act(() => mediaLibrary.changeLimitedSelection());
    await act(async () => release());
    await settlePicker();

    // The reloaded page of four is the new photo and IMG_0006 to IMG_0004. Neither read has a
    // cursor, since the reload starts from the top instead of continuing the dropped page.
    expect(picker.tiles().slice(0, 4)).toEqual(['ALLOWED.jpg', ...names(6, 4)]);
    expect(mediaLibrary.reads().map((read) => read.after)).toEqual([undefined, undefined]);
  });

  it('shows the access panel without a handle when the library cannot be read', async () => {
    addPhotos(3);
    // Denied before rendering, yet the panel must stay away until the picker opens.
    mediaLibrary.setPermission(false);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await renderPicker();
    expect(screen.queryByTestId('attachment-picker-error')).toBeNull();

    await picker.open();
    expect(screen.getByTestId('attachment-picker-error')).toBeOnTheScreen();
    expect(
      screen.getByText('Please enable access to your photos and videos so you can share them.'),
    ).toBeOnTheScreen();
    expect(bottomSheets.current().hasHandle).toBe(false);
    expect(screen.queryByTestId('attachment-picker-handle')).toBeNull();

    fireEvent.press(screen.getByText('Allow access to your Gallery'));
    await picker.close();
    expect(openSettings).toHaveBeenCalled();
    expect(bottomSheets.current().index).toBe(-1);
    expect(screen.queryByTestId('attachment-picker-error')).toBeNull();

    // Access given in the settings: the next opening shows the photos.
    mediaLibrary.setPermission(true);
    await picker.open();
    expect(picker.tiles()).toEqual(['IMG_0003.jpg', 'IMG_0002.jpg', 'IMG_0001.jpg']);
    expect(bottomSheets.current().hasHandle).toBe(true);
  });

  it('keeps custom panel texts', async () => {
    mediaLibrary.setPermission(false);
    await renderPicker({
      attachmentPickerErrorButtonText: 'Open settings',
      attachmentPickerErrorText: 'No photos for us',
    });
    await picker.open();
    expect(screen.getByText('No photos for us')).toBeOnTheScreen();
    expect(screen.getByText('Open settings')).toBeOnTheScreen();
  });
});

describe('AttachmentPicker sheet geometry', () => {
  // A configured `topInset` wins over the safe area, 20 against 47, and without either the inset
  // counts as 0. The finite check would catch an absent inset turning a snap point into `NaN`.
  it.each([
    ['the safe area top without a configured inset', { safeAreaTop: 47 }, 47],
    ['no inset at all', {}, 0],
    ['the configured inset', { safeAreaTop: 47, topInset: 20 }, 20],
  ])('stops the second snap point below %s', async (_case, props, inset) => {
    await renderPicker(props);
    const { containerHeight, snapPoints } = bottomSheets.current();
    expect(snapPoints.every((point) => Number.isFinite(point))).toBe(true);
    expect(snapPoints[1]).toBe(containerHeight! - inset);
  });

  it('measures the sheet against the whole screen, beyond the window', async () => {
    // `Dimensions` is shared by the tests of this file, so the sizes are kept here and put back in
    // `finally`, even when an expectation fails.
    const { screen: device, window } = {
      screen: Dimensions.get('screen'),
      window: Dimensions.get('window'),
    };
    const bar = { fontScale: 1, scale: 3, width: 390 };
    // Unequal heights show which one is used: the screen gives 844 - 47 = 797, where the window
    // would give 810 - 47 = 763.
    Dimensions.set({ screen: { ...bar, height: 844 }, window: { ...bar, height: 810 } });
    try {
      await renderPicker({ safeAreaTop: 47 });
      expect(bottomSheets.current()).toMatchObject({
        containerHeight: 844,
        snapPoints: [308 + 34, 844 - 47],
      });
    } finally {
      Dimensions.set({ screen: device, window });
    }
  });

  it('opens at the given first snap point', async () => {
    await renderPicker({ attachmentPickerBottomSheetHeight: 400 });
    expect(bottomSheets.current().snapPoints[0]).toBe(400);
  });
});

describe('AttachmentPicker tiles', () => {
  it('selects and unselects a photo by tapping it', async () => {
    addPhotos(2);
    await renderPicker();
    await picker.open();
    // A function, so that each check looks the tile up again after a press has changed it.
    const tile = () => screen.getByLabelText('IMG_0002.jpg');

    fireEvent.press(tile());
    expect(tile()).toBeSelected();
    expect(screen.getByLabelText('IMG_0001.jpg')).not.toBeSelected();
    expect(picker.pickedImages()).toEqual([mediaLibrary.assets()[0].uri]);

    fireEvent.press(tile());
    expect(tile()).not.toBeSelected();
    expect(picker.pickedImages()).toEqual([]);
  });

  it('adds a video with its duration text and file size, and one without a length as 00:00', async () => {
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds, hence 01:02:05. A duration of 0 shows no
    // text on the tile, but the picked file still carries 00:00.
    const [long, unknown] = mediaLibrary.add([
      { filename: 'trip.mp4', duration: 3725 },
      { filename: 'clip.mp4', duration: 0 },
    ]);
    // The content is one-byte characters, so the expected `size` equals the repeat count.
    files.write(long.uri, 'x'.repeat(4096));
    files.write(unknown.uri, 'x'.repeat(512));
    await renderPicker();
    await picker.open();
    expect(screen.getByText('01:02:05')).toBeOnTheScreen();
    expect(screen.queryByText('00:00')).toBeNull();

    fireEvent.press(screen.getByLabelText('trip.mp4'));
    fireEvent.press(screen.getByLabelText('clip.mp4'));
    expect(picker.pickedFiles()).toEqual([
      {
        duration: '01:02:05',
        id: long.id,
        name: 'trip.mp4',
        size: 4096,
        type: 'video',
        uri: long.uri,
      },
      {
        duration: '00:00',
        id: unknown.id,
        name: 'clip.mp4',
        size: 512,
        type: 'video',
        uri: unknown.uri,
      },
    ]);
    expect(screen.getByLabelText('trip.mp4')).toBeSelected();
    expect(picker.pickedImages()).toEqual([]);

    fireEvent.press(screen.getByLabelText('trip.mp4'));
    expect(picker.pickedFiles().map((file) => file.name)).toEqual(['clip.mp4']);
  });

  it('refuses a selection beyond the file limit with an alert', async () => {
    addPhotos(3);
    await renderPicker({ maxNumberOfFiles: 2 });
    await picker.open();
    fireEvent.press(screen.getByLabelText('IMG_0003.jpg'));
    fireEvent.press(screen.getByLabelText('IMG_0002.jpg'));
    // The third press goes beyond the limit of 2: it raises the alert, and the picked list and the
    // tile stay as they were.
    fireEvent.press(screen.getByLabelText('IMG_0001.jpg'));

    expect(alertDialogs.open().map((dialog) => dialog.title)).toEqual([
      'Maximum number of files reached',
    ]);
    expect(picker.pickedImages()).toHaveLength(2);
    expect(screen.getByLabelText('IMG_0001.jpg')).not.toBeSelected();
  });

  it('lays a zero column count out as three columns', async () => {
    addPhotos(4);
    await renderPicker({ numberOfAttachmentPickerImageColumns: 0 });
    await picker.open();
    expect(picker.tiles()).toHaveLength(4);
    const [tile] = screen.UNSAFE_getAllByType(ImageBackground);
    // Dividing by zero columns would give no usable width; with three, a window 390 wide gives 390
    // / 3 - 2 = 128 per tile. `flatten` merges the tile's styles into one object so that the width
    // can be read.
    expect(StyleSheet.flatten(tile.props.style).width).toBe(Dimensions.get('window').width / 3 - 2);
  });
});
