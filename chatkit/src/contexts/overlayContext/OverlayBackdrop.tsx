/*
 * Fills a view with the theme's overlay colour.
 */
import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useTheme } from '../themeContext/ThemeContext';

/** The dimming colour behind every overlay. */
export const OverlayBackdrop = ({ style = {} }: { style?: StyleProp<ViewStyle> }) => {
  const {
    theme: {
      colors: { overlay },
    },
  } = useTheme();
  // The caller's style comes last, so it can override the colour as well as add layout.
  return <View style={[{ backgroundColor: overlay }, style]} />;
};
