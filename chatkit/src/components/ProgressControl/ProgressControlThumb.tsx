/*
 * Draws the progress bar's handle, taking only its shadow colour from the theme.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';

/**
 * Laid out below the 2-point fill, a top of -11 makes the thumb span -9 to 11, centred on 1.
 */
const styles = StyleSheet.create({
  thumb: {
    backgroundColor: '#ffffff',
    borderRadius: 5,
    elevation: 6,
    height: 20,
    shadowOffset: { height: 3, width: 0 },
    shadowOpacity: 0.27,
    shadowRadius: 4.65,
    top: -11,
    width: 5,
  },
});

/** The draggable handle, centred on the 2-point track. */
export const ProgressControlThumb = () => {
  const {
    theme: {
      colors: { black },
    },
  } = useTheme();
  return <View style={[styles.thumb, { shadowColor: black }]} testID="progress-control-thumb" />;
};
