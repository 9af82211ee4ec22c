/*
 * Draws one line of text pinned to the top edge, or nothing when there is nothing to report.
 * Connection state comes from the chat context and the load error from the channel context; both
 * are reduced to a single string that decides whether the banner appears.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useChannelContext } from '../../contexts/channelContext/ChannelContext';
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    left: 0,
    paddingVertical: 4,
    position: 'absolute',
    right: 0,
    top: 0,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});

/** A banner over the list while the connection is down or the channel failed to load. */
export const NetworkDownIndicator = () => {
  const { error } = useChannelContext();
  const { isOnline } = useChatContext();
  const { t } = useTranslationContext();
  const {
    theme: {
      colors: { grey },
      messageList: { errorNotification, errorNotificationText },
    },
  } = useTheme();
  // The connection outranks the error: offline with an error still reads "Reconnecting...".
  // `isOnline` must be exactly true, so a null, not yet known state also counts as down.
  const text =
    isOnline !== true
      ? t('Reconnecting...')
      : error
        ? t('Error loading messages for this channel...')
        : '';
  if (!text) return null;
  // `E6` is appended as the alpha byte (230 of 255, about 90%), so `grey` has to be a six-digit
  // hex colour. The theme's style comes last and can override it.
  return (
    <View
      style={[styles.container, { backgroundColor: `${grey}E6` }, errorNotification]}
      testID="error-notification"
    >
      <Text style={[styles.text, errorNotificationText]}>{text}</Text>
    </View>
  );
};
