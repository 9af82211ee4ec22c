/*
 * Shows the media of the context's messages as a mirrored row of slides with a header, a footer
 * and a grid in a bottom sheet. The list is built at opening and afterwards changes only in its
 * play state. The selected message sets the pager's place, swipes and arrow keys move on from
 * there, and a grid cell selects a message again through the context. Shared values carry
 * movement, zoom and fading without drawing the component again, while the selected index is React
 * state and decides which slides exist and what header and footer show. Every change of index goes
 * through one function, so that videos stop with it.
 */
import {
  BottomSheetModal,
  BottomSheetModalProvider,
  type BottomSheetModal as BottomSheetModalRef,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  Keyboard,
  Platform,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useImageGalleryContext } from '../../contexts/imageGalleryContext/ImageGalleryContext';
import { useOverlayContext } from '../../contexts/overlayContext/OverlayContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { addArrowKeyListener } from '../../core/keys/addArrowKeyListener';
import {
  isVideoPackageAvailable,
  type PlayerHandle,
} from '../../core/nativeHandlers/nativeHandlers';
import { vh } from '../../core/utils/layoutUnits';
import { AnimatedGalleryImage } from './components/AnimatedGalleryImage';
import { AnimatedGalleryVideo } from './components/AnimatedGalleryVideo';
import { ImageGalleryFooter, type ImageGalleryFooterProps } from './components/ImageGalleryFooter';
import { ImageGalleryHeader, type ImageGalleryHeaderProps } from './components/ImageGalleryHeader';
import { ImageGalleryOverlay } from './components/ImageGalleryOverlay';
import { ImageGrid, type ImageGridProps } from './components/ImageGrid';
import { ImageGridHandle, type ImageGridHandleProps } from './components/ImageGridHandle';
import type { GalleryPhoto } from './GalleryPhoto';
import { useImageGalleryGestures } from './hooks/useImageGalleryGestures';
import { buildGalleryPhotos } from './utils/buildGalleryPhotos';
import { createVideoStateHandlers } from './utils/createVideoStateHandlers';
import { findSelectedPhotoIndex } from './utils/findSelectedPhotoIndex';
import { requestFittedImageHeight } from './utils/getFittedImageHeight';
import { getGalleryFade } from './utils/getGalleryFade';
import { getViewerHeight } from './utils/getViewerHeight';
import { getPagerOffset, MARGIN } from './utils/galleryGestureDecisions';
import { useLatestRef } from '../../core/utils/useLatestRef';

/**
 * Read once when the module loads, so both keep their first values when the window changes later;
 * the live sizes are read while drawing.
 */
const initialScreenHeight = Dimensions.get('screen').height;
const initialWindowHeight = Dimensions.get('window').height;

/**
 * Used for the handle's own height and to keep the handle on the screen at the sheet's highest
 * point.
 */
const DEFAULT_GRID_HANDLE_HEIGHT = 40;

/**
 * Each part is spread after the gallery's own properties, so a given field replaces the built-in
 * one, handlers and shared values included.
 */
export type ImageGalleryCustomComponents = {
  footer?: Partial<ImageGalleryFooterProps>;
  grid?: Partial<ImageGridProps>;
  gridHandle?: Partial<ImageGridHandleProps>;
  header?: Partial<ImageGalleryHeaderProps>;
};

export type ImageGalleryProps = {
  giphyVersion?: string;
  imageGalleryCustomComponents?: ImageGalleryCustomComponents;
  imageGalleryGridHandleHeight?: number;
  /**
   * Replaces both default heights of the sheet, not just one of them.
   */
  imageGalleryGridSnapPoints?: (string | number)[];
  numberOfImageGalleryGridColumns?: number;
  /**
   * Owned by the caller and handed on to the gestures.
   */
  overlayOpacity: SharedValue<number>;
};

const styles = StyleSheet.create({
  animatedContainer: { alignItems: 'center', flexDirection: 'row' },
  fill: StyleSheet.absoluteFill,
});

const SLIDE_UP = { duration: 250, easing: Easing.out(Easing.ease) };
// The pager is mirrored so that older items lie to the left of newer ones.
const PAGER_FIRST_FRAME = { transform: [{ scaleX: -1 }] };

