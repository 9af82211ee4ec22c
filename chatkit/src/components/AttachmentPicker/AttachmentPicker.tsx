/*
 * Draws the device's photos as a selectable grid on a bottom sheet with two stops, or an error
 * panel when they cannot be read. The picker context holds the selection and the active picker,
 * while this component keeps the screen size and the sheet's current index. That index goes from
 * the sheet's onChange to usePickerPhotos, whose photos are joined with the selection into one
 * record per tile for the row renderer. A back press and the keyboard both dismiss the sheet
 * through closePicker; `ref` gives the owner the sheet itself, which starts closed.
 */
import BottomSheet, {
  BottomSheetFlatList,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import React, { useContext, useEffect, useMemo, useState } from 'react';
import { Dimensions, Keyboard, Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAttachmentPickerContext } from '../../contexts/attachmentPickerContext/AttachmentPickerContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { addBackPressListener } from '../../core/keys/addBackPressListener';
import { AttachmentPickerBottomSheetHandle as DefaultHandle } from './AttachmentPickerBottomSheetHandle';
import {
  AttachmentPickerError as DefaultError,
  type AttachmentPickerErrorProps,
} from './AttachmentPickerError';
import { AttachmentPickerErrorImage as DefaultErrorImage } from './AttachmentPickerErrorImage';
import { ImageOverlaySelectedComponent as DefaultSelectedComponent } from './ImageOverlaySelectedComponent';
import { getHandleHeight, getImageColumns, getSnapPoints } from './pickerGeometry';
import {
  type AttachmentPickerItemType,
  renderAttachmentPickerItem,
} from './renderAttachmentPickerItem';
import { usePickerPhotos } from './usePickerPhotos';

export type AttachmentPickerProps = {
  AttachmentPickerBottomSheetHandle?: React.FC<BottomSheetHandleProps>;
  /**
   * Enters the snap points on Android only and is not passed to the handle, so a custom handle of
   * another height needs its own number here.
   */
  attachmentPickerBottomSheetHandleHeight?: number;
  /**
   * Used unchanged as the first snap point, with no allowance for system bars or handle, and so
   * also as the error panel's height.
   */
  attachmentPickerBottomSheetHeight?: number;
  AttachmentPickerError?: React.ComponentType<AttachmentPickerErrorProps>;
  attachmentPickerErrorButtonText?: string;
  AttachmentPickerErrorImage?: React.ComponentType;
  attachmentPickerErrorText?: string;
  ImageOverlaySelectedComponent?: React.ComponentType;
  numberOfAttachmentImagesToLoadPerCall?: number;
  numberOfAttachmentPickerImageColumns?: number;
  ref?: React.Ref<React.ComponentRef<typeof BottomSheet>>;
  translucentStatusBar?: boolean;
};

const styles = StyleSheet.create({ container: { flexGrow: 1 } });

// The sheet is laid out once, against the screen as the app starts on it. In a browser the page
// is all the app has: the monitor's height says nothing about it.
const readScreen = () => {
  const windowHeight = Dimensions.get('window').height;
  return {
    screenHeight: Platform.OS === 'web' ? windowHeight : Dimensions.get('screen').height,
    statusBarHeight: StatusBar.currentHeight ?? 0,
    windowHeight,
  };
};

/**
 * iOS announces the keyboard before it slides in, so the sheet can leave at the same time; Android
 * reports it only once shown.
 */
const keyboardShowEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';

/** The photo grid on a bottom sheet over the whole app, opened through the picker context. */
export const AttachmentPicker = ({
  AttachmentPickerBottomSheetHandle = DefaultHandle,
  attachmentPickerBottomSheetHandleHeight,
  attachmentPickerBottomSheetHeight,
  AttachmentPickerError = DefaultError,
  attachmentPickerErrorButtonText,
  AttachmentPickerErrorImage = DefaultErrorImage,
  attachmentPickerErrorText,
  ImageOverlaySelectedComponent = DefaultSelectedComponent,
  numberOfAttachmentImagesToLoadPerCall,
  numberOfAttachmentPickerImageColumns,
  ref,
  translucentStatusBar,
}: AttachmentPickerProps) => {
  const {
    theme: {
      attachmentPicker: { bottomSheetContentContainer },
      colors: { white },
    },
  } = useTheme();
  const {
    closePicker,
    maxNumberOfFiles,
    selectedFiles = [],
    selectedImages = [],
    selectedPicker,
    setSelectedFiles,
    setSelectedImages,
    setSelectedPicker,
    topInset,
  } = useAttachmentPickerContext();
  // Reading the context directly tolerates a missing provider, where the inset counts as 0; the
  // library's useSafeAreaInsets hook would throw.
  const safeAreaTop = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // readScreen is passed, not called, so React runs it on the first render only and later size
  // changes leave the snap points alone.
  const [screen] = useState(readScreen);
  const [sheetIndex, setSheetIndex] = useState(-1);
  const { loadNextPage, photoError, photos } = usePickerPhotos({
    pageSize: numberOfAttachmentImagesToLoadPerCall,
    selectedPicker,
    setSelectedPicker,
    sheetIndex,
  });

  useEffect(() => {
    const backAction = () => {
      // By React Native's convention for back handlers, false marks a press not dealt with and
      // true one that is used up.
      if (!selectedPicker) return false;
      setSelectedPicker(undefined);
      closePicker();
      return true;
    };
    const subscription = addBackPressListener(backAction);
    return () => subscription.remove();
  }, [closePicker, selectedPicker, setSelectedPicker]);

  useEffect(() => {
    const subscription = Keyboard.addListener(keyboardShowEvent, closePicker);
    return () => subscription.remove();
  }, [closePicker]);

  const handleHeight = getHandleHeight(attachmentPickerBottomSheetHandleHeight);
  // On Android with screen 800, window 728, an opaque status bar of 24, handle 20 and inset 47,
  // the stops are 308 + 72 - 20 = 360 and 800 - 47 - 20 = 733.
  const [firstSnapPoint, secondSnapPoint] = getSnapPoints({
    ...screen,
    handleHeight,
    platform: Platform.OS,
    sheetHeight: attachmentPickerBottomSheetHeight,
    // Without a configured inset the sheet stops below the safe area, never at no number.
    topInset: topInset ?? safeAreaTop,
    translucentStatusBar,
  });
  // getSnapPoints returns a new array at each call; keying on the two numbers keeps one array
  // between renders, so the sheet sees a change only when a stop moves.
  const snapPoints = useMemo(
    () => [firstSnapPoint, secondSnapPoint],
    [firstSnapPoint, secondSnapPoint],
  );

  // Tiles are matched to the selection by URI. Camera photos sit in selectedImages too, so they
  // count towards numberOfUploads even when no tile shows them.
  const chosen = new Set([...selectedImages, ...selectedFiles].map((entry) => entry.uri));
  const tiles = photos.map<AttachmentPickerItemType>((asset) => ({
    asset,
    ImageOverlaySelectedComponent,
    maxNumberOfFiles,
    numberOfAttachmentPickerImageColumns,
    numberOfUploads: selectedFiles.length + selectedImages.length,
    selected: chosen.has(asset.uri),
    setSelectedFiles,
    setSelectedImages,
  }));
  const columns = getImageColumns(numberOfAttachmentPickerImageColumns);

  // On an error the sheet stays mounted but loses its handle and its list turns transparent, while
  // the panel is drawn after it at the height of the first stop.
  return (
    <>
      <BottomSheet
        containerHeight={screen.screenHeight}
        enableDynamicSizing={false}
        enablePanDownToClose
        handleComponent={photoError ? null : AttachmentPickerBottomSheetHandle}
        index={-1}
        onChange={setSheetIndex}
        ref={ref}
        snapPoints={snapPoints}
      >
        <BottomSheetFlatList
          contentContainerStyle={[
            styles.container,
            { backgroundColor: white, opacity: photoError ? 0 : 1 },
            bottomSheetContentContainer,
          ]}
          data={tiles}
          // The list cannot change its column count in place.
          key={columns}
          keyExtractor={(item: AttachmentPickerItemType) => item.asset.uri}
          numColumns={columns}
          onEndReached={() => void loadNextPage()}
          renderItem={renderAttachmentPickerItem}
          testID="attachment-picker-list"
        />
      </BottomSheet>
      {selectedPicker === 'images' && photoError ? (
        <AttachmentPickerError
          attachmentPickerBottomSheetHeight={firstSnapPoint}
          attachmentPickerErrorButtonText={attachmentPickerErrorButtonText}
          AttachmentPickerErrorImage={AttachmentPickerErrorImage}
          attachmentPickerErrorText={attachmentPickerErrorText}
        />
      ) : null}
    </>
  );
};

AttachmentPicker.displayName = 'AttachmentPicker';
