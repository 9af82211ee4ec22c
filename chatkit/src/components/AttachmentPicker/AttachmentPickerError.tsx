/*
 * Covers the bottom of the screen with a picture, an explanation and a button that leads to the
 * app's system settings. Texts given as props win over the translated ones, and an empty one
 * counts as not given. Pressing the button first ends the picking through the shared picker
 * context and only then leaves for the settings.
 */
import React from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAttachmentPickerContext } from '../../contexts/attachmentPickerContext/AttachmentPickerContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { vw } from '../../core/utils/layoutUnits';
import { DEFAULT_SHEET_HEIGHT } from './pickerGeometry';

export type AttachmentPickerErrorProps = {
  /**
   * Should match the sheet's first stop so that the panel takes the grid's place; AttachmentPicker
   * passes that value, and 308 applies otherwise.
   */
  attachmentPickerBottomSheetHeight?: number;
  attachmentPickerErrorButtonText?: string;
  AttachmentPickerErrorImage: React.ComponentType;
  attachmentPickerErrorText?: string;
};

const styles = StyleSheet.create({
  container: { alignItems: 'center', bottom: 0, paddingTop: 16, position: 'absolute' },
  errorButtonText: { fontSize: 14, fontWeight: '600' },
  errorText: { fontSize: 14, marginHorizontal: 24, marginTop: 16, textAlign: 'center' },
});

/** Shown in place of the photo grid when the library cannot be read. */
export const AttachmentPickerError = ({
  attachmentPickerBottomSheetHeight = DEFAULT_SHEET_HEIGHT,
  attachmentPickerErrorButtonText,
  AttachmentPickerErrorImage,
  attachmentPickerErrorText,
}: AttachmentPickerErrorProps) => {
  const {
    theme: {
      attachmentPicker: { errorButtonText, errorContainer, errorText },
      colors: { accent_blue, grey, white_smoke },
    },
  } = useTheme();
  const { t } = useTranslationContext();
  const { closePicker, setSelectedPicker } = useAttachmentPickerContext();

  // The picker is cleared first, since AttachmentPicker shows this panel only while 'images' is
  // selected and could otherwise still show it on return.
  const openSettings = async () => {
    setSelectedPicker(undefined);
    closePicker();
    try {
      // A rejection is logged here, because the press handler discards the promise and nothing
      // else would catch it.
      await Linking.openSettings();
    } catch (error) {
      console.log(error);
    }
  };

  return (
    <View
      style={[
        styles.container,
        { backgroundColor: white_smoke, height: attachmentPickerBottomSheetHeight, width: vw(100) },
        errorContainer,
      ]}
      testID="attachment-picker-error"
    >
      <AttachmentPickerErrorImage />
      <Text style={[styles.errorText, { color: grey }, errorText]}>
        {attachmentPickerErrorText ||
          t('Please enable access to your photos and videos so you can share them.')}
      </Text>
      <Pressable onPress={() => void openSettings()}>
        <Text style={[styles.errorButtonText, { color: accent_blue }, errorButtonText]}>
          {attachmentPickerErrorButtonText || t('Allow access to your Gallery')}
        </Text>
      </Pressable>
    </View>
  );
};
