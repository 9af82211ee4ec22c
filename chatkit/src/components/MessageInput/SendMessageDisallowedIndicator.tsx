/*
 * Draws a fixed, translated notice in a bar with a top border, taking its colours from the theme.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';

const styles = StyleSheet.create({
  container: { alignItems: 'center', borderTopWidth: 1, height: 50, justifyContent: 'center' },
  text: { fontSize: 17, fontWeight: '400' },
});

/** Stands for the composer when the member may not send in the channel. */
export const SendMessageDisallowedIndicator = () => {
  const {
    theme: {
      colors: { border, grey_dark },
      messageInput: {
        sendMessageDisallowedIndicator: { container, text },
      },
    },
  } = useTheme();
  const { t } = useTranslationContext();
  // Theme overrides come last in each style array, so an integrator's `container` or `text` wins
  // over both the base styles and the theme colours set here.
  return (
    <View
      style={[styles.container, { borderTopColor: border }, container]}
      testID="send-message-disallowed-indicator"
    >
      <Text style={[styles.text, { color: grey_dark }, text]}>
        {t("You can't send messages in this channel")}
      </Text>
    </View>
  );
};
