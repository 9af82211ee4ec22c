/*
 * Draws the grab bar on top of the sheet and flattens its upper corners as the sheet rises,
 * reading the shared animatedIndex inside a Reanimated style so that no React render is needed.
 */
import type { BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useTheme } from '../../contexts/themeContext/ThemeContext';

const CORNER_RADIUS = 16;

const styles = StyleSheet.create({
  container: { alignItems: 'center', height: 20, justifyContent: 'center' },
  handle: { borderRadius: 2, height: 4, width: 40 },
});

/** Rounded while the sheet rests at its first snap point, square once it fills the screen. */
export const AttachmentPickerBottomSheetHandle = ({
  animatedIndex,
}: Pick<BottomSheetHandleProps, 'animatedIndex'>) => {
  const {
    theme: {
      colors: { black, white },
    },
  } = useTheme();
  // The radius falls linearly from 16 at index 0: halfway up it is 16 - 16 * 0.5 = 8, and at index
  // 1 it is 0. Indexes below 0, while closing, stay at 16.
  const corners = useAnimatedStyle(() => {
    const radius =
      animatedIndex.value <= 0
        ? CORNER_RADIUS
        : CORNER_RADIUS - CORNER_RADIUS * animatedIndex.value;
    return { borderTopLeftRadius: radius, borderTopRightRadius: radius };
  });
  return (
    <Animated.View
      style={[styles.container, { backgroundColor: white }, corners]}
      testID="attachment-picker-handle"
    >
      <View style={[styles.handle, { backgroundColor: `${black}1A` }]} />
    </Animated.View>
  );
};
