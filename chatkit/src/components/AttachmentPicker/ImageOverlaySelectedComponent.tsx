/*
 * Draws a round white badge with a check mark, which a photo grid tile lays over its picture while
 * selected.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Check } from '../../icons';

/**
 * A radius of 12 on a 24 by 24 box makes the circle; theme styles come later in the style array
 * and win.
 */
const styles = StyleSheet.create({
  check: {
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

/** The check badge in the top right corner of a selected tile. */
export const ImageOverlaySelectedComponent = () => {
  const {
    theme: {
      attachmentPicker: {
        imageOverlaySelectedComponent: { check },
      },
      colors: { white },
    },
  } = useTheme();
  return (
    <View style={[styles.check, { backgroundColor: white }, check]}>
      <Check />
    </View>
  );
};

ImageOverlaySelectedComponent.displayName =
  'ImageOverlaySelectedComponent{attachmentPicker{imageOverlaySelectedComponent}}';
