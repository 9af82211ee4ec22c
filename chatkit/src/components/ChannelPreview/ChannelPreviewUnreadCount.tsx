import type { Channel } from 'orvane-chat';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';

const styles = StyleSheet.create({
  container: { alignItems: 'center', borderRadius: 8, justifyContent: 'center' },
  text: { fontSize: 11, fontWeight: '700', paddingHorizontal: 5, paddingVertical: 1 },
});

export type ChannelPreviewUnreadCountProps = {
  channel?: Channel;
  maxUnreadCount: number;
  unread?: number;
};

/** The unread badge: the count, or the cap and "+" above it; without unread messages, nothing. */
export const ChannelPreviewUnreadCount = ({
  maxUnreadCount,
  unread,
}: ChannelPreviewUnreadCountProps) => {
  const {
    theme: {
      channelPreview: { unreadContainer, unreadText },
      colors: { accent_red, white },
    },
  } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: accent_red }, unreadContainer]}>
      {!!unread && (
        <Text
          numberOfLines={1}
          style={[styles.text, { color: white }, unreadText]}
          testID="channel-preview-unread-count"
        >
          {unread > maxUnreadCount ? `${maxUnreadCount}+` : unread}
        </Text>
      )}
    </View>
  );
};
