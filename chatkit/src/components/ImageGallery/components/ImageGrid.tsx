/*
 * Lists the viewer's items in a grid inside the bottom sheet. Each photo is copied into a cell
 * item that also carries the optional replacement component, the column count and an operation
 * that selects the photo and closes the sheet. The cell component needs nothing but that item, so
 * the row renderer can live outside the component and keep one identity.
 */
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { SelectedGalleryItem } from '../../../contexts/imageGalleryContext/ImageGalleryContext';
import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import type { GalleryPhoto } from '../GalleryPhoto';
import { GridImage, type GridImageComponent, type GridImageItem } from './GridImage';
import { getGridColumns } from './gridCellSize';

export type ImageGridProps = {
  closeGridView: () => void;
  photos: GalleryPhoto[];
  /**
   * Receives the message id together with the address, as one message can hold several items.
   */
  setSelectedMessage: (selected: SelectedGalleryItem) => void;
  avatarComponent?: unknown;
  imageComponent?: GridImageComponent;
  /**
   * May be missing or 0; the list then uses the default of three columns.
   */
  numberOfImageGalleryGridColumns?: number;
};

/**
 * Lets the background fill the sheet even when there are few cells or none.
 */
const styles = StyleSheet.create({
  contentContainer: { flexGrow: 1 },
});

const renderItem = ({
  item,
}: {
  item: GridImageItem & { imageComponent?: GridImageComponent };
}) => <GridImage item={item} />;

/** The grid sheet's content: every item of the viewer as a square cell. */
export const ImageGrid = ({
  avatarComponent,
  closeGridView,
  imageComponent,
  numberOfImageGalleryGridColumns,
  photos,
  setSelectedMessage,
}: ImageGridProps) => {
  const {
    theme: {
      colors: { white },
      imageGallery: {
        grid: { container, contentContainer },
      },
    },
  } = useTheme();
  // The resolved count lays out the list, while the items carry the number as given. The memo
  // below only helps while the photos and both callbacks keep their identity between renders.
  const columns = getGridColumns(numberOfImageGalleryGridColumns);
  // The viewer redraws on every progress report of a video; the cells need not.
  const items = useMemo(
    () =>
      photos.map((photo) => ({
        ...photo,
        avatarComponent,
        imageComponent,
        numberOfImageGalleryGridColumns,
        selectAndClose: () => {
          setSelectedMessage({ messageId: photo.messageId, url: photo.uri });
          closeGridView();
        },
      })),
    [
      avatarComponent,
      closeGridView,
      imageComponent,
      numberOfImageGalleryGridColumns,
      photos,
      setSelectedMessage,
    ],
  );
  // The index in the key keeps two items with the same address apart: they become "x-0" and "x-1".
  // Changing from 3 to 4 columns changes the list's own key, so it is mounted anew and loses its
  // scroll position.
  return (
    <BottomSheetFlatList
      accessibilityLabel="Image Grid"
      contentContainerStyle={[
        styles.contentContainer,
        { backgroundColor: white },
        contentContainer,
      ]}
      data={items}
      // A list cannot change its column count in place.
      key={columns}
      keyExtractor={(item, index) => `${item.uri}-${index}`}
      numColumns={columns}
      renderItem={renderItem}
      style={container}
    />
  );
};

ImageGrid.displayName = 'ImageGrid{imageGallery{grid}}';
