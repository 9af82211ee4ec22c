/*
 * Lays out a row of pulsing dots that share one duration but start at different points of it. The
 * offsets and margins are computed together, and each dot gets its own share.
 */
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { LoadingDot } from './LoadingDot';

export type LoadingDotsProps = {
  diameter?: number;
  duration?: number;
  numberOfDots?: number;
  spacing?: number;
  style?: StyleProp<ViewStyle>;
};

const styles = StyleSheet.create({ container: { flexDirection: 'row' } });

/** Each dot's start into its pulse and the space beside it, so the pulse runs along the row. */
export const loadingDotsLayout = (duration: number, numberOfDots: number, margin: number) => {
  // With 1500 and 3 dots the step is 500, giving offsets 1000, 500 and 0. The outer edges of the
  // row get no margin, but a single dot keeps its right one.
  const step = duration / numberOfDots;
  return Array.from({ length: numberOfDots }, (_unused, index) => ({
    marginLeft: index === 0 ? 0 : margin,
    marginRight: index === numberOfDots - 1 && index !== 0 ? 0 : margin,
    offset: duration - step * (index + 1),
  }));
};

export const LoadingDots = ({
  diameter = 4,
  duration = 1500,
  numberOfDots = 3,
  spacing,
  style,
}: LoadingDotsProps) => {
  const {
    theme: {
      loadingDots: { container, spacing: themeSpacing },
    },
  } = useTheme();
  // Halved because two neighbours each add one margin to a gap: 4 becomes 2 and 2. A spacing of 0
  // counts as not given and takes the theme's.
  const margin = (spacing ? spacing : themeSpacing) / 2;
  return (
    <View style={[styles.container, container, style]} testID="loading-dots">
      {loadingDotsLayout(duration, numberOfDots, margin).map(({ offset, ...space }, index) => (
        <LoadingDot
          diameter={diameter}
          duration={duration}
          key={index}
          offset={offset}
          style={space}
        />
      ))}
    </View>
  );
};
