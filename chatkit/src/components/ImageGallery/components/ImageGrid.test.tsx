import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Image, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, makeMutable } from 'react-native-reanimated';

import { galleryState, renderInMessage } from '../../../../../test/attachmentHarness';
import { makeGalleryPhoto } from '../../../../../test/fixtures';
import { useImageGalleryContext } from '../../../contexts/imageGalleryContext/ImageGalleryContext';
import { getGridCellSize } from './gridCellSize';
import { ImageGalleryOverlay } from './ImageGalleryOverlay';
import { ImageGrid, type ImageGridProps } from './ImageGrid';
import { ImageGridHandle } from './ImageGridHandle';

// Three pictures and a clip of one message, newest first as the viewer lists them.
const photos = [
  makeGalleryPhoto({ type: 'video', uri: 'https://media.test/clip.webm', mime_type: 'video/webm' }),
  makeGalleryPhoto({ uri: 'https://media.test/c.png' }),
  makeGalleryPhoto({ uri: 'https://media.test/b.png' }),
  makeGalleryPhoto({ uri: 'https://media.test/a.png' }),
];

// The viewer's side: the grid shows while the sheet is open; a choice lands in the context.
const GridSheet = (props: Partial<ImageGridProps>) => {
  const { setSelectedMessage } = useImageGalleryContext();
  // Starts open; once closed, a marker text takes the sheet's place, so tests can tell closing
  // from an empty grid.
  const [open, setOpen] = useState(true);
  const closeGridView = () => setOpen(false);
  if (!open) return <Text>grid closed</Text>;
  // The given props are spread last, so a test can override the photos or add a column count.
  return (
    <>
      <ImageGridHandle closeGridView={closeGridView} />
      <ImageGrid
        closeGridView={closeGridView}
        photos={photos}
        setSelectedMessage={setSelectedMessage}
        {...props}
      />
    </>
  );
};

const cells = () => screen.getAllByLabelText('Grid Image');

describe('cell size', () => {
  // A cell is the window width divided by the columns, less 2: 360 / 3 - 2 = 118 and 360 / 4 - 2 =
  // 88. A missing count and a count of 0 both give three columns.
  it.each([
    [360, undefined, 118],
    [360, 3, 118],
    [360, 0, 118],
    [360, 4, 88],
  ])('a window %p wide with %p columns has cells %p wide', (width, columns, side) => {
    expect(getGridCellSize(width, columns)).toBe(side);
  });
});

describe('grid', () => {
  it('shows a cell per item, the video as a play mark on black without a picture', async () => {
    await renderInMessage(<GridSheet />);
    expect(cells()).toHaveLength(4);
    // The clip comes first in the list and must not hand its video address to the image as a
    // source.
    expect(within(cells()[0]).getByLabelText('Video Thumbnail').props.source).toBeUndefined();
    // Skips the clip and checks that the pictures keep the order of the given list.
    expect(
      cells()
        .slice(1)
        .map((cell) => within(cell).UNSAFE_getByType(Image).props.source.uri),
    ).toEqual(['https://media.test/c.png', 'https://media.test/b.png', 'https://media.test/a.png']);
    expect(screen.getByText('Photos and Videos')).toBeOnTheScreen();
  });

  it('shows the pressed item in the viewer and closes the sheet', async () => {
    await renderInMessage(<GridSheet />);
    fireEvent.press(cells()[3]);
    // The harness text is the overlay state followed by the address of the selected item. The
    // fourth cell is a.png; the state reads "none" because this test never opens the viewer.
    expect(galleryState()).toBe('none https://media.test/a.png');
    expect(screen.getByText('grid closed')).toBeOnTheScreen();
  });

  it('closes from the handle without choosing', async () => {
    await renderInMessage(<GridSheet />);
    fireEvent.press(screen.getByLabelText('Close Grid'));
    expect(screen.getByText('grid closed')).toBeOnTheScreen();
    // No address follows the state, so nothing was selected.
    expect(galleryState()).toBe('none');
  });

  // The text drawn by the replacement proves three things: it gets the item's fields, the column
  // count as given, and no reference to the replacement component itself, hence "false" at the
  // end.
  it('draws a replacement cell in place of the touchable, which selects only itself', async () => {
    await renderInMessage(
      <GridSheet
        imageComponent={({ item }) => (
          <Text onPress={item.selectAndClose}>
            {`${item.type} ${item.numberOfImageGalleryGridColumns} ${'imageComponent' in item}`}
          </Text>
        )}
        numberOfImageGalleryGridColumns={2}
      />,
    );
    expect(screen.queryByLabelText('Grid Image')).toBeNull();
    // The replacement has to call the select operation itself, since no touchable surrounds it.
    fireEvent.press(screen.getByText('video 2 false'));
    expect(galleryState()).toBe('none https://media.test/clip.webm');
  });

  it('shows an empty sheet with its handle for no items', async () => {
    await renderInMessage(<GridSheet photos={[]} />);
    expect(screen.queryByLabelText('Grid Image')).toBeNull();
    expect(screen.getByText('Photos and Videos')).toBeOnTheScreen();
  });
});

