/*
 * Shows a row of pulsing dots followed by the text that says who is typing. It draws whatever text
 * the hook returns and does not hide itself; that decision lies with the container.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { LoadingDots } from './LoadingDots';
import { useTypingString } from './useTypingString';

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    flexDirection: 'row',
    height: 24,
    justifyContent: 'flex-start',
  },
  dots: { marginLeft: 8 },
  text: { marginLeft: 8 },
});

export const TypingIndicator = () => {
  const {
    theme: {
      colors: { grey, white_snow },
      typingIndicator: { container, text },
    },
  } = useTheme();
  const typingString = useTypingString();
  // `E6` is appended as the alpha channel, about 90% opaque, so `white_snow` has to be a six-digit
  // hex colour.
  return (
    <View
      style={[styles.container, { backgroundColor: `${white_snow}E6` }, container]}
      testID="typing-indicator"
    >
      <LoadingDots style={styles.dots} />
      <Text style={[styles.text, { color: grey }, text]}>{typingString}</Text>
    </View>
  );
};

TypingIndicator.displayName = 'TypingIndicator{typingIndicator}';
