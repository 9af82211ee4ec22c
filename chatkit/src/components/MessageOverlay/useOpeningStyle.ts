import type { LayoutChangeEvent } from 'react-native';
import { type SharedValue, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { type GrowthEdge, openingTransform } from './openingTransform';

/**
 * For a piece of the message overlay that grows out of its corner on the message's side as the
 * overlay opens: the layout handler that measures it and the style that moves it. Any side but
 * "left" counts as right.
 */
export const useOpeningStyle = (
  showScreen: SharedValue<number>,
  alignment: string | undefined,
  edge: GrowthEdge,
) => {
  const height = useSharedValue(0);
  const width = useSharedValue(0);
  const side = alignment === 'left' ? 'left' : 'right';
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    height.value = layout.height;
    width.value = layout.width;
  };
  const style = useAnimatedStyle(() => ({
    transform: openingTransform(showScreen.value, width.value, height.value, side, edge),
  }));
  return { onLayout, style };
};
