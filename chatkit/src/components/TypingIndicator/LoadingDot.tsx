/*
 * Draws one round dot whose opacity pulses between 0 and 1 without end. A helper works out where
 * in the pulse the dot starts; the component sets that opacity at once, fades it to 0 and then
 * repeats a rise and a fall of equal length.
 */
import React, { useEffect } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useTheme } from '../../contexts/themeContext/ThemeContext';

export type LoadingDotProps = {
  diameter?: number;
  duration?: number;
  /** How far into its pulse the dot starts, in ms. */
  offset?: number;
  style?: StyleProp<ViewStyle>;
};

const linear = (duration: number) => ({ duration, easing: Easing.linear });

/** The dot's first fade: a lead time below 0 counts as 0, and the opacity stays within 0..1. */
export const loadingDotLead = (duration: number, offset: number) => {
  const half = duration / 2;
  // With 1500 and 375, half is 750, the lead 375 and the opacity 0.5, so the first fade runs at
  // the speed of the later ones. The check on `half` avoids dividing by zero.
  const lead = Math.min(half, Math.max(0, half - offset));
  return { half, lead, opacity: half > 0 ? lead / half : 0 };
};

export const LoadingDot = ({
  diameter = 4,
  duration = 1500,
  offset = 0,
  style,
}: LoadingDotProps) => {
  const {
    theme: {
      colors: { black },
      loadingDots: { loadingDot },
    },
  } = useTheme();
  const { half, lead, opacity: startOpacity } = loadingDotLead(duration, offset);
  const opacity = useSharedValue(startOpacity);

  // A changed duration or offset starts the sequence anew from the current opacity.
  useEffect(() => {
    opacity.value = withSequence(
      withTiming(0, linear(lead)),
      withRepeat(withSequence(withTiming(1, linear(half)), withTiming(0, linear(half))), -1),
    );
  }, [half, lead, opacity]);

  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      style={[
        { backgroundColor: black, borderRadius: diameter / 2, height: diameter, width: diameter },
        style,
        loadingDot,
        animated,
      ]}
      testID="loading-dot"
    />
  );
};
