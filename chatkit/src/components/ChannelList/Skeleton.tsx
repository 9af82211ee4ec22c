/*
 * Draws a placeholder row from three layers: a flat background, a gradient band that slides across
 * it, and a face path on top. The band shows wherever the face leaves the row uncovered. The
 * window width, read at mount, sets the face, the band's size and the distance it travels, so the
 * three stay matched.
 */
import React, { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { skeletonFace } from './skeletonFace';

const DEFAULT_HEIGHT = 64;
const DEFAULT_ANIMATION_TIME = 1800;

/**
 * The container clips the band as it slides past the row's edges.
 */
const styles = StyleSheet.create({
  background: { height: DEFAULT_HEIGHT, position: 'absolute', width: '100%' },
  container: { borderBottomWidth: 1, overflow: 'hidden' },
});

/** A placeholder channel row with a light band sweeping through it, while channels load. */
export const Skeleton = () => {
  const {
    theme: {
      channelListSkeleton: {
        animationTime = DEFAULT_ANIMATION_TIME,
        background,
        container,
        gradientStart,
        gradientStop,
        height = DEFAULT_HEIGHT,
        maskFillColor,
      },
      colors: { border, grey_gainsboro, white_snow },
    },
  } = useTheme();
  // Measured once: the face is not rebuilt while the row lives.
  const [{ path, width }] = useState(() => {
    const windowWidth = Dimensions.get('window').width;
    return { path: skeletonFace(height, windowWidth).path, width: windowWidth };
  });
  // Starts one full width to the left, out of sight. With a 390-wide window and the default time,
  // the band runs from -390 to 390 and covers the row exactly at 900 ms.
  const offset = useSharedValue(-width);

  useEffect(() => {
    // The -1 repeats without end, and false makes each pass restart from the left instead of
    // running back. The jump does not show, as the band is outside the window at both ends.
    offset.value = withRepeat(
      withTiming(width, { duration: animationTime, easing: Easing.linear }),
      -1,
      false,
    );
    // An endless animation has to be cancelled when the row unmounts or its timing changes.
    return () => cancelAnimation(offset);
  }, [animationTime, offset, width]);

  const sweep = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <View
      style={[styles.container, { borderBottomColor: border, height }, container]}
      testID="channel-preview-skeleton"
    >
      <View style={[styles.background, { backgroundColor: white_snow }, background]} />
      <Animated.View style={[styles.background, { height }, sweep]}>
        <Svg height={height} width={width}>
          <Defs>
            <LinearGradient
              gradientUnits="userSpaceOnUse"
              id="skeleton-band"
              x1={0}
              x2={width}
              y1={0}
              y2={0}
            >
              <Stop offset={0} stopColor={grey_gainsboro} {...gradientStart} />
              <Stop offset={0.5} stopColor={grey_gainsboro} {...gradientStop} />
              <Stop offset={1} stopColor={grey_gainsboro} {...gradientStart} />
            </LinearGradient>
          </Defs>
          <Rect fill="url(#skeleton-band)" height={height} width={width} x={0} y={0} />
        </Svg>
      </Animated.View>
      <Svg height={height} width={width}>
        <Path d={path} fill={maskFillColor || white_snow} />
      </Svg>
    </View>
  );
};
Skeleton.displayName = 'Skeleton{channelListSkeleton}';
