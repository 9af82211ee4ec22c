import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  runOnJS,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useTheme } from '../../../contexts/themeContext/ThemeContext';

export type ImageGalleryOverlayProps = {
  /** The sheet's continuous position: 0 at its first snap point, 1 at its second. */
  animatedBottomSheetIndex: SharedValue<number>;
  closeGridView: () => void;
  /** The sheet's last settled snap index. */
  currentBottomSheetIndex: number;
};

const FADE_IN = { duration: 200, easing: Easing.out(Easing.ease) };
// A touch that travels further is a drag of the sheet, not a tap on the dim layer.
const TAP_TOLERANCE = 16;

/** Dims the viewer while the grid sheet rests at its upper snap point. */
export const ImageGalleryOverlay = ({
  animatedBottomSheetIndex,
  closeGridView,
  currentBottomSheetIndex,
}: ImageGalleryOverlayProps) => {
  const {
    theme: {
      colors: { overlay: overlayColor },
      imageGallery: {
        grid: { overlay },
      },
    },
  } = useTheme();
  const [shown, setShown] = useState(false);
  const [fadedIn, setFadedIn] = useState(false);
  const fade = useSharedValue(0);

  useEffect(() => {
    if (currentBottomSheetIndex > 0) {
      setShown(true);
      // Cut short when the sheet leaves first: the layer then fades in afresh next time.
      fade.value = withTiming(1, FADE_IN, (finished) => {
        if (finished) runOnJS(setFadedIn)(true);
      });
    } else {
      setShown(false);
      fade.value = 0;
      setFadedIn(false);
    }
  }, [currentBottomSheetIndex, fade]);

  // Once faded in, the layer follows the sheet as the member drags it down.
  const animatedStyle = useAnimatedStyle(
    () => ({ opacity: fadedIn ? animatedBottomSheetIndex.value : fade.value }),
    [fadedIn],
  );

  const tap = useMemo(
    () =>
      Gesture.Tap()
        .maxDeltaX(TAP_TOLERANCE)
        .maxDeltaY(TAP_TOLERANCE)
        .withTestId('image-gallery-overlay')
        .onEnd((_event, success) => {
          if (success) runOnJS(closeGridView)();
        }),
    [closeGridView],
  );

  if (!shown) return null;
  return (
    <GestureDetector gesture={tap}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor }, overlay, animatedStyle]}
        testID="image-gallery-overlay"
      />
    </GestureDetector>
  );
};

ImageGalleryOverlay.displayName = 'ImageGrid{imageGallery{grid{overlay}}}';
