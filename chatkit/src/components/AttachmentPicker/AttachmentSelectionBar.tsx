/*
 * Switches between three sources of an attachment: the in-app photo grid, a file picker and the
 * camera. The photo button toggles the grid by changing the selected picker in the shared context,
 * while the other two first leave the grid and then start their own picker. Camera photos go into
 * the context's image list; files are left to the composer's pickFile.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAttachmentPickerContext } from '../../contexts/attachmentPickerContext/AttachmentPickerContext';
import { useMessageInputContext } from '../../contexts/messageInputContext/MessageInputContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { nativeHandlers } from '../../core/nativeHandlers/nativeHandlers';

const DEFAULT_BAR_HEIGHT = 52;
const hitSlop = { bottom: 15, top: 15 };

const styles = StyleSheet.create({
  container: { alignItems: 'center', flexDirection: 'row', paddingBottom: 6, paddingLeft: 6 },
  icon: { marginHorizontal: 8 },
});

/** The photo, file and camera buttons below the composer while a picker is selected. */
export const AttachmentSelectionBar = () => {
  const {
    theme: {
      attachmentSelectionBar: { container, icon },
    },
  } = useTheme();
  const {
    attachmentSelectionBarHeight,
    CameraSelectorIcon,
    closePicker,
    FileSelectorIcon,
    ImageSelectorIcon,
    selectedPicker,
    setSelectedImages,
    setSelectedPicker,
  } = useAttachmentPickerContext();
  const { compressImageQuality, hasFilePicker, imageUploads, pickFile } = useMessageInputContext();
  // Every icon gets both values, so a replacement can show the upload count or the active picker
  // even where the stock icon ignores them.
  const iconProps = { numberOfImageUploads: imageUploads.length, selectedPicker };

  // Both steps go together: one ends the selection that colours the photo icon, the other closes
  // the sheet.
  const leavePicker = () => {
    setSelectedPicker(undefined);
    closePicker();
  };

  // The selecting branch does not call for the sheet to open; it only changes the context.
  const setPicker = () => {
    if (selectedPicker === 'images') leavePicker();
    else setSelectedPicker('images');
  };

  const pickFileInstead = () => {
    leavePicker();
    void pickFile();
  };

  // The camera adds its photo even past the file limit: the composer refuses extra uploads.
  const takeAndUploadImage = async () => {
    leavePicker();
    try {
      const photo = await nativeHandlers.takePhoto({ compressImageQuality });
      // The updater form appends to the list as it is when the camera returns, so choices made
      // meanwhile are kept; a cancelled shot adds nothing.
      if (!photo.cancelled) setSelectedImages?.((images) => [...images, photo]);
    } catch (error) {
      console.warn('Taking a photo failed', error);
    }
  };

  return (
    <View
      style={[
        styles.container,
        { height: attachmentSelectionBarHeight ?? DEFAULT_BAR_HEIGHT },
        container,
      ]}
    >
      <Pressable hitSlop={hitSlop} onPress={setPicker} testID="upload-photo-touchable">
        <View style={[styles.icon, icon]}>
          <ImageSelectorIcon {...iconProps} />
        </View>
      </Pressable>
      {hasFilePicker ? (
        <Pressable hitSlop={hitSlop} onPress={pickFileInstead} testID="upload-file-touchable">
          <View style={[styles.icon, icon]}>
            <FileSelectorIcon {...iconProps} />
          </View>
        </Pressable>
      ) : null}
      <Pressable
        hitSlop={hitSlop}
        onPress={() => void takeAndUploadImage()}
        testID="take-photo-touchable"
      >
        <View style={[styles.icon, icon]}>
          <CameraSelectorIcon {...iconProps} />
        </View>
      </Pressable>
    </View>
  );
};
