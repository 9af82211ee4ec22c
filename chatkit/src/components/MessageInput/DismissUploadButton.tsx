/*
 * Draws a small round close button, pinned to the top right corner of its container, with colours
 * and press handler supplied by the caller.
 */
import React from 'react';
import { type StyleProp, StyleSheet, TouchableOpacity, type ViewStyle } from 'react-native';

import { Close } from '../../icons';

export type DismissUploadButtonProps = {
  backgroundColor: string;
  iconColor: string;
  onPress: () => void;
  /**
   * Applied last, so it can override the position and the background colour.
   */
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/**
 * The radius is half of the 24 side, which makes the circle; change them together.
 */
const styles = StyleSheet.create({
  dismiss: {
    alignItems: 'center',
    borderRadius: 12,
    height: 24,
    justifyContent: 'center',
    position: 'absolute',
    right: 8,
    top: 8,
    width: 24,
  },
});

/** The round button in a pending upload's corner that takes it out of the message. */
export const DismissUploadButton = ({
  backgroundColor,
  iconColor,
  onPress,
  style,
  testID,
}: DismissUploadButtonProps) => (
  <TouchableOpacity
    accessibilityRole="button"
    onPress={onPress}
    style={[styles.dismiss, { backgroundColor }, style]}
    testID={testID}
  >
    <Close pathFill={iconColor} />
  </TouchableOpacity>
);
