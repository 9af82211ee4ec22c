/*
 * Turns one library asset into a tile that shows its picture and toggles its place in the
 * selection. The renderer sorts assets into images and videos, and the two tiles share their frame
 * and the toggle but write to different lists: images keep the asset as it is, videos become
 * upload records. A press changes nothing inside the tile; it updates the list through the setter
 * it was given, and the new `selected` flag comes back through the item at a later render.
 */
import mime from 'mime';
import React from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { showAlert } from '../../core/alert/showAlert';
import { vw } from '../../core/utils/layoutUnits';
import { Recorder } from '../../icons';
import { getDurationText } from '../Attachment/audioText';
import { getImageColumns } from './pickerGeometry';
import type { PickerAsset, PickerImage, PickerVideoFile } from './pickerRecords';

type Setter<T> = React.Dispatch<React.SetStateAction<T>>;

/** One tile of the photo grid, rebuilt at each render of the sheet. */
export type AttachmentPickerItemType = {
  asset: PickerAsset;
  ImageOverlaySelectedComponent: React.ComponentType;
  maxNumberOfFiles?: number;
  numberOfAttachmentPickerImageColumns?: number;
  /** Selected photos and videos together. */
  numberOfUploads: number;
  selected: boolean;
  setSelectedFiles?: Setter<PickerVideoFile[]>;
  setSelectedImages?: Setter<PickerImage[]>;
};

const MAXIMUM_FILES_ALERT = 'Maximum number of files reached';

/** The file name decides when there is one: a library may report a photo as a video. */
export const getFileType = (asset: Pick<PickerAsset, 'filename' | 'type'>) => {
  // Without a name the reported type decides, and whatever is not 'video' counts as an image.
  if (!asset.filename) return asset.type === 'video' ? 'video' : 'image';
  // An unknown extension falls back to a type that is not an image, so it counts as a video;
  // 'shot.jpg' is an image even if reported as a video.
  const type = mime.getType(asset.filename) ?? 'multipart/form-data';
  return type.startsWith('image/') ? 'image' : 'video';
};

/** A video's length in seconds: its duration, else its playable duration; 0 when unknown. */
const videoLength = ({ duration, playableDuration }: PickerAsset) =>
  duration || playableDuration || 0;

const styles = StyleSheet.create({
  durationText: { fontWeight: 'bold' },
  overlay: { alignItems: 'flex-end', flex: 1 },
  videoStrip: {
    alignItems: 'center',
    bottom: 5,
    flexDirection: 'row',
    justifyContent: 'space-between',
    left: 5,
    position: 'absolute',
    right: 5,
  },
});

/** Adds the asset's entry unless the composer is full; a selected tile takes its entry out. */
const toggleSelection = <T extends { uri: string }>(
  item: AttachmentPickerItemType,
  setSelected: Setter<T[]> | undefined,
  entry: () => T,
) => {
  const { asset, maxNumberOfFiles, numberOfUploads, selected } = item;
  // Removal comes before the limit check, so tiles can still be deselected when the composer is
  // full.
  if (selected) {
    setSelected?.((entries) => entries.filter((current) => current.uri !== asset.uri));
    return;
  }
  // With a limit of 10, the tenth item goes in at a count of 9, and the next press, at 10, only
  // shows the alert.
  if (maxNumberOfFiles !== undefined && numberOfUploads >= maxNumberOfFiles) {
    showAlert(MAXIMUM_FILES_ALERT);
    return;
  }
  setSelected?.((entries) => [...entries, entry()]);
};

const PickerTile = ({
  children,
  item,
  onPress,
}: React.PropsWithChildren<{ item: AttachmentPickerItemType; onPress: () => void }>) => {
  const {
    theme: {
      attachmentPicker: { image, imageOverlay },
      colors: { overlay },
    },
  } = useTheme();
  const { asset, ImageOverlaySelectedComponent, numberOfAttachmentPickerImageColumns, selected } =
    item;
  // Each tile has a margin of 1 on both sides, hence the 2: with a vw(100) of 390 and 3 columns,
  // 390 / 3 - 2 = 128, and three tiles of 130 fill the row.
  const size = vw(100) / getImageColumns(numberOfAttachmentPickerImageColumns) - 2;
  return (
    <Pressable
      accessibilityLabel={asset.filename}
      accessibilityRole="imagebutton"
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <ImageBackground
        source={{ uri: asset.uri }}
        style={[{ height: size, margin: 1, width: size }, image]}
      >
        {selected ? (
          <View style={[styles.overlay, { backgroundColor: overlay }, imageOverlay]}>
            <ImageOverlaySelectedComponent />
          </View>
        ) : null}
        {children}
      </ImageBackground>
    </Pressable>
  );
};

/**
 * Memoised on the spread item fields. numberOfUploads is one of them, so a change in the count
 * re-renders the tile and gives the limit check the new number.
 */
const AttachmentImage = React.memo((item: AttachmentPickerItemType) => (
  <PickerTile
    item={item}
    onPress={() => toggleSelection<PickerImage>(item, item.setSelectedImages, () => item.asset)}
  />
));
AttachmentImage.displayName = 'AttachmentImage';

const AttachmentVideo = React.memo((item: AttachmentPickerItemType) => {
  const {
    theme: {
      attachmentPicker: { durationText },
      colors: { white },
    },
  } = useTheme();
  const { asset } = item;
  // 0 stands for an unknown length: the label is then hidden, though the record still carries the
  // text for 0.
  const length = videoLength(asset);
  const lengthText = getDurationText(length);
  // The record is built only when the tile is added; the asset's filename and fileSize become its
  // name and size.
  const onPress = () =>
    toggleSelection<PickerVideoFile>(item, item.setSelectedFiles, () => ({
      duration: lengthText,
      id: asset.id,
      name: asset.filename,
      size: asset.fileSize,
      type: 'video',
      uri: asset.uri,
    }));
  return (
    <PickerTile item={item} onPress={onPress}>
      <View style={styles.videoStrip}>
        <Recorder height={20} pathFill={white} width={25} />
        {length ? (
          <Text style={[styles.durationText, { color: white }, durationText]}>{lengthText}</Text>
        ) : null}
      </View>
    </PickerTile>
  );
});
AttachmentVideo.displayName = 'AttachmentVideo';

/** The photo grid's row renderer. */
export const renderAttachmentPickerItem = ({ item }: { item: AttachmentPickerItemType }) =>
  getFileType(item.asset) === 'image' ? (
    <AttachmentImage {...item} />
  ) : (
    <AttachmentVideo {...item} />
  );