describe('dim layer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Kept outside the component, so a test can move the sheet without a render, as a drag would.
  const sheetIndex = makeMutable(0);
  // Counts the close calls in a text and takes the settled index as a prop, separate from the
  // moving position.
  const DimmedViewer = ({ settled }: { settled: number }) => {
    const [closed, setClosed] = useState(0);
    return (
      <>
        <Text>{`closed ${closed}`}</Text>
        <ImageGalleryOverlay
          animatedBottomSheetIndex={sheetIndex}
          closeGridView={() => setClosed((count) => count + 1)}
          currentBottomSheetIndex={settled}
        />
      </>
    );
  };
  // The gesture and the view carry the same id but are found in different registries: this one is
  // for firing the tap, the next for reading the style.
  const layer = () => getByGestureTestId('image-gallery-overlay');
  const dimLayer = () => screen.getByTestId('image-gallery-overlay');
  const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  it('fades in over 200 ms at the upper snap point, then follows the sheet, and goes at the lower', async () => {
    const view = await renderInMessage(<DimmedViewer settled={0} />);
    expect(screen.queryByTestId('image-gallery-overlay')).toBeNull();

    // The position is already 1 before the fade starts. An opacity below 1 halfway therefore shows
    // that the fade, not the sheet, drives the layer at first.
    sheetIndex.value = 1;
    view.rerender(<DimmedViewer settled={1} />);
    advance(100);
    const halfway = Number(getAnimatedStyle(dimLayer()).opacity);
    // The bounds are wide because the easing is not linear and the frame timing is not exact.
    expect(halfway).toBeGreaterThan(0.2);
    expect(halfway).toBeLessThan(1);
    // Brings the total to 250 ms, past the 200 ms fade, so its finish callback has run and the
    // layer now follows the sheet.
    advance(150);
    expect(dimLayer()).toHaveAnimatedStyle({ opacity: 1 });

    act(() => {
      sheetIndex.value = 0.5;
      jest.advanceTimersByTime(20);
    });
    expect(dimLayer()).toHaveAnimatedStyle({ opacity: 0.5 });

    // The layer must leave the tree, not just turn transparent, or it would go on catching taps.
    view.rerender(<DimmedViewer settled={0} />);
    expect(screen.queryByTestId('image-gallery-overlay')).toBeNull();
  });

  it('closes the sheet when tapped', async () => {
    // Settled at 1 from the start, since the layer and its gesture exist only then.
    await renderInMessage(<DimmedViewer settled={1} />);
    // The tap's callback reaches the script side on a later turn.
    act(() => {
      // A tap counts as successful only when it ends from the active state, so the whole sequence
      // is sent.
      fireGestureHandler(layer(), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
      jest.advanceTimersByTime(20);
    });
    expect(screen.getByText('closed 1')).toBeOnTheScreen();
  });
});