/** The full-screen viewer of a message's images, GIFs and videos, newest item first. */
export const ImageGallery = ({
  giphyVersion = 'fixed_height',
  imageGalleryCustomComponents,
  imageGalleryGridHandleHeight = DEFAULT_GRID_HANDLE_HEIGHT,
  imageGalleryGridSnapPoints,
  numberOfImageGalleryGridColumns,
  overlayOpacity,
}: ImageGalleryProps) => {
  // The value 'gallery' is what enables the pan and the arrow keys below.
  const { overlay, translucentStatusBar } = useOverlayContext();
  const { messages, selectedMessage, setSelectedMessage } = useImageGalleryContext();
  const {
    theme: {
      colors: { white_snow },
      imageGallery: { backgroundColor, pager, slide },
    },
  } = useTheme();

  // The slides are as wide as the window, which a browser can resize while the viewer is open.
  const { width: screenWidth } = useWindowDimensions();
  const halfScreenWidth = screenWidth / 2;
  const screenHeight = getViewerHeight({
    initialScreenHeight,
    initialWindowHeight,
    platform: Platform.OS,
    statusBarHeight: StatusBar.currentHeight,
    translucentStatusBar,
    windowHeight: vh(100),
  });
  const halfScreenHeight = screenHeight / 2;

  // Built once per opening, from the messages as they stand now.
  const [photos, setPhotos] = useState<GalleryPhoto[]>(() =>
    buildGalleryPhotos(messages, {
      giphyVersion,
      screenHeight,
      screenWidth,
      videoPlayerAvailable: isVideoPackageAvailable(),
    }),
  );
  // Empty while the sheet is closed, so the grid has no cells to draw behind the viewer.
  const [gridPhotos, setGridPhotos] = useState<GalleryPhoto[]>([]);
  // Starts on the newest item; the effect on the selected message corrects it right after the
  // first draw.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The full height serves until the shown picture's real size is known.
  const [currentImageHeight, setCurrentImageHeight] = useState(screenHeight);
  const [currentBottomSheetIndex, setCurrentBottomSheetIndex] = useState(0);

  // The pager's place along the whole row. The similarly named translateX and translateY are the
  // pan of the shown slide within its own place.
  const translationX = useSharedValue(0);
  const translateX = useSharedValue(0);
  const translateY = useSharedValue(0);
  const scale = useSharedValue(1);
  const offsetScale = useSharedValue(1);
  const headerFooterVisible = useSharedValue(1);
  // Starts one screen height down, so the viewer is out of sight until it slides up.
  const verticalOffset = useSharedValue(screenHeight);
  // Written by the sheet as it moves and read by the overlay, which can follow it without a
  // redraw.
  const sheetPosition = useSharedValue(0);

  // Lets long-lived callbacks read the current index without being rebuilt on each swipe.
  const selectedIndexRef = useLatestRef(selectedIndex);
  const videoRef = useRef<PlayerHandle | null>(null);
  const sheetRef = useRef<BottomSheetModalRef>(null);

  // Built once and given a getter rather than the index, so the slides keep the same handlers
  // while play and pause still act on the item shown at that moment.
  const videoState = useMemo(
    () => createVideoStateHandlers(setPhotos, () => selectedIndexRef.current),
    [selectedIndexRef],
  );

  const selectIndex = useCallback(
    (index: number) => {
      // Selecting the shown item again must not pause its video.
      if (index === selectedIndexRef.current) return;
      setSelectedIndex(index);
      // Only the shown item may play: a video swiped away would play on unseen.
      videoState.pauseAll();
    },
    [selectedIndexRef, videoState],
  );

  // Runs at opening: the keyboard would otherwise cover the viewer, which then rises from one
  // screen height to 0 in 250 ms.
  useEffect(() => {
    Keyboard.dismiss();
    verticalOffset.value = withTiming(0, SLIDE_UP);
  }, [verticalOffset]);

  useEffect(() => {
    const index = findSelectedPhotoIndex(photos, selectedMessage);
    // A message without an item in the list leaves the pager where it is.
    if (index < 0) return;
    // Set without animation, so the viewer opens on the item instead of travelling past the
    // others. The index has to follow, or header and footer would describe a different item than
    // the one in view.
    translationX.value = getPagerOffset(index, screenWidth);
    selectIndex(index);
    // The selection alone moves the pager; the list's own changes (play state) do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedMessage]);

  // A new width moves the pager to the shown item's place at that width.
  const widthRef = useRef(screenWidth);
  useEffect(() => {
    // Skips the run at mount, where the selection effect has already placed the pager.
    if (widthRef.current === screenWidth) return;
    widthRef.current = screenWidth;
    // The index comes from the ref so that a swipe does not run this effect and cut off the
    // pager's own movement.
    translationX.value = getPagerOffset(selectedIndexRef.current, screenWidth);
  }, [screenWidth, selectedIndexRef, translationX]);

  // Undefined when the list is empty; the footer is then left out and the header gets no photo.
  const selectedPhoto = photos[selectedIndex] as GalleryPhoto | undefined;
  // Play reports change the list of photos many times during a video. Keyed by the address, this
  // object stays the same through them, and the size is not requested anew each time.
  const sizeSource = useMemo(
    () =>
      selectedPhoto && {
        original_height: selectedPhoto.original_height,
        original_width: selectedPhoto.original_width,
        type: selectedPhoto.type,
        uri: selectedPhoto.uri,
      },
    // Asked again only when another picture is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selectedPhoto?.uri],
  );
  useEffect(
    // The returned cancel drops a size answer that comes after another item was shown.
    () =>
      requestFittedImageHeight(
        sizeSource,
        { height: screenHeight, width: screenWidth },
        Image.getSize,
        setCurrentImageHeight,
      ),
    // The first height of the viewer serves until another item is shown or the window changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sizeSource, screenWidth],
  );

  // One value fades the background, the header and the footer together. The two listed heights are
  // plain numbers captured by the worklet, so a change must rebuild it; the shared values are
  // tracked without being listed.
  const fade = useDerivedValue(
    () =>
      getGalleryFade({
        currentImageHeight,
        scale: scale.value,
        screenHeight,
        translateY: translateY.value,
      }),
    [currentImageHeight, screenHeight],
  );

  // The gestures receive selectIndex in place of the plain state setter, so a swipe pauses the
  // videos just as a selection does.
  const gestures = useImageGalleryGestures({
    currentImageHeight,
    halfScreenHeight,
    halfScreenWidth,
    headerFooterVisible,
    offsetScale,
    overlayOpacity,
    photoLength: photos.length,
    scale,
    screenHeight,
    screenWidth,
    selectedIndex,
    setSelectedIndex: selectIndex,
    translateX,
    translateY,
    translationX,
  });
  const panEnabled = overlay === 'gallery';
  // Taken out by itself so that the effect below depends on this function and not on the whole
  // gestures object.
  const { showItem } = gestures;
  // Listens only while the gallery is the open overlay. Because the row is mirrored, left from
  // index 2 asks for index 3, the older item.
  useEffect(() => {
    if (!panEnabled) return undefined;
    // Older items lie to the left, newer ones to the right.
    const subscription = addArrowKeyListener((key) =>
      showItem(selectedIndexRef.current + (key === 'left' ? 1 : -1)),
    );
    return () => subscription.remove();
  }, [panEnabled, selectedIndexRef, showItem]);
  // Kept between draws so that recognisers are not replaced when only play state changes.
  const { doubleTap, pan, pinch, singleTap } = useMemo(() => {
    const { onDoubleTap, onPan, onPinch, onSingleTap } = gestures;
    // The first 10 points of travel do not count as a pan, which leaves room for an unsteady tap.
    const panGesture = Gesture.Pan()
      .enabled(panEnabled)
      .minDistance(10)
      .maxPointers(Platform.OS === 'android' ? 10 : 1)
      .withTestId('image-gallery-pan')
      .onBegin(onPan.onBegin)
      .onStart(onPan.onStart)
      .onUpdate(onPan.onUpdate)
      .onEnd(onPan.onEnd);
    const pinchGesture = Gesture.Pinch()
      .withTestId('image-gallery-pinch')
      .onStart(onPinch.onStart)
      .onUpdate(onPinch.onUpdate)
      .onEnd(onPinch.onEnd);
    // Both taps must stay within 8 points, so two quick touches in different places do not zoom.
    const doubleTapGesture = Gesture.Tap()
      .numberOfTaps(2)
      .minPointers(1)
      .maxDeltaX(8)
      .maxDeltaY(8)
      .maxDistance(8)
      .withTestId('image-gallery-double-tap')
      .onEnd(onDoubleTap.onEnd);
    const singleTapGesture = Gesture.Tap()
      .numberOfTaps(1)
      .minPointers(1)
      .withTestId('image-gallery-single-tap')
      .onEnd(onSingleTap.onEnd);
    // Declared in both directions so that neither recogniser cancels the other and a picture can
    // be moved while it is zoomed.
    panGesture.simultaneousWithExternalGesture(pinchGesture);
    pinchGesture.simultaneousWithExternalGesture(panGesture);
    // The first touch of a double tap looks like a single one. Waiting for the others to fail
    // keeps a zoom, pan or pinch from also toggling header and footer, at the price of a short
    // delay.
    singleTapGesture.requireExternalGestureToFail(panGesture, pinchGesture, doubleTapGesture);
    return {
      doubleTap: doubleTapGesture,
      pan: panGesture,
      pinch: pinchGesture,
      singleTap: singleTapGesture,
    };
  }, [gestures, panEnabled]);

  // The mirroring stands before the shift, so the shift is mirrored too: a positive value moves
  // the row to the left on the screen.
  const pagerStyle = useAnimatedStyle(() => ({
    transform: [{ scaleX: -1 }, { translateX: translationX.value }],
  }));
  // Only the backdrop takes this opacity; the slides are separate views and stay opaque during a
  // pull.
  const backgroundStyle = useAnimatedStyle(() => ({ opacity: fade.value }));
  const rootStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: verticalOffset.value }],
  }));

  // Worked out once per opening, which also keeps the array's identity stable for the sheet. A
  // height of 800 with a handle of 40 gives stops at 600 and 760.
  const [defaultSnapPoints] = useState(() => [
    (screenHeight * 3) / 4,
    screenHeight - imageGalleryGridHandleHeight,
  ]);
  const snapPoints = imageGalleryGridSnapPoints ?? defaultSnapPoints;

  const openGridView = useCallback(() => {
    if (!sheetRef.current) return;
    sheetRef.current.present();
    // The grid gets the list as it is at this moment, so later play reports do not redraw its
    // cells.
    setGridPhotos(photos);
  }, [photos]);
  const closeGridView = useCallback(() => {
    if (!sheetRef.current) return;
    sheetRef.current.close();
    // Drops the cells at once, without waiting for the sheet to finish closing.
    setGridPhotos([]);
  }, []);

  // Picked out here so that the handle below depends on this part alone and not on the whole
  // object of custom components.
  const customGridHandle = imageGalleryCustomComponents?.gridHandle;
  // The sheet uses this function as a component, so a new identity on each draw would make React
  // mount the handle afresh.
  const gridHandle = useCallback(
    () => (
      <View style={{ height: imageGalleryGridHandleHeight }}>
        <ImageGridHandle closeGridView={closeGridView} {...customGridHandle} />
      </View>
    ),
    [closeGridView, customGridHandle, imageGalleryGridHandleHeight],
  );

  // Slides are laid out at 8 times their visible size and scaled down: a 400 wide window gives a
  // 3200 wide slide drawn at 0.125. At the highest zoom of 8 the slide reaches its laid-out size
  // and is not enlarged beyond it. The theme's own slide style comes last and can override these
  // sizes.
  const slideStyle = [
    { height: screenHeight * 8, marginRight: MARGIN, width: screenWidth * 8 },
    slide,
  ];
  // All slides share the same zoom and pan values; their index and selected flags, added per
  // slide, tell them whose movement it is.
  const slideBase = {
    offsetScale,
    scale,
    screenHeight,
    screenWidth,
    style: slideStyle,
    translateX,
    translateY,
  };

  // Each detector wraps its own view, so the four recognisers cover the same area and can be
  // related to each other. Header, footer and sheet are siblings outside the detectors, so a press
  // on their buttons is not also a tap on the picture.
  return (
    <Animated.View accessibilityLabel="Image Gallery" style={[styles.fill, rootStyle]}>
      <Animated.View
        style={[styles.fill, { backgroundColor: backgroundColor || white_snow }, backgroundStyle]}
      />
      <GestureDetector gesture={singleTap}>
        <Animated.View style={styles.fill}>
          <GestureDetector gesture={doubleTap}>
            <Animated.View style={styles.fill}>
              <GestureDetector gesture={pinch}>
                <Animated.View style={styles.fill}>
                  <GestureDetector gesture={pan}>
                    <Animated.View style={styles.fill}>
                      <Animated.View
                        style={[styles.animatedContainer, pagerStyle, pager, PAGER_FIRST_FRAME]}
                      >
                        {photos.map((photo, index) => {
                          // Each photo keeps its element in the row, so the places of the others
                          // do not shift. Those up to three places away are told to render: with
                          // index 10 shown, 7 to 13. A video just swiped away thus keeps its
                          // player.
                          const place = {
                            ...slideBase,
                            index,
                            previous: index < selectedIndex,
                            selected: index === selectedIndex,
                            shouldRender: Math.abs(index - selectedIndex) < 4,
                          };
                          // The same address can occur twice in the list, so the index makes the
                          // key unique.
                          const key = `${photo.uri}-${index}`;
                          return photo.type === 'video' ? (
                            <AnimatedGalleryVideo
                              {...place}
                              attachmentId={photo.id}
                              handleEnd={videoState.handleEnd}
                              handleLoad={videoState.handleLoad}
                              handleProgress={videoState.handleProgress}
                              key={key}
                              paused={photo.paused ?? false}
                              repeat
                              source={{ uri: photo.uri }}
                              videoRef={videoRef}
                            />
                          ) : (
                            <AnimatedGalleryImage
                              {...place}
                              accessibilityLabel="Image Item"
                              key={key}
                              photo={photo}
                            />
                          );
                        })}
                      </Animated.View>
                    </Animated.View>
                  </GestureDetector>
                </Animated.View>
              </GestureDetector>
            </Animated.View>
          </GestureDetector>
        </Animated.View>
      </GestureDetector>
      <ImageGalleryHeader
        opacity={fade}
        photo={selectedPhoto}
        visible={headerFooterVisible}
        {...imageGalleryCustomComponents?.header}
      />
      {selectedPhoto ? (
        <ImageGalleryFooter
          accessibilityLabel="Image Gallery Footer"
          duration={selectedPhoto.duration ?? 0}
          onPlayPause={videoState.onPlayPause}
          opacity={fade}
          openGridView={openGridView}
          paused={selectedPhoto.paused ?? false}
          photo={selectedPhoto}
          photoLength={photos.length}
          progress={selectedPhoto.progress ?? 0}
          selectedIndex={selectedIndex}
          visible={headerFooterVisible}
          {...imageGalleryCustomComponents?.footer}
        />
      ) : null}
      <ImageGalleryOverlay
        animatedBottomSheetIndex={sheetPosition}
        closeGridView={closeGridView}
        currentBottomSheetIndex={currentBottomSheetIndex}
      />
      <BottomSheetModalProvider>
        <BottomSheetModal
          animatedIndex={sheetPosition}
          enableDynamicSizing={false}
          enablePanDownToClose
          handleComponent={gridHandle}
          index={0}
          onChange={setCurrentBottomSheetIndex}
          ref={sheetRef}
          snapPoints={snapPoints}
        >
          <ImageGrid
            closeGridView={closeGridView}
            numberOfImageGalleryGridColumns={numberOfImageGalleryGridColumns}
            photos={gridPhotos}
            setSelectedMessage={setSelectedMessage}
            {...imageGalleryCustomComponents?.grid}
          />
        </BottomSheetModal>
      </BottomSheetModalProvider>
    </Animated.View>
  );
};
ImageGallery.displayName = 'ImageGallery{imageGallery}';
