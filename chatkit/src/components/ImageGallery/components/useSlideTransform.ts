import { useState } from 'react';
import { useAnimatedStyle } from 'react-native-reanimated';

import { getFirstFrameSlideTransform, getSlideTransform } from '../utils/getSlideTransform';
import type { GallerySlideProps } from './slideProps';

/** A slide's place in the pager, live from the viewer's values, with its first-frame stand-in. */
export const useSlideTransform = ({
  index,
  offsetScale,
  previous,
  scale,
  screenHeight,
  screenWidth,
  selected,
  translateX,
  translateY,
}: GallerySlideProps) => {
  const animatedStyle = useAnimatedStyle(
    () => ({
      transform: getSlideTransform({
        index,
        offsetScale: offsetScale.value,
        previous,
        scale: scale.value,
        screenHeight,
        screenWidth,
        selected,
        translateX: translateX.value,
        translateY: translateY.value,
      }),
    }),
    [previous, selected, screenWidth],
  );
  // Read once, as the slide first renders: later frames come from the animation side.
  const [panAtMount] = useState(() => translateX.value);
  const firstFrameStyle = {
    transform: getFirstFrameSlideTransform(index, panAtMount, { screenHeight, screenWidth }),
  };
  return { animatedStyle, firstFrameStyle };
};

export const PLACEHOLDER_TRANSFORM = { transform: [{ scale: 1 / 8 }] };
