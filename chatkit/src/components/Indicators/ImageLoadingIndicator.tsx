/*
 * Draws the platform's activity spinner, centred across the full width of its container.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewProps } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';

export type ImageLoadingIndicatorProps = ViewProps;

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', width: '100%' },
});

export const ImageLoadingIndicator = ({ style, ...rest }: ImageLoadingIndicatorProps) => {
  const {
    theme: {
      messageSimple: {
        loadingIndicator: { container },
      },
    },
  } = useTheme();
  // Later styles win: the caller's `style` overrides the theme's `container`, which overrides the
  // defaults above. A caller's `accessibilityHint` likewise replaces this one.
  return (
    <View accessibilityHint="image-loading" {...rest} style={[styles.container, container, style]}>
      <ActivityIndicator />
    </View>
  );
};
