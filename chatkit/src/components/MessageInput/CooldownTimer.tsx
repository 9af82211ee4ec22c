/*
 * Shows the remaining seconds in a rounded pill that grows with the number of digits. It does no
 * counting itself: the caller passes a new value for each change.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';

export type CooldownTimerProps = { seconds: number };

/**
 * Also the minimum width, and halved for the corner radius, so one digit gives a circle.
 */
const PILL_HEIGHT = 24;
const WIDTH_PER_DIGIT = 12;

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    borderRadius: PILL_HEIGHT / 2,
    height: PILL_HEIGHT,
    justifyContent: 'center',
    minWidth: PILL_HEIGHT,
  },
  text: { fontSize: 16, fontWeight: '600' },
});

/** The pill that stands for the send button while slow mode makes the member wait. */
export const CooldownTimer = ({ seconds }: CooldownTimerProps) => {
  const {
    theme: {
      colors: { black, grey_gainsboro },
      messageInput: {
        cooldownTimer: { container, text },
      },
    },
  } = useTheme();
  // Each digit after the first adds 12: 9 gives 24, 10 gives 36 and 100 gives 48.
  const digits = String(seconds).length;
  return (
    <View
      style={[
        styles.container,
        { backgroundColor: grey_gainsboro, width: PILL_HEIGHT + WIDTH_PER_DIGIT * (digits - 1) },
        container,
      ]}
    >
      <Text style={[styles.text, { color: black }, text]} testID="cooldown-seconds">
        {seconds}
      </Text>
    </View>
  );
};
