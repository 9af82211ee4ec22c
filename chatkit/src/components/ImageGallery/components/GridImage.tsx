import React from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Pressable } from 'react-native-gesture-handler';

import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { VideoThumbnail } from '../../Attachment/VideoThumbnail';
import type { GalleryPhoto } from '../GalleryPhoto';
import { getGridCellSize } from './gridCellSize';

/** One cell's item: the viewer's item with what a replacement cell may need. */
export type GridImageItem = GalleryPhoto & {
  avatarComponent?: unknown;
  numberOfImageGalleryGridColumns?: number;
  /** Shows this item in the viewer and closes the grid. */
  selectAndClose: () => void;
};

export type GridImageComponent = (props: {
  item: Omit<GridImageItem, 'imageComponent'>;
}) => React.ReactElement | null;

export type GridImageProps = {
  item: GridImageItem & { imageComponent?: GridImageComponent };
};

const styles = StyleSheet.create({
  cell: { margin: 1 },
  pressed: { opacity: 0.2 },
});

/** A square cell of the grid: the picture, or a video's play mark on black. */
export const GridImage = ({ item }: GridImageProps) => {
  const {
    theme: {
      imageGallery: {
        grid: { gridImage },
      },
    },
  } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const { imageComponent, ...gridItem } = item;
  if (imageComponent) return imageComponent({ item: gridItem });

  const side = getGridCellSize(windowWidth, item.numberOfImageGalleryGridColumns);
  const size = { height: side, width: side };
  return (
    <Pressable
      accessibilityLabel="Grid Image"
      onPress={item.selectAndClose}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {item.type === 'video' ? (
        <View style={[size, styles.cell, gridImage]}>
          <VideoThumbnail />
        </View>
      ) : (
        <Image source={{ uri: item.uri }} style={[size, styles.cell]} />
      )}
    </Pressable>
  );
};
