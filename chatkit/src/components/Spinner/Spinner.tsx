/*
 * Draws the loading mark in the theme's accent colour inside a view that turns without end. An
 * effect starts the turn on a shared value, and an animated style turns that value into a rotation
 * in degrees.
 */
import React, { useEffect } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Loading } from '../../icons/Loading';

const styles = StyleSheet.create({
  spinner: { height: 16, justifyContent: 'center', margin: 5, width: 16 },
});

export type SpinnerProps = {
  height?: number;
  width?: number;
  style?: StyleProp<ViewStyle>;
};

/** The kit's turning loading mark; the turn runs on the animation side. */
export const Spinner = ({ height, width, style }: SpinnerProps) => {
  const {
    theme: {
      colors: { accent_blue },
      spinner,
    },
  } = useTheme();
  const rotation = useSharedValue(0);

  // A full turn ends where it began, so the restart from 0 after 800 ms shows no jump. The repeat
  // has no end of its own, so the cleanup must cancel it.
  useEffect(() => {
    rotation.value = withRepeat(
      withTiming(360, { duration: 800, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(rotation);
  }, [rotation]);

  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.value}deg` }] }));

  // Later entries win: a size given as a prop beats the theme, which beats the built-in 16 by 16.
  return (
    <Animated.View
      style={[
        style,
        styles.spinner,
        turning,
        spinner,
        height ? { height } : undefined,
        width ? { width } : undefined,
      ]}
      testID="spinner"
    >
      <Loading height={height} stopColor={accent_blue} width={width} />
    </Animated.View>
  );
};
Spinner.displayName = 'Spinner{spinner}';
