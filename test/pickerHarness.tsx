// The attachment picker's sheet over the device's photo library, as the overlay root holds it:
// the picker context with its selections and the sheet's open and close, under the kit's
// contexts. Buttons stand in for the composer's attach button. Runs under fake timers
// (the grid's cell batches run on them).
import type BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactNode, useRef } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  AttachmentPicker,
  type AttachmentPickerProps,
  type PickerVideoFile,
  useAttachmentPickerContext,
} from '../chatkit/src';
import { withKit } from './bubble';
import { PickerHost } from './pickerHost';
import { advanceTimers, flushPromises } from './timers';

export type PickerRootProps = AttachmentPickerProps & {
  children?: ReactNode;
  maxNumberOfFiles?: number;
  /** The safe area's top inset; absent: no safe-area root above. */
  safeAreaTop?: number;
  topInset?: number;
};

// The composer's attach button opens the photo grid; these buttons stand in for it.
const PickerControls = () => {
  const {
    closePicker,
    openPicker,
    selectedFiles,
    selectedImages,
    selectedPicker,
    setSelectedPicker,
  } = useAttachmentPickerContext();
  return (
    <>
      <Pressable
        onPress={() => {
          setSelectedPicker('images');
          openPicker();
        }}
        testID="open-picker"
      />
      <Pressable onPress={closePicker} testID="close-picker" />
      <Text testID="picked-images">
        {(selectedImages ?? []).map((image) => image.uri).join('\n')}
      </Text>
      <Text testID="picked-files">{JSON.stringify(selectedFiles ?? [])}</Text>
      <Text testID="selected-picker">{selectedPicker ?? 'none'}</Text>
    </>
  );
};

const Picker = ({ children, maxNumberOfFiles, topInset, ...props }: PickerRootProps) => {
  const sheet = useRef<React.ComponentRef<typeof BottomSheet>>(null);
  return (
    <PickerHost initialMaxNumberOfFiles={maxNumberOfFiles} sheet={sheet} topInset={topInset}>
      <PickerControls />
      {children}
      <AttachmentPicker ref={sheet} {...props} />
    </PickerHost>
  );
};

export async function settlePicker(): Promise<void> {
  for (let round = 0; round < 4; round++) await act(() => flushPromises());
  await advanceTimers(100);
}

export async function renderPicker({ safeAreaTop, ...props }: PickerRootProps = {}) {
  const tree = withKit(<Picker {...props} />);
  render(
    safeAreaTop === undefined ? (
      tree
    ) : (
      <SafeAreaInsetsContext.Provider value={{ bottom: 0, left: 0, right: 0, top: safeAreaTop }}>
        {tree}
      </SafeAreaInsetsContext.Provider>
    ),
  );
  await settlePicker();
}

/** What the member does with the sheet and reads off it. */
export const picker = {
  async open() {
    fireEvent.press(screen.getByTestId('open-picker'));
    await settlePicker();
  },
  async close() {
    fireEvent.press(screen.getByTestId('close-picker'));
    await settlePicker();
  },
  async scrollToEnd() {
    fireEvent(screen.getByTestId('attachment-picker-list'), 'onEndReached');
    await settlePicker();
  },
  /** The tiles' file names, in grid order. */
  tiles: () =>
    screen.queryAllByRole('imagebutton').map((tile) => String(tile.props.accessibilityLabel)),
  pickedImages: () => {
    const text = String(screen.getByTestId('picked-images').props.children);
    return text ? text.split('\n') : [];
  },
  pickedFiles: (): PickerVideoFile[] =>
    JSON.parse(String(screen.getByTestId('picked-files').props.children)),
  selectedPicker: () => String(screen.getByTestId('selected-picker').props.children),
};
