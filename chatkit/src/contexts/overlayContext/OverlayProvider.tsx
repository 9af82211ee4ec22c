/*
 * Keeps one overlay state for the whole app and draws whatever belongs to it above `children`.
 * Code beneath the provider switches that state through `setOverlay`; an effect then closes the
 * picker sheet and fades a shared opacity, while the render mounts the message overlay or the
 * gallery for the matching state. The picker sheet is mounted alongside them and is driven through
 * a ref by `openSheet` and `closeSheet`, or by replacements from the props. These two share one
 * timer, so that an open can drop the re-close which an earlier close left pending.
 */
import React, { type PropsWithChildren, type RefObject, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type BottomSheet from '@gorhom/bottom-sheet';

import {
  AttachmentPicker,
  type AttachmentPickerProps,
} from '../../components/AttachmentPicker/AttachmentPicker';
import { CameraSelectorIcon as DefaultCameraSelectorIcon } from '../../components/AttachmentPicker/CameraSelectorIcon';
import { FileSelectorIcon as DefaultFileSelectorIcon } from '../../components/AttachmentPicker/FileSelectorIcon';
import { ImageSelectorIcon as DefaultImageSelectorIcon } from '../../components/AttachmentPicker/ImageSelectorIcon';
import { ImageGallery, type ImageGalleryProps } from '../../components/ImageGallery/ImageGallery';
import { MessageOverlay } from '../../components/MessageOverlay/MessageOverlay';
import { addBackPressListener } from '../../core/keys/addBackPressListener';
import { useVerivov18a } from '../../core/i18n/useVerivov18a';
import { fallbackTranslators, type Translators, type Verivov18a } from '../../core/i18n/Verivov18a';
import type { DeepPartial, Theme } from '../../core/theme/defaultTheme';
import {
  type AttachmentPickerLayerValue,
  AttachmentPickerProvider,
  type AttachmentPickerSheet,
} from '../attachmentPickerContext/AttachmentPickerContext';
import { ImageGalleryProvider } from '../imageGalleryContext/ImageGalleryContext';
import {
  MessageOverlayProvider,
  type MessageOverlaySlots,
} from '../messageOverlayContext/MessageOverlayContext';
import { ThemeProvider } from '../themeContext/ThemeContext';
import {
  DEFAULT_USER_LANGUAGE,
  TranslationProvider,
} from '../translationContext/TranslationContext';
import { OverlayBackdrop } from './OverlayBackdrop';
import { OverlayContext, type OverlayContextValue, type OverlayState } from './OverlayContext';
import { useLatestRef } from '../../core/utils/useLatestRef';

/**
 * `current` is null while no picker sheet is mounted, hence the optional checks in `closeSheet`
 * and `openSheet`.
 */
export type PickerSheetRef = RefObject<AttachmentPickerSheet | null>;

/** Some sheets ignore a close that arrives while they are still settling: close once more. */
export const PICKER_RECLOSE_DELAY = 600;

export const PICKER_NOT_SNAPPABLE_WARNING =
  'bottom and top insets must be set for the image picker to work correctly';

/**
 * `closePicker` and `openPicker` are left out of the layer's type because they take no argument
 * there, whereas the replacements declared below receive the sheet's reference. `overlayOpacity`
 * and `ref` are left out because the provider creates both itself.
 */
export type OverlayProviderProps = PropsWithChildren<
  Partial<Omit<AttachmentPickerLayerValue, 'closePicker' | 'openPicker'>> &
    Omit<ImageGalleryProps, 'overlayOpacity'> &
    Omit<AttachmentPickerProps, 'ref'> &
    MessageOverlaySlots & {
      /** Replaces the default close of the picker sheet; called with the sheet's reference. */
      closePicker?: (sheet: PickerSheetRef) => void;
      i18nInstance?: Verivov18a;
      messageTextNumberOfLines?: number;
      /** Replaces the default open of the picker sheet; called with the sheet's reference. */
      openPicker?: (sheet: PickerSheetRef) => void;
      /** `overlay` is the state shown from the start; `style` themes the layer. */
      value?: { overlay?: OverlayState; style?: DeepPartial<Theme> };
    }
>;

/** The pending re-close of the default close, if any. */
export type RecloseTimer = { current: ReturnType<typeof setTimeout> | undefined };

/**
 * Works with no timer pending as well, since `clearTimeout` ignores undefined.
 */
const cancelReclose = (timer: RecloseTimer) => {
  clearTimeout(timer.current);
  timer.current = undefined;
};

/** Closes the sheet, and once more after a delay; a second close moves that delay. */
export const closeSheet = (sheet: PickerSheetRef, timer: RecloseTimer) => {
  // With no sheet mounted there is nothing to close, and no re-close is scheduled.
  if (!sheet.current?.close) return;
  // Must come before the new timer is stored: otherwise the older handle would be lost and
  // `openSheet` could no longer cancel it. Closes at 0 ms and 400 ms thus give one re-close at
  // 1000 ms, not another at 600 ms.
  cancelReclose(timer);
  sheet.current.close();
  // The reference is read again when the timer fires, because the sheet may have unmounted during
  // the delay.
  timer.current = setTimeout(() => {
    timer.current = undefined;
    sheet.current?.close?.();
  }, PICKER_RECLOSE_DELAY);
};

/** Opens the sheet at its first snap point, dropping a pending re-close. */
export const openSheet = (sheet: PickerSheetRef, timer: RecloseTimer) => {
  // Comes first, before the check on the sheet. A sheet closed at 0 ms and opened at 200 ms would
  // otherwise be shut again at 600 ms.
  cancelReclose(timer);
  // A sheet that is missing or cannot snap yields a warning instead of an exception, and stays as
  // it is.
  if (!sheet.current?.snapToIndex) {
    console.warn(PICKER_NOT_SNAPPABLE_WARNING);
    return;
  }
  sheet.current.snapToIndex(0);
};

/**
 * The chat kit's layer above the whole app: the overlay state and the contexts that open the
 * message overlay, the media viewer and the attachment picker, and what they draw above the app.
 */
export const OverlayProvider = (props: OverlayProviderProps) => {
  const {
    AttachmentPickerBottomSheetHandle,
    attachmentPickerBottomSheetHandleHeight,
    attachmentPickerBottomSheetHeight,
    AttachmentPickerError,
    attachmentPickerErrorButtonText,
    AttachmentPickerErrorImage,
    attachmentPickerErrorText,
    attachmentSelectionBarHeight,
    bottomInset,
    CameraSelectorIcon = DefaultCameraSelectorIcon,
    children,
    FileSelectorIcon = DefaultFileSelectorIcon,
    giphyVersion,
    i18nInstance,
    imageGalleryCustomComponents,
    imageGalleryGridHandleHeight,
    imageGalleryGridSnapPoints,
    ImageOverlaySelectedComponent,
    ImageSelectorIcon = DefaultImageSelectorIcon,
    MessageActionList,
    MessageActionListItem,
    messageTextNumberOfLines,
    numberOfAttachmentImagesToLoadPerCall,
    numberOfAttachmentPickerImageColumns,
    numberOfImageGalleryGridColumns,
    OverlayReactionList,
    OverlayReactions,
    OverlayReactionsAvatar,
    topInset,
    translucentStatusBar,
    value,
  } = props;
  // `value.overlay` is read on the first render only; later changes of that prop do not move the
  // state, which then belongs to `setOverlay`.
  const [overlay, setOverlay] = useState<OverlayState>(() => value?.overlay ?? 'none');
  const [translators, setTranslators] = useState<Translators>(fallbackTranslators);
  // Runs from 0 (hidden) to 1 (shown). The backdrop, the message overlay and the gallery all
  // receive this same value, so they can follow one fade.
  const overlayOpacity = useSharedValue(0);
  const sheetRef = useRef<React.ComponentRef<typeof BottomSheet>>(null);
  // Held in a ref so that the pending handle outlives a render and setting it causes none.
  const recloseTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const loadingTranslators = useVerivov18a(setTranslators, i18nInstance);

  // A replacement takes over completely: the default re-close is not scheduled for it.
  const closePicker = () =>
    props.closePicker ? props.closePicker(sheetRef) : closeSheet(sheetRef, recloseTimer);
  const openPicker = () =>
    props.openPicker ? props.openPicker(sheetRef) : openSheet(sheetRef, recloseTimer);
  // The state effect and the back key act with the latest render's functions and state.
  const latest = useLatestRef({ closePicker, overlay });

  // Runs after mounting and after each change of `overlay`, so the picker never stays open across
  // a switch. `closePicker` is a new function on every render; it is read through `latest` because
  // listing it as a dependency would close the picker on every render.
  useEffect(() => {
    latest.current.closePicker();
    // Stops a fade still under way, so the next one starts from the opacity reached. Leaving an
    // overlay at 0.4 fades from 0.4 down to 0.
    cancelAnimation(overlayOpacity);
    overlayOpacity.value = withTiming(overlay === 'none' ? 0 : 1);
  }, [latest, overlay, overlayOpacity]);

  // Subscribes once and reads the state through `latest`, so a change of overlay needs no new
  // subscription. Returning false leaves the press unhandled while no overlay is shown; returning
  // true consumes it.
  useEffect(() => {
    const subscription = addBackPressListener(() => {
      if (latest.current.overlay === 'none') return false;
      // Changing the state is enough here: the effect above then closes the picker and fades the
      // backdrop out.
      setOverlay('none');
      return true;
    });
    return () => subscription.remove();
  }, [latest]);

  // Without this, a re-close left pending would still fire after the provider has unmounted.
  useEffect(() => () => cancelReclose(recloseTimer), []);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: overlayOpacity.value }));

  // Has to stay below all the hooks, which must run in the same order on every render. Until the
  // translators are loaded the app beneath is not rendered either.
  if (loadingTranslators) return null;

  const overlayContext: OverlayContextValue = {
    overlay,
    setOverlay,
    style: value?.style,
    translucentStatusBar,
  };
  // The functions passed here are the argument-free wrappers, so consumers open and close the
  // sheet without holding its reference.
  const pickerLayerValue: AttachmentPickerLayerValue = {
    attachmentPickerBottomSheetHeight,
    attachmentSelectionBarHeight,
    bottomInset,
    CameraSelectorIcon,
    closePicker,
    FileSelectorIcon,
    ImageSelectorIcon,
    openPicker,
    topInset,
  };
  // On Android the screen's size includes the system bars, which the window's size may leave out,
  // so the backdrop can reach behind them.
  const screen = Dimensions.get('screen');

  // `children` come before the layer because later siblings are drawn on top. The contexts enclose
  // both, so the app and the layer see the same state, but this `ThemeProvider` themes the layer
  // alone. The backdrop stays mounted to let its fade-out finish, and ignores touches as soon as
  // the state is `none`; the message overlay and the gallery unmount at once.
  return (
    <TranslationProvider value={{ ...translators, userLanguage: DEFAULT_USER_LANGUAGE }}>
      <OverlayContext.Provider value={overlayContext}>
        <MessageOverlayProvider>
          <AttachmentPickerProvider value={pickerLayerValue}>
            <ImageGalleryProvider>
              {children}
              <ThemeProvider style={value?.style}>
                <Animated.View
                  pointerEvents={overlay === 'none' ? 'none' : 'auto'}
                  style={[StyleSheet.absoluteFill, backdropStyle]}
                  testID="overlay-backdrop"
                >
                  <OverlayBackdrop style={{ height: screen.height, width: screen.width }} />
                </Animated.View>
                {overlay === 'message' ? (
                  <MessageOverlay
                    MessageActionList={MessageActionList}
                    MessageActionListItem={MessageActionListItem}
                    messageTextNumberOfLines={messageTextNumberOfLines}
                    overlayOpacity={overlayOpacity}
                    OverlayReactionList={OverlayReactionList}
                    OverlayReactions={OverlayReactions}
                    OverlayReactionsAvatar={OverlayReactionsAvatar}
                  />
                ) : null}
                {overlay === 'gallery' ? (
                  <ImageGallery
                    giphyVersion={giphyVersion}
                    imageGalleryCustomComponents={imageGalleryCustomComponents}
                    imageGalleryGridHandleHeight={imageGalleryGridHandleHeight}
                    imageGalleryGridSnapPoints={imageGalleryGridSnapPoints}
                    numberOfImageGalleryGridColumns={numberOfImageGalleryGridColumns}
                    overlayOpacity={overlayOpacity}
                  />
                ) : null}
                <AttachmentPicker
                  AttachmentPickerBottomSheetHandle={AttachmentPickerBottomSheetHandle}
                  attachmentPickerBottomSheetHandleHeight={attachmentPickerBottomSheetHandleHeight}
                  attachmentPickerBottomSheetHeight={attachmentPickerBottomSheetHeight}
                  AttachmentPickerError={AttachmentPickerError}
                  attachmentPickerErrorButtonText={attachmentPickerErrorButtonText}
                  AttachmentPickerErrorImage={AttachmentPickerErrorImage}
                  attachmentPickerErrorText={attachmentPickerErrorText}
                  ImageOverlaySelectedComponent={ImageOverlaySelectedComponent}
                  numberOfAttachmentImagesToLoadPerCall={numberOfAttachmentImagesToLoadPerCall}
                  numberOfAttachmentPickerImageColumns={numberOfAttachmentPickerImageColumns}
                  ref={sheetRef}
                  translucentStatusBar={translucentStatusBar}
                />
              </ThemeProvider>
            </ImageGalleryProvider>
          </AttachmentPickerProvider>
        </MessageOverlayProvider>
      </OverlayContext.Provider>
    </TranslationProvider>
  );
};
