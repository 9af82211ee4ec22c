// The attachment picker's sheet over the device's photo library, as the app has it: mounted by
// the kit's overlay root, which publishes the picker context and opens and closes the sheet.
// Buttons stand in for the composer's attach button. Runs under fake timers (the grid's cell
// batches and the sheet's delayed re-close run on them).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactNode, useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  OverlayProvider,
  type OverlayProviderProps,
  type PickerVideoFile,
  useAttachmentPickerContext,
} from '../chatkit/src';
import { advanceTimers, flushPromises } from './timers';

export type PickerRootProps = Omit<OverlayProviderProps, 'children'> & {
  children?: ReactNode;
  /** The file limit until a composer sets its own. */
  maxNumberOfFiles?: number;
  /** The safe area's top inset; absent: no safe-area root above. */
  safeAreaTop?: number;
};

const PickerControls = ({ maxNumberOfFiles }: { maxNumberOfFiles?: number }) => {
  const {
    closePicker,
    openPicker,
    selectedFiles,
    selectedImages,
    selectedPicker,
    setMaxNumberOfFiles,
    setSelectedPicker,
  } = useAttachmentPickerContext();
  useEffect(() => {
    if (maxNumberOfFiles !== undefined) setMaxNumberOfFiles(maxNumberOfFiles);
  }, [maxNumberOfFiles, setMaxNumberOfFiles]);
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
      <Text testID="picked-images">{selectedImages.map((image) => image.uri).join('\n')}</Text>
      <Text testID="picked-files">{JSON.stringify(selectedFiles)}</Text>
      <Text testID="selected-picker">{selectedPicker ?? 'none'}</Text>
    </>
  );
};

export async function settlePicker(): Promise<void> {
  for (let round = 0; round < 4; round++) await act(() => flushPromises());
  await advanceTimers(100);
}

export async function renderPicker({
  children,
  maxNumberOfFiles,
  safeAreaTop,
  ...props
}: PickerRootProps = {}) {
  const tree = (
    <OverlayProvider {...props}>
      <PickerControls maxNumberOfFiles={maxNumberOfFiles} />
      {children}
    </OverlayProvider>
  );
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
