import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import {
  Extrapolation,
  interpolate,
  type SharedValue,
  useAnimatedStyle,
} from 'react-native-reanimated';

// Until the first layout the bar is taken to be this tall, so a hidden bar starts off screen.
const STARTING_HEIGHT = 200;

/**
 * A bar of the viewer that fades with the viewer and slides out by its own height while
 * `visible` goes to 0: up for the header (`side` -1), down for the footer (`side` 1).
 */
export const useGalleryBarStyle = (
  opacity: SharedValue<number>,
  visible: SharedValue<number>,
  side: -1 | 1,
) => {
  const [height, setHeight] = useState(STARTING_HEIGHT);
  const animatedStyle = useAnimatedStyle(
    () => ({
      opacity: opacity.value,
      transform: [
        {
          translateY: interpolate(visible.value, [0, 1], [side * height, 0], Extrapolation.CLAMP),
        },
      ],
    }),
    [height, side],
  );
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return { animatedStyle, onLayout };
};
